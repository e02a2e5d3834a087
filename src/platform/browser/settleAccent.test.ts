import { describe, expect, it } from 'vitest';
import type { Instance } from '../../shell/instance';
import { bottomKept, settleSquash } from './settleAccent';

describe('the settle accent', () => {
  it.each([
    [-0.01, 1, 1],
    [0, 1, 1],
    [0.06, 1.048, 0.92],
    [0.12, 1, 1],
    [0.5, 1, 1],
  ])('%f s after settling draws the picture at %f × %f', (t, sx, sy) => {
    const squash = settleSquash(t);
    expect(squash.sx).toBeCloseTo(sx, 9);
    expect(squash.sy).toBeCloseTo(sy, 9);
  });

  it.each([
    ['standing', 0, 0, 4],
    ['turned a quarter clockwise', Math.PI / 2, -4, 0],
  ])('keeps the bottom edge of a block %s where it is', (_name, radians, dx, dy) => {
    const block = { height: 100, type: { hotspot: { x: 0.5, y: 0.5 } } } as Instance;
    const shift = bottomKept(block, 0.92, radians);
    expect(shift.dx).toBeCloseTo(dx, 9);
    expect(shift.dy).toBeCloseTo(dy, 9);
  });
});
