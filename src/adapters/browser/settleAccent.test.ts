/*
 * Checks the brief squash of a settling block, first as plain arithmetic and then over the frames
 * of a running game. The arithmetic cases call the curve and the bottom-edge shift directly. The
 * last case notes both blocks before applying the accent in each frame, because only noted blocks
 * are followed, and reads the result from fake displays that hold a scale, a position and a
 * rotation.
 */
import type { Container } from 'pixi.js';
import { describe, expect, it } from 'vitest';
import type { Instance } from '../../shell/instance';
import { joinedBlock, startWorkshop } from '../../testing/workshop';
import { bottomKept, SettleAccent, settleSquash } from './settleAccent';

/** Just what the accent moves of a display. */
function fakeDisplay(): { scale: { x: number; y: number; set(x: number, y: number): void } } & Container {
  const point = () => ({
    x: 1,
    y: 1,
    // Writes through `this`, so the copy spread into `position` changes that object and not the
    // one it was copied from.
    set(x: number, y: number) {
      this.x = x;
      this.y = y;
    },
  });
  return { scale: point(), position: { ...point(), x: 0, y: 0 }, rotation: 0 } as never;
}

describe('the settle accent', () => {
  it.each([
    [-0.01, 1, 1],
    [0, 1, 1],
    [0.06, 1.048, 0.92],
    [0.12, 1, 1],
    [0.5, 1, 1],
  ])('%f s after settling draws the picture at %f × %f', (t, sx, sy) => {
    // At 0.06 s, half of 0.12, the sine is 1: the height loses 0.08 and the width gains 0.6 × 0.08
    // = 0.048.
    const squash = settleSquash(t);
    expect(squash.sx).toBeCloseTo(sx, 9);
    expect(squash.sy).toBeCloseTo(sy, 9);
  });

  it.each([
    ['standing', 0, 0, 4],
    ['turned a quarter clockwise', Math.PI / 2, -4, 0],
  ])('keeps the bottom edge of a block %s where it is', (_name, radians, dx, dy) => {
    const block = { height: 100, type: { hotspot: { x: 0.5, y: 0.5 } } } as Instance;
    // The 50 units below the hotspot shrink by 8 %, which is 4: down when standing, to the left
    // after a quarter turn.
    const shift = bottomKept(block, 0.92, radians);
    expect(shift.dx).toBeCloseTo(dx, 9);
    expect(shift.dy).toBeCloseTo(dy, 9);
  });

  it('squashes the picture of a block that settles, for a moment from the frame it settles in, and not one that starts settled', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] }).advance(0.2);
    const rebuilt = joinedBlock(game, 100, 1150);
    const falling = game.hanging()!;
    const accent = new SettleAccent();
    const displays = new Map<Instance, ReturnType<typeof fakeDisplay>>();
    const drawn: { joined: boolean; sy: number; rebuiltSy: number }[] = [];
    const frame = (): void => {
      for (const block of [rebuilt, falling]) {
        if (!displays.has(block)) displays.set(block, fakeDisplay());
        accent.note(displays.get(block)!, block);
      }
      accent.apply(game.game.time);
      drawn.push({
        joined: falling.vars.Joined,
        sy: displays.get(falling)!.scale.y,
        rebuiltSy: displays.get(rebuilt)!.scale.y,
      });
    };
    // Drawn once before the release, so the falling block is noted while not yet joined; one first
    // seen joined would get no squash.
    frame();
    game.release();
    let framesSettled = 0;
    for (let i = 0; i < 400 && framesSettled < 20; i++) {
      game.advance(1 / 60);
      frame();
      if (falling.vars.Joined) framesSettled++;
    }
    const settledAt = drawn.findIndex((d) => d.joined);
    // Rules out both -1, a block that never settled, and 0, one joined from the first frame.
    expect(settledAt).toBeGreaterThan(0);
    const after = drawn.slice(settledAt).map((d) => d.sy);
    // Full size in the settling frame, squashed for about 0.12 s (7 frames), then back for good.
    expect(after[0]).toBe(1);
    const squashed = after.filter((sy) => sy < 1).length;
    expect(squashed).toBeGreaterThanOrEqual(5);
    expect(squashed).toBeLessThanOrEqual(8);
    // Frames 1/60 s apart miss the exact peak: the nearest, 4/60 s in, gives about 0.921, hence
    // two digits.
    expect(Math.min(...after)).toBeCloseTo(1 - 0.08, 2);
    expect(after.at(-1)).toBe(1);
    expect(drawn.every((d) => d.rebuiltSy === 1)).toBe(true);
  });
});
