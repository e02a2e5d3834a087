import { describe, expect, it } from 'vitest';
import { copyScale } from './copySize';

describe('the share of the screen density a copy is made at', () => {
  it.each([
    // A hub miniature of a 200-unit picture, 75 units long.
    [75 / 200, 0.5],
    // A new block, at half its picture's size: exactly half, not the next size up.
    [0.5, 0.5],
    [(334 * 0.5) / 334, 0.5],
    [0.5000000000001, 0.5],
    [0.51, 1],
    [0.26, 0.5],
    [0.25, 0.25],
    // Never under a quarter, however small it is drawn.
    [0.01, 0.25],
    // Whole where it is drawn at its own size or larger, and where the size says nothing.
    [1, 1],
    [2.5, 1],
    [0, 1],
    [Number.NaN, 1],
  ])('drawn at %s of its size: %s', (drawn, scale) => {
    expect(copyScale(drawn)).toBe(scale);
  });
});
