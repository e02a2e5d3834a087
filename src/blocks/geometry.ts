// Collision outlines as convex pieces, placed where a block stands, and the
// overlap test the settle rule uses.
import polyDecomp from 'poly-decomp';
import { clampFrame, type BlockKind, type Point } from './catalogue';
import { area, signedArea, withoutCollinear } from './shapes';

/** A convex polygon with positive area (see `signedArea`). */
export type Piece = readonly Point[];

/** Where and how a block is shown: the part of its state its outline follows. */
export interface BlockPlacement {
  readonly x: number;
  readonly y: number;
  /** Displayed size, always positive; mirroring is separate. */
  readonly width: number;
  readonly height: number;
  /** Degrees, clockwise. */
  readonly angle: number;
  readonly frame: number;
  readonly mirrored: boolean;
}

/** Box2D's limit, which the physics world is set to. */
export const MAX_PIECE_VERTICES = 8;
/** Slivers left by the decomposition below this area (units², full size) are dropped. */
const MIN_FULL_SIZE_AREA = 1;
/** Gap below which two projections count as touching rather than overlapping. */
export const OVERLAP_EPSILON = 1e-6;

/** The frame's outline about the hotspot at full size, or its picture box when it has none. */
export function frameOutline(kind: BlockKind, frame: number): readonly Point[] {
  const f = kind.frames[clampFrame(kind, frame)];
  if (f.outline) return f.outline;
  const left = -kind.hotspot.x * f.width;
  const top = -kind.hotspot.y * f.height;
  return [
    { x: left, y: top },
    { x: left + f.width, y: top },
    { x: left + f.width, y: top + f.height },
    { x: left, y: top + f.height },
  ];
}

function isConvex(polygon: readonly Point[]): boolean {
  let sign = 0;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const c = polygon[(i + 2) % polygon.length];
    const turn = Math.sign((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x));
    if (turn !== 0 && sign !== 0 && turn !== sign) return false;
    if (turn !== 0) sign = turn;
  }
  return true;
}

const positive = (polygon: readonly Point[]): Point[] =>
  signedArea(polygon) < 0 ? [...polygon].reverse() : [...polygon];

/** Cuts a convex polygon into fans of at most `MAX_PIECE_VERTICES` corners. */
function limitVertices(piece: readonly Point[]): Piece[] {
  if (piece.length <= MAX_PIECE_VERTICES) return [piece];
  const result: Piece[] = [];
  for (let start = 1; start < piece.length - 1; start += MAX_PIECE_VERTICES - 2) {
    const end = Math.min(start + MAX_PIECE_VERTICES - 2, piece.length - 1);
    result.push([piece[0], ...piece.slice(start, end + 1)]);
  }
  return result;
}

const samePoint = (a: Point, b: Point): boolean => Math.abs(a.x - b.x) < 1e-9 && Math.abs(a.y - b.y) < 1e-9;

/** The union of two positive convex pieces that share an edge, if it is convex and small enough. */
function merged(a: readonly Point[], b: readonly Point[]): Point[] | null {
  for (let i = 0; i < a.length; i++) {
    const p = a[i];
    const q = a[(i + 1) % a.length];
    // The shared edge runs the other way round in b.
    const j = b.findIndex((v, k) => samePoint(v, q) && samePoint(b[(k + 1) % b.length], p));
    if (j < 0) continue;
    const union = [...a.slice(i + 1), ...a.slice(0, i + 1)]; // starts at q, ends at p
    for (let k = 2; k < b.length; k++) union.push(b[(j + k) % b.length]);
    const clean = withoutCollinear(union);
    return clean.length <= MAX_PIECE_VERTICES && isConvex(clean) ? clean : null;
  }
  return null;
}

/** Joins neighbouring pieces while their union stays convex, to keep the piece count low. */
function mergeNeighbours(parts: Point[][]): Point[][] {
  const result = [...parts];
  for (let changed = true; changed;) {
    changed = false;
    for (let i = 0; i < result.length && !changed; i++) {
      for (let j = i + 1; j < result.length && !changed; j++) {
        const union = merged(result[i], result[j]);
        if (union) {
          result.splice(j, 1);
          result[i] = union;
          changed = true;
        }
      }
    }
  }
  return result;
}

/** Splits a simple polygon into convex pieces of at most eight corners. */
export function convexPieces(outline: readonly Point[]): Piece[] {
  const clean = positive(withoutCollinear(outline));
  let parts: Point[][];
  if (isConvex(clean)) {
    parts = [clean];
  } else {
    const polygon = clean.map((p): [number, number] => [p.x, p.y]);
    polyDecomp.makeCCW(polygon);
    const decomposed = polyDecomp
      .quickDecomp(polygon)
      .map((part) => positive(part.map(([x, y]) => ({ x, y }))));
    parts = mergeNeighbours(decomposed);
  }
  return parts
    .map((part) => positive(withoutCollinear(part)))
    .flatMap(limitVertices)
    .filter((piece) => area(piece) >= MIN_FULL_SIZE_AREA);
}

const cache = new Map<string, readonly Piece[]>();

/** The frame's convex pieces at full size about the hotspot, mirrored left to right if asked. */
export function framePieces(kind: BlockKind, frame: number, mirrored: boolean): readonly Piece[] {
  const key = `${kind.number}/${clampFrame(kind, frame)}/${mirrored ? 1 : 0}`;
  let pieces = cache.get(key);
  if (!pieces) {
    const straight = mirrored ? framePieces(kind, frame, false) : convexPieces(frameOutline(kind, frame));
    pieces = mirrored ? straight.map((piece) => positive(piece.map((p) => ({ x: -p.x, y: p.y })))) : straight;
    cache.set(key, pieces);
  }
  return pieces;
}

