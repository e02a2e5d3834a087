import type { Container } from 'pixi.js';
import type { Instance, Named } from '../../shell/instance';

/** A settled block's picture gives a little under its weight: squashed, then back. */
const SECONDS = 0.12;
const SQUASH = 0.08;
/** Widening for each unit of squash: about what a soft body keeps of its area. */
const SPREAD = 0.6;

/** The picture's scale this long after the block settled (1, 1 outside the accent). */
export function settleSquash(sinceSettled: number): { sx: number; sy: number } {
  if (sinceSettled < 0 || sinceSettled >= SECONDS) return { sx: 1, sy: 1 };
  const a = SQUASH * Math.sin((Math.PI * sinceSettled) / SECONDS);
  return { sx: 1 + SPREAD * a, sy: 1 - a };
}

/**
 * The shift that keeps the picture's bottom edge where it is under a vertical
 * scale `sy` about the origin, for a picture turned by `radians`.
 */
export function bottomKept(inst: Instance, sy: number, radians: number): { dx: number; dy: number } {
  const below = (1 - inst.type.hotspot.y) * inst.height * (1 - sy);
  return { dx: -Math.sin(radians) * below, dy: Math.cos(radians) * below };
}

/** A block seen not yet joined, and then squashing: its display and since when. */
interface Watched {
  readonly inst: Named<'AllBlocks'>;
  display: Container;
  /** Game seconds it settled at; unset while it has not. */
  started?: number;
}

/**
 * Draws the settle accent of blocks: the renderer sees a block's `Joined` turn
 * true and squashes its picture for a moment. Blocks that start joined (a
 * rebuild) get none. Only the drawing changes: position, snap and record stay.
 * Only the few blocks seen unjoined are followed, so a settled structure costs
 * one flag read a block.
 */
export class SettleAccent {
  private readonly watched = new Map<number, Watched>();

  /**
   * Before `apply`, for every object new to the frame's drawing or changed, and
   * for those it answered true for the frame before: whether it is watched, to be
   * noted again in the next frame.
   */
  note(display: Container, inst: Instance): boolean {
    const seen = this.watched.get(inst.uid);
    if (seen) {
      seen.display = display;
      return true;
    }
    // Blocks alone have the flag; only one not joined yet may settle.
    if (!('Joined' in inst.vars) || inst.vars.Joined !== false) return false;
    // Only blocks have the flag.
    this.watched.set(inst.uid, { inst: inst as Named<'AllBlocks'>, display });
    return true;
  }

  /** Once the frame's objects are noted: squashes those that have settled, for a moment. */
  apply(time: number): void {
    if (this.watched.size === 0) return;
    for (const w of this.watched.values()) {
      const uid = w.inst.uid;
      if (w.inst.destroyed) {
        this.watched.delete(uid);
        continue;
      }
      if (w.started === undefined) {
        if (w.inst.vars.Joined !== true) continue;
        w.started = time;
      }
      const { display, inst } = w;
      const since = time - w.started;
      const { sx, sy } = settleSquash(since);
      display.scale.set(sx, sy);
      // The frame it settled in is the squash's first, drawn at full size.
      if (since >= SECONDS) {
        this.watched.delete(uid);
        continue;
      }
      const { dx, dy } = bottomKept(inst, sy, display.rotation);
      display.position.set(display.position.x + dx, display.position.y + dy);
    }
  }

  forget(uid: number): void {
    this.watched.delete(uid);
  }

  clear(): void {
    this.watched.clear();
  }
}
