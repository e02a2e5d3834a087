// A many-piece block growing in beside a wall of 1000 settled blocks: the
// physics' share of its frames (the pieces at the new size put on the body,
// then one step), its fixtures set again in place beside every piece taken off
// and made anew (the way it was done before), in alternating rounds.
import { afterAll, bench, describe } from 'vitest';
import { blockBodyOptions, blockPieces } from '../src/blocks/body';
import { kindByName, type BlockKind } from '../src/blocks/catalogue';
import { createPlanckWorld } from '../src/adapters/planckWorld';
import type { PhysicsBody } from '../src/platform/physics';
import { Alternating, report, type Side } from './sideBySide';

const WALL = 1000;
const COLUMNS = 20;
const PITCH = 100;
/** A grow-in lasts 0.1 s: six frames. */
const GROW_FRAMES = 6;
const WARM_UP_ROUNDS = 4;
const ROUNDS = 200;
const GROWING = ['B31', 'B3', 'B32'] as const;

function wallWorld(): ReturnType<typeof createPlanckWorld> {
  const world = createPlanckWorld();
  const b1 = kindByName('B1')!;
  for (let i = 0; i < WALL; i++) {
    const placement = {
      x: -500 + (i % COLUMNS) * PITCH,
      y: 1150 - Math.floor(i / COLUMNS) * PITCH,
      angle: 0,
      width: 100,
      height: 100,
      frame: 0,
      mirrored: false,
    };
    world.createBody(blockBodyOptions(b1, placement, 'static'));
  }
  return world;
}

function growSide(name: string, kind: BlockKind, remade: boolean): Side {
  const world = wallWorld();
  const picture = kind.frames[0];
  const block: PhysicsBody = world.createBody({
    ...blockBodyOptions(
      kind,
      { x: 350, y: -400, angle: 0, width: 0, height: 0, frame: 0, mirrored: false },
      'static',
    ),
  });
  return {
    name,
    run() {
      for (let f = 1; f <= GROW_FRAMES; f++) {
        const share = (0.5 * f) / GROW_FRAMES;
        const pieces = blockPieces(kind, 0, picture.width * share, picture.height * share, false);
        if (remade) block.setEnabled(false);
        block.setPieces(pieces);
        if (remade) block.setEnabled(true);
        world.step();
      }
    },
  };
}

const pairs = GROWING.map(
  (name) =>
    new Alternating(
      [
        growSide(`${name} pieces set again`, kindByName(name)!, false),
        growSide(`${name} remade`, kindByName(name)!, true),
      ],
      1,
      WARM_UP_ROUNDS,
    ),
);

afterAll(() => {
  console.log(
    [
      `a grow-in's physics (${GROW_FRAMES} frames: pieces at the new size, one step) beside a wall of ${WALL}, ${ROUNDS} rounds:`,
      ...pairs.map((pair) => `  ${report(pair)}`),
    ].join('\n'),
  );
});

describe('a many-piece block growing in', () => {
  bench(
    'a round of every kind, both ways',
    () => {
      for (const pair of pairs) pair.round();
    },
    { iterations: WARM_UP_ROUNDS + ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
