// The shapes of the kinds we designed ourselves. Each shape is drawn to fill
// its picture (coordinates about the picture centre); its collision outline
// is the shape moved 2 units inwards, like the outlines of the other kinds.
import { arc, insetPolygon, points, tidy, withoutCollinear, withoutRepeats, type Point } from './shapes';

export interface DesignedFrame {
  readonly width: number;
  readonly height: number;
  readonly outline: readonly Point[];
}

/** How far a collision outline sits inside the drawn edge. */
export const OUTLINE_INSET = 2;
/** Angle between neighbouring points on curved edges. */
const CURVE_STEP = 10;

function frame(width: number, height: number, shape: readonly Point[]): DesignedFrame {
  const clean = withoutCollinear(withoutRepeats(shape));
  return { width, height, outline: tidy(withoutCollinear(insetPolygon(clean, OUTLINE_INSET))) };
}

const box = (width: number, height: number): Point[] =>
  points(
    [-width / 2, -height / 2],
    [width / 2, -height / 2],
    [width / 2, height / 2],
    [-width / 2, height / 2],
  );

const circle = (radius: number): Point[] => arc(0, 0, radius, radius, 0, 360 - CURVE_STEP, CURVE_STEP);

/** A 200 × 200 block with an opening from the bottom: legs up to y = 20, then the arch. */
function arch(pointed: boolean): Point[] {
  const opening = pointed
    ? [...arc(-28, 20, 84, 84, 0, 70.53, CURVE_STEP), ...arc(28, 20, 84, 84, 109.47, 180, CURVE_STEP)]
    : arc(0, 20, 56, 56, 0, 180, CURVE_STEP);
  return [
    ...points([-100, -100], [100, -100], [100, 100], [56, 100]),
    ...opening,
    ...points([-56, 100], [-100, 100]),
  ];
}

function stairs(steps: number): Point[] {
  const rise = 200 / steps;
  const shape = points([-100, 100], [100, 100], [100, -100]);
  for (let i = steps - 1; i >= 1; i--) {
    const x = -100 + i * rise;
    const y = -100 + (steps - i) * rise;
    shape.push({ x, y: y - rise }, { x, y });
  }
  shape.push({ x: -100, y: 100 - rise });
  return shape;
}

function star(tips: number, outer: number, inner: number, drop: number): Point[] {
  const shape: Point[] = [];
  for (let i = 0; i < tips * 2; i++) {
    const radius = i % 2 === 0 ? outer : inner;
    const t = Math.PI / 2 + (i * Math.PI) / tips;
    shape.push({ x: radius * Math.cos(t), y: drop - radius * Math.sin(t) });
  }
  return shape;
}

/** Two round lobes and the lines that touch them running down to the tip. */
function heart(): Point[] {
  const lobe = { x: 48, y: 40, r: 52 }; // the right lobe, y upwards as `arc` takes angles
  const tip = { x: 0, y: -95 };
  // The lobes cross on the middle line; the upper crossing is the notch.
  const toNotch = (Math.atan2(Math.sqrt(lobe.r ** 2 - lobe.x ** 2), -lobe.x) * 180) / Math.PI;
  const toTip = Math.atan2(tip.y - lobe.y, tip.x - lobe.x);
  const touch = ((toTip + Math.acos(lobe.r / Math.hypot(tip.x - lobe.x, tip.y - lobe.y))) * 180) / Math.PI;
  return [
    ...arc(lobe.x, -lobe.y, lobe.r, lobe.r, toNotch, touch, CURVE_STEP),
    { x: tip.x, y: -tip.y },
    ...arc(-lobe.x, -lobe.y, lobe.r, lobe.r, 180 - touch, 180 - toNotch, CURVE_STEP),
  ];
}

/** The big circle minus a smaller one set towards the upper right. */
function crescent(): Point[] {
  const outer = 100;
  const inner = { x: 36, y: 24, r: 80 }; // centre with y upwards, as `arc` takes angles
  const distance = Math.hypot(inner.x, inner.y);
  const along = (outer ** 2 - inner.r ** 2 + distance ** 2) / (2 * distance);
  const towards = (Math.atan2(inner.y, inner.x) * 180) / Math.PI;
  const half = (Math.acos(along / outer) * 180) / Math.PI;
  const tip = (degrees: number): { x: number; y: number } => ({
    x: outer * Math.cos((degrees * Math.PI) / 180),
    y: outer * Math.sin((degrees * Math.PI) / 180),
  });
  const innerAngle = (p: { x: number; y: number }): number =>
    (Math.atan2(p.y - inner.y, p.x - inner.x) * 180) / Math.PI;
  const start = towards + half;
  const end = towards + 360 - half;
  let from = innerAngle(tip(end));
  const to = innerAngle(tip(start));
  while (from < to) from += 360;
  return [
    ...arc(0, 0, outer, outer, start, end, CURVE_STEP),
    ...arc(inner.x, -inner.y, inner.r, inner.r, from, to, CURVE_STEP),
  ];
}

/** Round bumps over a flat base, traced by rays from a point inside every bump. */
function cloud(): Point[] {
  const bumps = [
    { x: -55, y: 35, r: 45 },
    { x: -18, y: -15, r: 55 },
    { x: 35, y: -25, r: 55 },
    { x: 58, y: 38, r: 42 },
  ];
  const base = 78;
  const from = { x: 0, y: 20 };
  const shape: Point[] = [];
  for (let degrees = 0; degrees < 360; degrees += 5) {
    const dx = Math.cos((degrees * Math.PI) / 180);
    const dy = -Math.sin((degrees * Math.PI) / 180);
    let reach = 0;
    for (const b of bumps) {
      const ox = from.x - b.x;
      const oy = from.y - b.y;
      const along = -(ox * dx + oy * dy);
      const square = along * along - (ox * ox + oy * oy - b.r * b.r);
      if (square >= 0) reach = Math.max(reach, along + Math.sqrt(square));
    }
    if (dy > 0) reach = Math.min(reach, (base - from.y) / dy);
    shape.push({ x: from.x + reach * dx, y: from.y + reach * dy });
  }
  return shape;
}

