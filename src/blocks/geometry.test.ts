import { describe, expect, it } from 'vitest';
import { KINDS, kindByName, type BlockKind } from './catalogue';
import {
  MAX_PIECE_VERTICES,
  framePieces,
  frameOutline,
  piecesOverlap,
  placedOutline,
  placedPieces,
  shapesOverlap,
  type BlockPlacement,
  type Piece,
} from './geometry';
import { area, containsPoint, points, signedArea } from './shapes';
import { piecesOfEveryFrame } from './decompose';
import { BLOCK_PIECES } from '../data/blockPieces';

const kind = (name: string): BlockKind => kindByName(name) as BlockKind;

const rect = (left: number, top: number, width: number, height: number): Piece =>
  points([left, top], [left + width, top], [left + width, top + height], [left, top + height]);

const centroid = (piece: Piece): { x: number; y: number } => ({
  x: piece.reduce((s, p) => s + p.x, 0) / piece.length,
  y: piece.reduce((s, p) => s + p.y, 0) / piece.length,
});

function isConvex(piece: Piece): boolean {
  return piece.every((b, i) => {
    const a = piece[(i + piece.length - 1) % piece.length];
    const c = piece[(i + 1) % piece.length];
    return (b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x) >= -1e-9;
  });
}

const everyFrame = KINDS.flatMap((k) =>
  k.frames.flatMap((_, frame) =>
    [false, true].map((mirrored) => ({ name: k.name, kind: k, frame, mirrored })),
  ),
);

describe('convex pieces of every frame', () => {
  it.each(everyFrame)('$name/$frame mirrored $mirrored', ({ kind: k, frame, mirrored }) => {
    const pieces = framePieces(k, frame, mirrored);
    const outline = frameOutline(k, frame).map((p) => ({ x: mirrored ? -p.x : p.x, y: p.y }));
    expect(pieces.length).toBeGreaterThan(0);
    for (const piece of pieces) {
      expect(piece.length).toBeGreaterThanOrEqual(3);
      expect(piece.length).toBeLessThanOrEqual(MAX_PIECE_VERTICES);
      expect(signedArea(piece)).toBeGreaterThan(1);
      expect(isConvex(piece)).toBe(true);
      expect(containsPoint(outline, centroid(piece))).toBe(true);
    }
    const covered = pieces.reduce((sum, piece) => sum + area(piece), 0);
    expect(covered).toBeCloseTo(area(outline), 6);
  });

  it('are those the outlines cut into now: the asset build has run since an outline changed', () => {
    expect(BLOCK_PIECES).toEqual(piecesOfEveryFrame(KINDS));
  });

  it('are worked out once per kind, frame and mirroring', () => {
    expect(framePieces(kind('B3'), 0, true)).toBe(framePieces(kind('B3'), 0, true));
    expect(framePieces(kind('B3'), 5, false)).toBe(framePieces(kind('B3'), 1, false));
  });
});

describe('placing an outline', () => {
  const at = (changes: Partial<BlockPlacement>): BlockPlacement => ({
    x: 0,
    y: 0,
    width: 100,
    height: 200,
    angle: 0,
    frame: 0,
    mirrored: false,
    ...changes,
  });
  const xRange = (polygon: readonly { x: number }[]): [number, number] => [
    Math.min(...polygon.map((p) => p.x)),
    Math.max(...polygon.map((p) => p.x)),
  ];

  it('mirrors B15 about its off-centre hotspot, picture and outline together', () => {
    expect(xRange(placedOutline(kind('B15'), at({})))).toEqual([-67.1, 28.9]);
    const mirrored = xRange(placedOutline(kind('B15'), at({ mirrored: true })));
    expect(mirrored[0]).toBeCloseTo(-28.9);
    expect(mirrored[1]).toBeCloseTo(67.1);
  });

  it('scales to the displayed size and turns clockwise on a y-down screen', () => {
    const [first] = placedOutline(kind('B1'), at({ x: 350, y: 600, width: 100, height: 50, angle: 90 }));
    // (−98, −98) at half width, quarter height is (−49, −24.5); a quarter turn clockwise takes it to (24.5, −49).
    expect(first.x).toBeCloseTo(374.5);
    expect(first.y).toBeCloseTo(551);
  });

  it('keeps the pieces on the outline when scaled, mirrored and turned', () => {
    const placement = at({ x: 40, y: -30, width: 150, height: 60, angle: 33, mirrored: true });
    const pieces = placedPieces(kind('B25'), { ...placement, width: 150, height: 60 });
    const outline = placedOutline(kind('B25'), { ...placement, width: 150, height: 60 });
    expect(pieces.reduce((sum, piece) => sum + area(piece), 0)).toBeCloseTo(area(outline), 6);
    for (const piece of pieces) expect(containsPoint(outline, centroid(piece))).toBe(true);
  });
});

describe('overlap', () => {
  const ground = rect(0, 100, 400, 50);

  it.each([
    ['resting exactly on top', rect(100, 0, 100, 100), false],
    ['shifted 5 units into it', rect(100, 5, 100, 100), true],
    ['touching only at a corner', rect(400, 0, 100, 100), false],
    ['a hair apart', rect(100, -0.001, 100, 100), false],
    ['inside it', rect(100, 110, 10, 10), true],
    ['beside it and higher', rect(401, 0, 100, 200), false],
  ])('a box %s', (_, box, expected) => {
    expect(piecesOverlap(box, ground)).toBe(expected);
    expect(piecesOverlap(ground, box)).toBe(expected);
  });

  it('tells a diamond near a corner apart from one cutting it', () => {
    const diamond = (cx: number, cy: number): Piece =>
      points([cx, cy - 10], [cx + 10, cy], [cx, cy + 10], [cx - 10, cy]);
    // Bounding boxes overlap in both cases; only the second shares area.
    expect(piecesOverlap(diamond(-6, 94), ground)).toBe(false);
    expect(piecesOverlap(diamond(-2, 98), ground)).toBe(true);
  });

  it.each([
    [5, 5, true],
    [-5, 5, true],
    [5, -5, false],
    [-5, -5, false],
  ])('finds a block resting on the ground near it at offset (%d, %d): %s', (dx, dy, expected) => {
    const block = [rect(100, 0, 100, 100)];
    expect(shapesOverlap(block, [ground])).toBe(false);
    expect(shapesOverlap(block, [ground], dx, dy)).toBe(expected);
  });

  it('tests a non-convex shape piece by piece', () => {
    const arch = placedPieces(kind('B3'), {
      x: 100,
      y: 100,
      width: 200,
      height: 200,
      angle: 0,
      frame: 0,
      mirrored: false,
    });
    const inTheOpening = [rect(80, 150, 40, 40)];
    const inTheTop = [rect(80, 20, 40, 40)];
    expect(shapesOverlap(inTheOpening, arch)).toBe(false);
    expect(shapesOverlap(inTheTop, arch)).toBe(true);
  });
});
