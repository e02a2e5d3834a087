import type { Bounds, Container } from 'pixi.js';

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

function overlaps(bounds: Bounds, box: Box): boolean {
  return bounds.maxX > box.left && bounds.minX < box.right && bounds.maxY > box.top && bounds.minY < box.bottom;
}

function widen(box: Box, bounds: Bounds): void {
  box.left = Math.min(box.left, bounds.minX);
  box.top = Math.min(box.top, bounds.minY);
  box.right = Math.max(box.right, bounds.maxX);
  box.bottom = Math.max(box.bottom, bounds.maxY);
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
   * reach, and moves the still ones drawn after them within that; true if any.
   */
  reach(ordered: readonly Container[], reach: number): boolean {
    return this.firstMoving >= 0 && this.takeOverlapping(ordered, this.firstMoving, reach);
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

  /** Still displays drawn after a moving one and reaching it move too; true if any did. */
  private takeOverlapping(ordered: readonly Container[], firstMoving: number, reach: number): boolean {
    let box = this.boxOf(this.moving, reach);
    let took = false;
    for (let again = true; again && box; ) {
      again = false;
      for (let i = firstMoving + 1; i < ordered.length; i++) {
        const display = ordered[i];
        if (!draws(display) || this.moving.includes(display)) continue;
        if (!overlaps(display.getBounds(), box)) continue;
        this.moving.push(display);
        this.still.splice(this.still.indexOf(display), 1);
        took = again = true;
      }
      if (again) {
        this.moving.sort((a, b) => ordered.indexOf(a) - ordered.indexOf(b));
        box = this.boxOf(this.moving, reach);
      }
    }
    this.box = box;
    return took;
  }

  private boxOf(displays: readonly Container[], reach: number): Box | undefined {
    const area = this.area;
    let any = false;
    for (const display of displays) {
      if (!draws(display)) continue;
      const bounds = display.getBounds();
      if (bounds.isEmpty()) continue;
      if (!any) {
        area.left = area.top = Infinity;
        area.right = area.bottom = -Infinity;
        any = true;
      }
      widen(area, bounds);
    }
    if (!any) return undefined;
    area.left -= reach;
    area.top -= reach;
    area.right += reach;
    area.bottom += reach;
    return area;
  }

  private forgetUnseen(frame: number): void {
    if (this.watched.size <= this.still.length + this.moving.length) return;
    for (const [display, w] of this.watched) if (w.seen !== frame) this.watched.delete(display);
  }
}
