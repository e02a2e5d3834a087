import { describe, expect, it } from 'vitest';
import { copyScale } from './copySize';

describe('the share of the screen density a copy is made at', () => {
  it.each([
    // A hub miniature of a 200-unit picture, 75 units long.
    [75 / 200, 0.5],
    // A new block, at half its picture's size, its size rounded up to a whole unit: not the next size up.
    [0.5, 0.5],
    [Math.ceil(201 * 0.5) / 201, 0.5],
    [0.6, 1],
    [0.26, 0.5],
    [0.25, 0.25],
    // Never under a quarter, however small it is drawn, and never over the whole.
    [0.01, 0.25],
    [0.99, 1],
    [1, 1],
    [2.5, 1],
    // Not drawn yet, growing in: the smallest; a size that says nothing: whole.
    [0, 0.25],
    [Number.NaN, 1],
  ])('drawn at %s of its size: %s', (drawn, scale) => {
    expect(copyScale(drawn)).toBe(scale);
  });
});
