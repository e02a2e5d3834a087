import type { Container } from 'pixi.js';
import type { Instance } from '../../shell/instance';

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

/**
 * Draws the settle accent of blocks: the renderer sees a block's `Joined` turn
 * true and squashes its picture for a moment. Blocks that start joined (a
 * rebuild) get none. Only the drawing changes: position, snap and record stay.
 */
export class SettleAccent {
  private readonly joined = new Map<number, boolean>();
  private readonly started = new Map<number, number>();

  apply(display: Container, inst: Instance, time: number): void {
    if (!('Joined' in inst.vars)) return;
    const joined = inst.vars.Joined === true;
    const was = this.joined.get(inst.uid);
    if (was !== joined) {
      if (was === false && joined) this.started.set(inst.uid, time);
      this.joined.set(inst.uid, joined);
    }
    // Most frames no block is squashed.
    if (this.started.size === 0) return;
    const start = this.started.get(inst.uid);
    if (start === undefined) return;
    const { sx, sy } = settleSquash(time - start);
    display.scale.set(sx, sy);
    if (sx === 1 && sy === 1) {
      this.started.delete(inst.uid);
      return;
    }
    const { dx, dy } = bottomKept(inst, sy, display.rotation);
    display.position.set(display.position.x + dx, display.position.y + dy);
  }

  forget(uid: number): void {
    this.joined.delete(uid);
    this.started.delete(uid);
  }

  clear(): void {
    this.joined.clear();
    this.started.clear();
  }
}
