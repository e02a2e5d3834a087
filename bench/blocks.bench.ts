import { bench, describe } from 'vitest';
import { KINDS, kindByName, type BlockKind } from '../src/blocks/catalogue';
import {
  convexPieces,
  frameOutline,
  placedPieces,
  shapesOverlap,
  type BlockPlacement,
  type Piece,
} from '../src/blocks/geometry';

const kind = (name: string): BlockKind => kindByName(name) as BlockKind;
const OFFSETS = [
  [5, 5],
  [5, -5],
  [-5, 5],
  [-5, -5],
] as const;

// A build of 300 settled half-size blocks of mixed kinds, ten to a row.
const placed: Piece[][] = [];
for (let i = 0; i < 300; i++) {
  const k = KINDS[i % KINDS.length];
  const f = k.frames[0];
  const at: BlockPlacement = {
    x: -100 + (i % 10) * 100,
    y: 1150 - Math.floor(i / 10) * 100,
    width: f.width / 2,
    height: f.height / 2,
    angle: 0,
    frame: 0,
    mirrored: i % 2 === 1,
  };
  placed.push(placedPieces(k, at));
}

/** One frame of the settle check: the hanging block against every other at the four offsets and in place. */
function settleCheck(hanging: readonly Piece[]): boolean {
  let near = false;
  for (const other of placed) {
    for (const [dx, dy] of OFFSETS) near ||= shapesOverlap(hanging, other, dx, dy);
    if (shapesOverlap(hanging, other)) return false;
  }
  return near;
}

const hangingAt = (name: string): Piece[] =>
  placedPieces(kind(name), { x: 350, y: 200, width: 100, height: 100, angle: 0, frame: 0, mirrored: false });

describe('settle check against 300 placed blocks, one frame', () => {
  const box = hangingAt('B1');
  const arch = hangingAt('B3');
  bench('hanging B1 (one piece)', () => {
    settleCheck(box);
  });
  bench('hanging B3 (an arch of 20 pieces)', () => {
    settleCheck(arch);
  });
});

describe('convex pieces of every frame', () => {
  const outlines = KINDS.flatMap((k) => k.frames.map((_, i) => frameOutline(k, i)));
  bench('decompose all 65 outlines', () => {
    for (const outline of outlines) convexPieces(outline);
  });
  bench('place all 65 cached decompositions', () => {
    for (const k of KINDS) {
      k.frames.forEach((f, frame) => {
        placedPieces(k, {
          x: 10,
          y: 20,
          width: f.width / 2,
          height: f.height / 2,
          angle: 30,
          frame,
          mirrored: true,
        });
      });
    }
  });
});
