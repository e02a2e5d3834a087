// Collision outlines as convex pieces, placed where a block stands, and the
// overlap test the settle rule uses.
import { BLOCK_PIECES } from '../data/blockPieces';
import { clampFrame, type BlockKind, type Point } from './catalogue';
import { frameOutline, positive, type Piece } from './outline';

export { frameOutline, MAX_PIECE_VERTICES, type Piece } from './outline';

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

/** Gap below which two projections count as touching rather than overlapping. */
export const OVERLAP_EPSILON = 1e-6;

/** Points from flat coordinate pairs, as the pieces' data keeps them. */
const pointsOf = (flat: readonly number[]): Point[] =>
  Array.from({ length: flat.length / 2 }, (_, i) => ({ x: flat[2 * i], y: flat[2 * i + 1] }));

/** The frame's pieces worked out by the asset build; a frame it lacks is logged and gets its outline's box. */
function builtPieces(kind: BlockKind, frame: number): Piece[] {
  const data = BLOCK_PIECES[`${kind.name}/${frame}`];
  if (data) return data.map(pointsOf);
  console.error(`[vorlastic] no convex pieces for ${kind.name}/${frame}: run npm run assets`);
  const outline = frameOutline(kind, frame);
  const xs = outline.map((p) => p.x);
  const ys = outline.map((p) => p.y);
  const [left, right, top, bottom] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
  return [
    [
      { x: left, y: top },
      { x: right, y: top },
      { x: right, y: bottom },
      { x: left, y: bottom },
    ],
  ];
}

const cache = new Map<string, readonly Piece[]>();

/** The frame's convex pieces at full size about the hotspot, mirrored left to right if asked. */
export function framePieces(kind: BlockKind, frame: number, mirrored: boolean): readonly Piece[] {
  const key = `${kind.number}/${clampFrame(kind, frame)}/${mirrored ? 1 : 0}`;
  let pieces = cache.get(key);
  if (!pieces) {
    const straight = mirrored ? framePieces(kind, frame, false) : builtPieces(kind, clampFrame(kind, frame));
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
