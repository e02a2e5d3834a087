// A screen's first frames lie under its fade's cover: the renderer makes the
// views beneath a short slice of time per frame then, so that no one frame
// pays for the whole scene (its views, their GPU objects, first-run code).
// Only while the cover is nearly opaque; under a thinner cover, or with no
// cover at all, every view is made at once.

/** Time per frame for making views while the cover hides them. */
const SLICE_MS = 8;
/** The cover hides the screen well enough to hold views back. */
const MIN_COVER = 0.8;

export class GradualBuild {
  private active = false;
  private until = Infinity;
  private heldBack = false;

  /** A new screen: its views may be made over its first frames. */
  start(): void {
    this.active = true;
  }

  /** Whether views are still being made a slice at a time. */
  get building(): boolean {
    return this.active;
  }

  /** A frame's sync begins, under a cover of this opacity (0 where there is none). */
  begin(cover: number): void {
    this.heldBack = false;
    this.until = this.active && cover >= MIN_COVER ? performance.now() + SLICE_MS : Infinity;
  }

  /** An object has no view yet: may it have one this frame? */
  mayMake(): boolean {
    if (performance.now() < this.until) return true;
    this.heldBack = true;
    return false;
  }

  /** The frame's sync is done: once nothing was held back, the screen is built. */
  end(): void {
    if (!this.heldBack) this.active = false;
  }
}
