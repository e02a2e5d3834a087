// A screen's first frames lie under its fade's cover: the renderer makes the
// views beneath a short slice of time per frame then, so that no one frame
// pays for the whole scene (its views, their GPU objects, first-run code).
// The frame that changed the screen has its rules' start to pay for: it makes
// the cover alone. Only while the cover is nearly opaque; under a thinner
// cover, or with no cover at all, every view is made at once.

/** Time per frame for making views while the cover hides them; drawing them the first time takes a few times more. */
const SLICE_MS = 5;
/** The cover hides the screen well enough to hold views back. */
const MIN_COVER = 0.8;

export class GradualBuild {
  private active = false;
  private first = false;
  private until = Infinity;
  private heldBack = false;

  /** A new screen: its views may be made over its first frames. */
  start(): void {
    this.active = true;
    this.first = true;
  }

  /** Whether views are still being made a slice at a time. */
  get building(): boolean {
    return this.active;
  }

  /** A frame's sync begins, under a cover of this opacity (0 where there is none). */
  begin(cover: number): void {
    this.heldBack = false;
    const gradual = this.active && cover >= MIN_COVER;
    this.until = !gradual ? Infinity : this.first ? -Infinity : performance.now() + SLICE_MS;
    this.first = false;
  }

  /** An object has no view yet: may it have one this frame? The cover's own always may. */
  mayMake(onCover = false): boolean {
    if (onCover || performance.now() < this.until) return true;
    this.heldBack = true;
    return false;
  }

  /** The frame's sync is done: once nothing was held back, the screen is built. */
  end(): void {
    if (!this.heldBack) this.active = false;
  }
}
