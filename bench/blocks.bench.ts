import { bench, describe } from 'vitest';
import { KINDS } from '../src/blocks/catalogue';
import { convexPieces } from '../src/blocks/decompose';
import { frameOutline, placedPieces } from '../src/blocks/geometry';

// The settle check itself is benched in workshop.bench.ts, the game's own on a whole build.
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