function gear(teeth: number, tipRadius: number, rootRadius: number): Point[] {
  const period = 360 / teeth;
  const shape: Point[] = [];
  const at = (radius: number, degrees: number): Point => ({
    x: radius * Math.cos((degrees * Math.PI) / 180),
    y: -radius * Math.sin((degrees * Math.PI) / 180),
  });
  for (let i = 0; i < teeth; i++) {
    const middle = 90 + i * period;
    shape.push(
      at(rootRadius, middle - 0.28 * period),
      at(tipRadius, middle - 0.17 * period),
      at(tipRadius, middle + 0.17 * period),
      at(rootRadius, middle + 0.28 * period),
      at(rootRadius, middle + 0.5 * period),
    );
  }
  return shape;
}

const car = (): Point[] => [
  ...points([-150, -10], [-90, -10], [-60, -100], [60, -100], [100, -10], [150, -10], [150, 60]),
  ...arc(85, 60, 40, 40, 0, -180, CURVE_STEP),
  ...arc(-85, 60, 40, 40, 0, -180, CURVE_STEP),
  ...points([-150, 60]),
];

const log = (): Point[] => [
  ...arc(100, 0, 50, 50, -90, 90, CURVE_STEP),
  ...arc(-100, 0, 50, 50, 90, 270, CURVE_STEP),
];

const bridge = (): Point[] => [
  ...points([-200, -50], [200, -50], [200, 50]),
  ...arc(0, 50, 140, 72, 0, 180, CURVE_STEP),
  ...points([-200, 50]),
];

const dome = (): Point[] => arc(0, 50, 100, 100, 0, 180, CURVE_STEP);
const quarterRound = (): Point[] => [...arc(-50, 50, 100, 100, 0, 90, CURVE_STEP), ...points([-50, 50])];

// prettier-ignore
const triangle = (): Point[] => points([-100, 50], [0, -50], [100, 50]);
// prettier-ignore
const wedge = (): Point[] => points([-100, 50], [100, -50], [100, 50]);
// prettier-ignore
const hexagon = (): Point[] =>
  points([-122.5, 0], [-61.25, -105], [61.25, -105], [122.5, 0], [61.25, 105], [-61.25, 105]);
// prettier-ignore
const iBeam = (): Point[] => points(
  [-100, -50], [100, -50], [100, -28], [40, -28], [40, 28], [100, 28],
  [100, 50], [-100, 50], [-100, 28], [-40, 28], [-40, -28], [-100, -28],
);
// prettier-ignore
const column = (): Point[] => points(
  [-50, -100], [50, -100], [50, -84], [36, -74], [36, 74], [50, 84],
  [50, 100], [-50, 100], [-50, 84], [-36, 74], [-36, -74], [-50, -84],
);
// prettier-ignore
const obelisk = (): Point[] => points([-50, 100], [-36, -64], [0, -100], [36, -64], [50, 100]);
// prettier-ignore
const letterL = (): Point[] => points([-50, -100], [-8, -100], [-8, 58], [50, 58], [50, 100], [-50, 100]);
// prettier-ignore
const letterT = (): Point[] =>
  points([-200, -50], [200, -50], [200, -10], [50, -10], [50, 50], [-50, 50], [-50, -10], [-200, -10]);
// prettier-ignore
const house = (): Point[] => points([0, -100], [100, -12], [82, -12], [82, 100], [-82, 100], [-82, -12], [-100, -12]);
// prettier-ignore
const tower = (): Point[] => points(
  [-100, 100], [-100, -100], [-60, -100], [-60, -70], [-20, -70], [-20, -100],
  [20, -100], [20, -70], [60, -70], [60, -100], [100, -100], [100, 100],
);

/** Frames of the designed kinds, by kind number; frame 0 is the full size. */
export const DESIGNED_FRAMES: Readonly<Record<number, readonly DesignedFrame[]>> = {
  3: [frame(200, 200, arch(false)), frame(200, 200, arch(true))],
  4: [frame(200, 100, triangle()), frame(200, 100, wedge())],
  5: [frame(200, 100, dome()), frame(100, 100, quarterRound())],
  6: [frame(200, 200, box(200, 200)), frame(200, 200, circle(100))],
  7: [frame(300, 100, box(300, 100)), frame(300, 100, log())],
  8: [frame(200, 100, box(200, 100)), frame(200, 100, iBeam())],
  9: [frame(245, 210, hexagon())],
  26: [frame(200, 200, stairs(3)), frame(200, 200, stairs(4))],
  27: [frame(100, 200, column()), frame(100, 200, obelisk())],
  28: [frame(200, 200, circle(100)), frame(200, 200, gear(10, 100, 80))],
  29: [frame(100, 200, letterL())],
  30: [frame(200, 200, star(5, 105, 52, 10)), frame(200, 200, heart())],
  31: [frame(200, 200, crescent()), frame(200, 200, cloud())],
  32: [frame(400, 100, bridge())],
  33: [frame(400, 100, letterT())],
  34: [frame(200, 200, house()), frame(200, 200, tower())],
  35: [frame(300, 200, car())],
};
