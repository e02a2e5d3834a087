// The game's physics step as a build grows: a block falling onto walls of 100,
// 1000 and 3000 settled blocks, each count timed in rounds alternating with
// the smallest, so the machine's slow patches fall on both. The run is long,
// ten minutes of play on each wall: a step that slows down only after a few
// minutes (as planck's tree once did) shows in the later rounds.
import { afterAll, bench, describe } from 'vitest';
import type { Game } from '../src/shell/game';
import { joinedBlock, putAt, startWorkshop } from '../src/testing/workshop';
import { Alternating, report, type Side } from './sideBySide';

const COLUMNS = 20;
/** Half-size blocks, as a rebuild lays them. */
const PITCH = 100;
const GROUND_TOP = 1150;
/** The falling block starts again from above the wall before it comes to rest. */
const RESTART_EVERY = 90;
const WARM_UP_ROUNDS = 4;
const ROUNDS = 400;
/** The later rounds, reported on their own: from 12,000 steps of the bigger wall on. */
const LATE_STEPS = 12_000;
const LATE_FROM_ROUND = Math.ceil(LATE_STEPS / RESTART_EVERY) - WARM_UP_ROUNDS;

function stepSide(settled: number): Side {
  const build = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  const falling = build.hanging()!;
  for (let i = 0; i < settled; i++) {
    joinedBlock(build, -500 + (i % COLUMNS) * PITCH, GROUND_TOP - Math.floor(i / COLUMNS) * PITCH);
  }
  build.advance(0.1);
  const dropY = GROUND_TOP - (Math.ceil(settled / COLUMNS) + 3) * PITCH;
  putAt(falling, 350, dropY);
  build.release();
  const game: Game = build.game;
  const step = game.physicsStep!;
  let steps = 0;
  return {
    name: `${settled} settled blocks`,
    run() {
      if (steps++ % RESTART_EVERY === 0) {
        putAt(falling, 350, dropY);
        build.body(falling)!.setLinearVelocity(0, 0);
      }
      step(game);
    },
  };
}

const few = stepSide(100);
const big = stepSide(1000);
const biggest = stepSide(3000);
const some = new Alternating([few, big], RESTART_EVERY, WARM_UP_ROUNDS);
const many = new Alternating([few, biggest], RESTART_EVERY, WARM_UP_ROUNDS);

afterAll(() => {
  console.log(
    [
      `one physics step (the game's), a block falling onto a wall of settled blocks, ${ROUNDS} rounds of ${RESTART_EVERY} steps:`,
      `  whole run: ${report(some)}`,
      `             ${report(many)}`,
      `  after ${LATE_STEPS} steps: ${report(some, LATE_FROM_ROUND)}`,
      `             ${report(many, LATE_FROM_ROUND)}`,
    ].join('\n'),
  );
});

// Vitest's own figures here are for a whole round (both pairs); the ratios above are the result.
const ROUND_OPTIONS = { iterations: WARM_UP_ROUNDS + ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 };
describe('the physics step as the build grows', () => {
  bench(
    'a round of 100 and 1000 blocks, then of 100 and 3000',
    () => {
      some.round();
      many.round();
    },
    ROUND_OPTIONS,
  );
});
