import type { Container } from 'pixi.js';

/** Frames a display keeps unchanged before it is drawn with those that keep still. */
export const QUIET_FRAMES = 8;

/**
 * A number that changes whenever anything Pixi draws of the display changes:
 * its transform, visibility, colour, picture, or any of its children's. One that
 * draws nothing (hidden, culled) has the same number however it moves.
 */
export function changeTick(display: Container): number {
  if (!display.visible || display.culled) return -1;
  // Mixed rather than summed: a child hidden as another changes would keep a sum.
  let tick = (Math.imul(display._didContainerChangeTick, 4099) + display._didViewChangeTick) | 0;
  const children = display.children;
  for (let i = 0; i < children.length; i++) tick = (Math.imul(tick, 31) + changeTick(children[i])) | 0;
  return tick & 0x7fffffff;
}

interface Watched {
  tick: number;
  /** Its bounds on the screen, good while `tick` and the view stay what they were when read. */
  bounds?: Box;
  boundsTick?: number;
  boundsView?: number;
  /** Frames it has kept its tick, up to `QUIET_FRAMES`. */
  quiet: number;
  /** The frame it was last looked at. */
  seen: number;
}

/** A box in the layer's global (screen) units. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

function draws(display: Container): boolean {
  return display.visible && !display.culled;
}

/** Sharing a pixel: boxes that only touch draw none in common. */
function overlaps(a: Box, b: Box): boolean {
  return a.right > b.left && a.left < b.right && a.bottom > b.top && a.top < b.bottom;
}

/**
 * Sorts a layer's displays, in their drawing order, into those that keep still
 * (drawn once and kept as a picture) and those that move, drawn over that
 * picture every frame. A display moves while it changed in the last
 * `QUIET_FRAMES` frames, and so does one that keeps still but is drawn after a
 * moving one and reaches within `reach` of it: over the picture it would be
 * drawn under the moving one.
 */
export class Stillness {
  readonly still: Container[] = [];
  readonly moving: Container[] = [];
  /** Where the moving displays draw, in screen units; unset when none draws. */
  box?: Box;
  private readonly watched = new Map<Container, Watched>();
  private frame = 0;
  /** Where the first moving display is drawn among all, as last sorted; -1 for none. */
  private firstMoving = -1;
  private readonly area: Box = { left: 0, top: 0, right: 0, bottom: 0 };
  /** The view the bounds read now are in. */
  private view = 0;

  /**
   * Sorts `ordered` as it is drawn this frame by what changed; `fresh`, what is
   * seen for the first time keeps still (a whole layer seen at once), else it
   * moves until quiet. True when the still displays differ from the last sort's.
   */
  sort(ordered: readonly Container[], fresh: boolean): boolean {
    const frame = ++this.frame;
    const still = this.still;
    const moving = this.moving;
    const lastStill = still.length;
    let changed = false;
    let stillAt = 0;
    moving.length = 0;
    this.box = undefined;
    let firstMoving = -1;
    for (let i = 0; i < ordered.length; i++) {
      const display = ordered[i];
      if (this.quietNow(display, frame, fresh)) {
        if (still[stillAt] !== display) {
          changed = true;
          still[stillAt] = display;
        }
        stillAt++;
      } else {
        if (firstMoving < 0) firstMoving = i;
        moving.push(display);
      }
    }
    if (stillAt !== lastStill) changed = true;
    still.length = stillAt;
    this.firstMoving = firstMoving;
    this.forgetUnseen(frame);
    return changed;
  }

  /**
   * Once the displays stand where they are drawn: finds where the moving ones
   * reach (`reach` beyond their bounds), and moves the still ones drawn after
   * them and sharing pixels with them; true if any. `view` changes whenever the
   * layer moves on the screen.
   */
  reach(ordered: readonly Container[], reach: number, view: number): boolean {
    this.view = view;
    return this.firstMoving >= 0 && this.takeOverlapping(ordered, this.firstMoving, reach);
  }

  /** Where the still displays draw and reach (`reach` beyond their bounds), in screen units; undefined for nowhere. */
  stillCover(reach: number): Box | undefined {
    // Into a box of its own: `box` is the moving ones' cover.
    const cover = this.cover(this.still, { left: 0, top: 0, right: 0, bottom: 0 });
    if (!cover) return undefined;
    return {
      left: cover.left - reach,
      top: cover.top - reach,
      right: cover.right + reach,
      bottom: cover.bottom + reach,
    };
  }

  clear(): void {
    this.watched.clear();
    this.still.length = 0;
    this.moving.length = 0;
    this.box = undefined;
  }

  private quietNow(display: Container, frame: number, fresh: boolean): boolean {
    const tick = changeTick(display);
    const seen = this.watched.get(display);
    if (!seen) {
      this.watched.set(display, { tick, quiet: fresh ? QUIET_FRAMES : 0, seen: frame });
      return fresh;
    }
    seen.seen = frame;
    if (seen.tick !== tick) {
      seen.tick = tick;
      seen.quiet = 0;
    } else if (seen.quiet < QUIET_FRAMES) seen.quiet++;
    return seen.quiet >= QUIET_FRAMES;
  }

  /** Still displays drawn after a moving one and sharing pixels with it move too; true if any did. */
  private takeOverlapping(ordered: readonly Container[], firstMoving: number, reach: number): boolean {
    const moving = this.moving;
    let cover = this.cover(moving);
    let took = false;
    for (let again = true; again && cover; ) {
      again = false;
      for (let i = firstMoving + 1; i < ordered.length; i++) {
        const display = ordered[i];
        if (!draws(display) || moving.includes(display)) continue;
        const bounds = this.boundsOf(display);
        if (!bounds || !overlaps(bounds, cover)) continue;
        moving.push(display);
        this.still.splice(this.still.indexOf(display), 1);
        took = again = true;
      }
      if (again) {
        moving.sort((a, b) => ordered.indexOf(a) - ordered.indexOf(b));
        cover = this.cover(moving);
      }
    }
    if (cover) {
      cover.left -= reach;
      cover.top -= reach;
      cover.right += reach;
      cover.bottom += reach;
    }
    this.box = cover;
    return took;
  }

  /** What the displays draw over, in screen units; undefined for nothing. */
  private cover(displays: readonly Container[], area = this.area): Box | undefined {
    let any = false;
    for (const display of displays) {
      if (!draws(display)) continue;
      const bounds = this.boundsOf(display);
      if (!bounds) continue;
      if (!any) {
        area.left = area.top = Infinity;
        area.right = area.bottom = -Infinity;
        any = true;
      }
      area.left = Math.min(area.left, bounds.left);
      area.top = Math.min(area.top, bounds.top);
      area.right = Math.max(area.right, bounds.right);
      area.bottom = Math.max(area.bottom, bounds.bottom);
    }
    return any ? area : undefined;
  }

  /** Read again only once the display or the view changed: a still wall costs no bounds. */
  private boundsOf(display: Container): Box | undefined {
    const w = this.watched.get(display);
    if (w?.bounds && w.boundsTick === w.tick && w.boundsView === this.view) return w.bounds;
    const b = display.getBounds();
    const bounds = b.isEmpty() ? undefined : { left: b.minX, top: b.minY, right: b.maxX, bottom: b.maxY };
    if (w && bounds) {
      w.bounds = bounds;
      w.boundsTick = w.tick;
      w.boundsView = this.view;
    }
    return bounds;
  }

  private forgetUnseen(frame: number): void {
    if (this.watched.size <= this.still.length + this.moving.length) return;
    for (const [display, w] of this.watched) if (w.seen !== frame) this.watched.delete(display);
  }
}
