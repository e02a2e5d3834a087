// The larger decorations of single kinds, in picture units about the hotspot.
// `c` is the kind's palette; coordinates are flat [x0, y0, x1, y1, …] lists.
import { badge, circle, pane, polygon, ringAt, roundRect, stroke } from './motifs.mjs';

const radians = (degrees) => (degrees * Math.PI) / 180;

/** Flat points on a circle about (cx, cy), angles in degrees with 90° straight up. */
export function arcPoints(cx, cy, r, from, to, steps = 8) {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const t = radians(from + ((to - from) * i) / steps);
    return [cx + r * Math.cos(t), cy - r * Math.sin(t)];
  }).flat();
}

export const wheel = (c) =>
  ringAt(0, 0, 86, 18, c.deep) +
  [0, 60, 120, 180, 240, 300]
    .map((a) => stroke([0, 0, 70 * Math.cos(radians(a)), 70 * Math.sin(radians(a))], 8, c.light))
    .join('') +
  circle(0, 0, 18, c.light) +
  circle(0, 0, 7, c.deep);

export const gearHub = (c) =>
  badge(c, 0, 0, 32) +
  [18, 90, 162, 234, 306]
    .map((a) => circle(56 * Math.cos(radians(a)), -56 * Math.sin(radians(a)), 9, c.deep))
    .join('');

/** Mortar between three courses of stones. */
export function masonry(c) {
  const courses = stroke([-100, -33, 100, -33], 5, c.deep) + stroke([-100, 33, 100, 33], 5, c.deep);
  // prettier-ignore
  const joints = [[-20, -100, -33], [60, -100, -33], [-60, -33, 33], [20, -33, 33], [-20, 33, 100], [60, 33, 100]];
  // prettier-ignore
  const specks = [[-70, -70], [25, -60], [-25, 0], [65, 5], [-60, 70], [25, 68]];
  return (
    courses +
    joints.map(([x, top, bottom]) => stroke([x, top, x, bottom], 5, c.deep)).join('') +
    specks.map(([x, y]) => circle(x, y, 4, c.light)).join('')
  );
}

export function pebbles(c) {
  // prettier-ignore
  const stones = [[-40, -40, 9], [30, -50, 6], [45, 20, 10], [-30, 40, 7], [0, 0, 5], [-60, 5, 5]];
  return (
    stones.map(([x, y, r]) => circle(x, y, r, c.deep)).join('') + stroke([10, 60, 25, 45, 20, 30], 4, c.deep)
  );
}

/** Two wavy grain lines and a knot along a plank `2 × half` long. */
export const grain = (c, half) =>
  stroke([-half, -22, -half / 3, -27, half / 3, -19, half, -24], 4, c.deep) +
  stroke([-half, 18, -half / 4, 14, half / 2, 21, half, 16], 4, c.deep) +
  ringAt(60, -2, 9, 4, c.deep) +
  circle(60, -2, 3, c.deep);

export const rivets = (c, ys, xs) => ys.flatMap((y) => xs.map((x) => circle(x, y, 6, c.light))).join('');

export const hexFacets = (c) =>
  polygon([-73.5, 0, -36.75, -63, 36.75, -63, 73.5, 0, 36.75, 63, -36.75, 63], c.rim) +
  stroke([-86, -30, -56, -82], 9, c.light) +
  circle(-40, -84, 5, c.light);

export const snowCap = (c) => polygon([0.5, -150, 34, -62, 14, -72, 0, -56, -14, -74, -34, -60], c.light);

export const car = (c) =>
  polygon([-82, -18, -60, -82, -8, -82, -8, -18], c.light) +
  polygon([8, -18, 8, -82, 54, -82, 86, -18], c.light) +
  circle(136, 12, 7, c.light) +
  [-85, 85]
    .map((x) => circle(x, 60, 34, c.deep) + circle(x, 60, 13, c.light) + circle(x, 60, 5, c.deep))
    .join('');

export const house = (c) =>
  roundRect(-30, 64, 40, 76, 12, c.deep) +
  circle(-18, 66, 3.5, c.light) +
  pane(c, 36, 30, 44, 44) +
  badge(c, 0, -42, 13);

export const tower = (c) =>
  roundRect(0, 64, 56, 84, 26, c.deep) +
  roundRect(-52, -18, 14, 44, 7, c.deep) +
  roundRect(52, -18, 14, 44, 7, c.deep);

export const column = (c) =>
  [-16, 0, 16].map((x) => stroke([x, -56, x, 56], 5, c.deep)).join('') +
  stroke([-40, -91, 40, -91], 5, c.light) +
  stroke([-40, 91, 40, 91], 5, c.light);

export const obelisk = (c) =>
  polygon([0, -62, 10, -48, 0, -34, -10, -48], c.light) +
  stroke([-14, -8, 14, -8], 5, c.light) +
  circle(0, 24, 7, c.light) +
  stroke([-12, 54, 12, 54], 5, c.light);
