// How many pixels a picture's own copy needs, from the size it is drawn at.

/** The most times its picture's own size an object is drawn at, either way. */
export function drawnSize(width: number, height: number, picture: { width: number; height: number }): number {
  return Math.max(Math.abs(width) / picture.width, Math.abs(height) / picture.height);
}

/** The least share of the screen's density a copy is made at. */
export const SMALLEST_COPY = 0.25;
/**
 * A copy serves a size this much larger than its own: a size rounded up to a
 * whole unit (a block's grown size) is a little over its half, and a picture
 * stretched by 3 % looks no different.
 */
const SLACK = 1.03;

/**
 * The share of the screen's density a copy of a picture drawn at `drawn` times
 * its own size needs: a power of two at or above it, at most the whole. Copies
 * of a picture drawn smaller take a quarter of the memory each halving, and the
 * few sizes keep a picture drawn at many from being copied for each.
 */
export function copyScale(drawn: number): number {
  if (!(drawn < 1)) return 1;
  // Not drawn yet (growing in from nothing): the smallest, and a larger copy made ahead serves.
  if (!(drawn > 0)) return SMALLEST_COPY;
  return Math.max(SMALLEST_COPY, Math.min(1, 2 ** Math.ceil(Math.log2(drawn / SLACK))));
}