/**
 * Scales, turns (degrees clockwise) and moves points. Positive scales keep a
 * convex piece convex and its area positive.
 */
export function transformPoints(
  polygon: readonly Point[],
  scaleX: number,
  scaleY: number,
  angle: number,
  x: number,
  y: number,
): Point[] {
  const radians = (angle * Math.PI) / 180;
  const cos = Math.cos(radians);
  const sin = Math.sin(radians);
  return polygon.map((p) => {
    const px = p.x * scaleX;
    const py = p.y * scaleY;
    return { x: x + px * cos - py * sin, y: y + px * sin + py * cos };
  });
}

/** How much the displayed size stretches the frame's picture. */
export function placementScale(kind: BlockKind, placement: BlockPlacement): { x: number; y: number } {
  const f = kind.frames[clampFrame(kind, placement.frame)];
  return { x: placement.width / f.width, y: placement.height / f.height };
}

/** A block's outline where it stands, in layer coordinates. */
export function placedOutline(kind: BlockKind, placement: BlockPlacement): Point[] {
  const scale = placementScale(kind, placement);
  const outline = frameOutline(kind, placement.frame);
  const mirroredX = placement.mirrored ? -scale.x : scale.x;
  return transformPoints(outline, mirroredX, scale.y, placement.angle, placement.x, placement.y);
}

/** A block's convex pieces where it stands, in layer coordinates. */
export function placedPieces(kind: BlockKind, placement: BlockPlacement): Piece[] {
  const scale = placementScale(kind, placement);
  return framePieces(kind, placement.frame, placement.mirrored).map((piece) =>
    transformPoints(piece, scale.x, scale.y, placement.angle, placement.x, placement.y),
  );
}

interface Bounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

const boundsCache = new WeakMap<object, Bounds>();

/** The box round some points, or round a list of pieces; remembered per array, as pieces never change. */
function boundsOf(shape: Piece | readonly Piece[]): Bounds {
  let found = boundsCache.get(shape);
  if (found) return found;
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  const points = (shape as readonly (Point | Piece)[]).flatMap((item) => ('x' in item ? [item] : item));
  for (const p of points) {
    left = Math.min(left, p.x);
    right = Math.max(right, p.x);
    top = Math.min(top, p.y);
    bottom = Math.max(bottom, p.y);
  }
  found = { left, top, right, bottom };
  boundsCache.set(shape, found);
  return found;
}

/** Whether boxes a (moved by dx, dy) and b are apart or only touch. */
function boxesApart(a: Bounds, b: Bounds, dx: number, dy: number, epsilon: number): boolean {
  return (
    a.right + dx <= b.left + epsilon ||
    b.right <= a.left + dx + epsilon ||
    a.bottom + dy <= b.top + epsilon ||
    b.bottom <= a.top + dy + epsilon
  );
}

function project(piece: Piece, nx: number, ny: number): [number, number] {
  let min = Infinity;
  let max = -Infinity;
  for (const v of piece) {
    const d = v.x * nx + v.y * ny;
    if (d < min) min = d;
    if (d > max) max = d;
  }
  return [min, max];
}

/** True when some edge of `edges` (one of the two pieces) separates a, moved by (dx, dy), from b. */
function hasSeparatingEdge(
  edges: Piece,
  a: Piece,
  b: Piece,
  dx: number,
  dy: number,
  epsilon: number,
): boolean {
  for (let i = 0; i < edges.length; i++) {
    const p = edges[i];
    const q = edges[(i + 1) % edges.length];
    const length = Math.hypot(q.x - p.x, q.y - p.y);
    if (length === 0) continue;
    const nx = -(q.y - p.y) / length;
    const ny = (q.x - p.x) / length;
    const shift = dx * nx + dy * ny;
    const [minA, maxA] = project(a, nx, ny);
    const [minB, maxB] = project(b, nx, ny);
    if (maxA + shift <= minB + epsilon || maxB <= minA + shift + epsilon) return true;
  }
  return false;
}

function overlapMoved(a: Piece, b: Piece, dx: number, dy: number, epsilon: number): boolean {
  if (boxesApart(boundsOf(a), boundsOf(b), dx, dy, epsilon)) return false;
  return !hasSeparatingEdge(a, a, b, dx, dy, epsilon) && !hasSeparatingEdge(b, a, b, dx, dy, epsilon);
}

/**
 * Whether two convex pieces share some area. Pieces that only touch along an
 * edge or at a point do not overlap (planck's own test would count shapes
 * within its contact skin, about a unit apart, as overlapping).
 */
export function piecesOverlap(a: Piece, b: Piece, epsilon = OVERLAP_EPSILON): boolean {
  return overlapMoved(a, b, 0, 0, epsilon);
}

/** Whether shape `a`, shifted by (dx, dy), overlaps shape `b`; both are lists of convex pieces. */
export function shapesOverlap(a: readonly Piece[], b: readonly Piece[], dx = 0, dy = 0): boolean {
  if (a.length === 0 || b.length === 0) return false;
  if (boxesApart(boundsOf(a), boundsOf(b), dx, dy, OVERLAP_EPSILON)) return false;
  return a.some((pa) => b.some((pb) => overlapMoved(pa, pb, dx, dy, OVERLAP_EPSILON)));
}
