// Collision outlines cut into convex pieces, as the asset build does once for
// every frame (src/data/blockPieces.ts): the game reads the pieces from there.
import polyDecomp from 'poly-decomp';
import type { BlockKind, Point } from './catalogue';
import { frameOutline, MAX_PIECE_VERTICES, positive, type Piece } from './outline';
import { area, withoutCollinear } from './shapes';

/** Slivers left by the decomposition below this area (units², full size) are dropped. */
const MIN_FULL_SIZE_AREA = 1;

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

/** Every frame's pieces by name (`B7/1`), each piece's corners as flat x, y pairs: the data the game reads. */
export function piecesOfEveryFrame(kinds: readonly BlockKind[]): Record<string, number[][]> {
  const data: Record<string, number[][]> = {};
  for (const kind of kinds)
    kind.frames.forEach((_frame, i) => {
      data[`${kind.name}/${i}`] = convexPieces(frameOutline(kind, i)).map((piece) =>
        piece.flatMap((p) => [p.x, p.y]),
      );
    });
  return data;
}
