// Plane geometry for the block outlines: points are in picture units, x to the
// right and y downwards, as everywhere in the game.

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Builds points from flat coordinate pairs: `points([0, 0], [10, 0], ...)`. */
export function points(...pairs: readonly (readonly [number, number])[]): Point[] {
  return pairs.map(([x, y]) => ({ x, y }));
}

/**
 * Shoelace area: positive when the points turn from +x towards +y, which on a
 * y-down screen is clockwise.
 */
export function signedArea(polygon: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    sum += a.x * b.y - b.x * a.y;
  }
  return sum / 2;
}

export function area(polygon: readonly Point[]): number {
  return Math.abs(signedArea(polygon));
}

/**
 * Points along an ellipse arc centred on (cx, cy). Angles are in degrees with
 * 0° to the right and 90° straight up, so an arc from 0° to 180° passes over
 * the top. Both ends are included.
 */
export function arc(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  fromDegrees: number,
  toDegrees: number,
  stepDegrees: number,
): Point[] {
  const steps = Math.max(1, Math.ceil(Math.abs(toDegrees - fromDegrees) / stepDegrees));
  const result: Point[] = [];
  for (let i = 0; i <= steps; i++) {
    const t = ((fromDegrees + ((toDegrees - fromDegrees) * i) / steps) * Math.PI) / 180;
    result.push({ x: cx + rx * Math.cos(t), y: cy - ry * Math.sin(t) });
  }
  return result;
}

/** Point where the lines p + s·u and q + t·v cross, or null when parallel. */
function crossing(p: Point, u: Point, q: Point, v: Point): Point | null {
  const denominator = u.x * v.y - u.y * v.x;
  if (Math.abs(denominator) < 1e-9) return null;
  const s = ((q.x - p.x) * v.y - (q.y - p.y) * v.x) / denominator;
  return { x: p.x + s * u.x, y: p.y + s * u.y };
}

/**
 * Moves every edge of a simple polygon inwards by `distance` and joins the
 * moved edges at their crossings (mitred corners). Used to keep collision
 * outlines a little inside the drawn shape. Edges must be longer than the
 * distance for the result to stay simple.
 */
export function insetPolygon(polygon: readonly Point[], distance: number): Point[] {
  const n = polygon.length;
  const inward = signedArea(polygon) > 0 ? 1 : -1;
  const edges = polygon.map((a, i) => {
    const b = polygon[(i + 1) % n];
    const length = Math.hypot(b.x - a.x, b.y - a.y);
    const direction = { x: (b.x - a.x) / length, y: (b.y - a.y) / length };
    // With positive area the inside lies to the side of (−dy, dx).
    const normal = { x: -direction.y * inward, y: direction.x * inward };
    return { start: { x: a.x + normal.x * distance, y: a.y + normal.y * distance }, direction, normal };
  });
  return polygon.map((corner, i) => {
    const before = edges[(i + n - 1) % n];
    const after = edges[i];
    const joined = crossing(before.start, before.direction, after.start, after.direction);
    return joined ?? { x: corner.x + after.normal.x * distance, y: corner.y + after.normal.y * distance };
  });
}

/** Rounds coordinates so that designed outlines read as tidy numbers. */
export function tidy(polygon: readonly Point[], decimals = 2): Point[] {
  const factor = 10 ** decimals;
  const round = (v: number): number => Math.round(v * factor) / factor + 0;
  return polygon.map((p) => ({ x: round(p.x), y: round(p.y) }));
}

/** Drops points that repeat their predecessor (arcs joined end to end share ends). */
export function withoutRepeats(polygon: readonly Point[], within = 1e-6): Point[] {
  const result: Point[] = [];
  for (const p of polygon) {
    const last = result[result.length - 1];
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) > within) result.push(p);
  }
  const first = result[0];
  const last = result[result.length - 1];
  if (result.length > 1 && Math.hypot(first.x - last.x, first.y - last.y) <= within) result.pop();
  return result;
}

function segmentsCross(a: Point, b: Point, c: Point, d: Point): boolean {
  const side = (p: Point, q: Point, r: Point): number =>
    (q.x - p.x) * (r.y - p.y) - (q.y - p.y) * (r.x - p.x);
  const d1 = side(c, d, a);
  const d2 = side(c, d, b);
  const d3 = side(a, b, c);
  const d4 = side(a, b, d);
  return d1 * d2 < 0 && d3 * d4 < 0;
}

/** True when no two non-neighbouring edges cross. */
export function isSimple(polygon: readonly Point[]): boolean {
  const n = polygon.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 2; j < n; j++) {
      if (i === 0 && j === n - 1) continue;
      if (segmentsCross(polygon[i], polygon[(i + 1) % n], polygon[j], polygon[(j + 1) % n])) return false;
    }
  }
  return true;
}

/** Even-odd point-in-polygon test; points on the boundary may go either way. */
export function containsPoint(polygon: readonly Point[], p: Point): boolean {
  let inside = false;
  for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i++) {
    const a = polygon[i];
    const b = polygon[j];
    if (a.y > p.y !== b.y > p.y && p.x < ((b.x - a.x) * (p.y - a.y)) / (b.y - a.y) + a.x) inside = !inside;
  }
  return inside;
}

/** Drops points that lie on the straight line through their neighbours. */
export function withoutCollinear(polygon: readonly Point[], sine = 1e-6): Point[] {
  const result = [...polygon];
  for (let i = result.length - 1; i >= 0 && result.length > 3; i--) {
    const a = result[(i + result.length - 1) % result.length];
    const b = result[i];
    const c = result[(i + 1) % result.length];
    const ab = Math.hypot(b.x - a.x, b.y - a.y);
    const bc = Math.hypot(c.x - b.x, c.y - b.y);
    const cross = (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x);
    const dot = (b.x - a.x) * (c.x - b.x) + (b.y - a.y) * (c.y - b.y);
    if (ab === 0 || bc === 0 || (Math.abs(cross) <= sine * ab * bc && dot > 0)) result.splice(i, 1);
  }
  return result;
}
