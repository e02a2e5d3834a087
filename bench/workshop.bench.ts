import { Polygon, Vec2, World, type Body } from 'planck';
import { afterAll, bench, describe } from 'vitest';
import { blockPieces } from '../src/blocks/body';
import { kindByName } from '../src/blocks/catalogue';
import {
  POSITION_ITERATIONS,
  STEP_SECONDS,
  UNITS_PER_METRE,
  VELOCITY_ITERATIONS,
} from '../src/platform/physics';
import type { Instance } from '../src/shell/instance';
import { joinedBlock, putAt, startWorkshop } from '../src/testing/workshop';
import { overlapsOtherBlock } from '../src/workshop/overlap';
import { settleCheck } from '../src/workshop/settle';
import { Alternating, report, type Side } from './sideBySide';
import { workshopPhysics } from '../src/workshop/world';

const COLUMNS = 10;
const ROWS = 30;
const DROP_FROM = { x: 351, y: 1200 - ROWS * 100 - 300 };
/** The falling block starts again from the top before it comes to rest. */
const RESTART_EVERY = 90;
const WARM_UP_ROUNDS = 4;
const ROUNDS = 40;
const CALLS_PER_ROUND = 25;
const SETTLE_BLOCKS = 1000;
/** The settle check's reach: the hanging block is tested shifted by these. */
const OFFSETS = [
  [5, 5],
  [5, -5],
  [-5, 5],
  [-5, -5],
  [0, 5],
  [0, 0],
] as const;

// The game's world: a build of 300 settled blocks and the hanging one, dropped.
const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
const falling = game.hanging()!;
for (let row = 0; row < ROWS; row++) {
  for (let column = 0; column < COLUMNS; column++) joinedBlock(game, -100 + column * 100, 1150 - row * 100);
}
game.advance(0.1);
putAt(falling, DROP_FROM.x, DROP_FROM.y);
game.release();
const step = game.game.physicsStep!;
let gameSteps = 0;

function restartGameBlock(): void {
  putAt(falling, DROP_FROM.x, DROP_FROM.y);
  game.body(falling)!.setLinearVelocity(0, 0);
}

// The last shapes of the structure are final after a few steps.
for (let i = 0; i < 60; i++) {
  if (gameSteps++ % RESTART_EVERY === 0) restartGameBlock();
  step(game.game);
}

// A bare planck world with the same bodies, stepped the same way.
const m = (units: number): number => units / UNITS_PER_METRE;
const bare = new World({ gravity: new Vec2(0, workshopPhysics(game.game).world.gravity()) });
let bareFalling: Body | undefined;

/** The ground's and the walls' boxes about their origins. */
function boxAbout(inst: Instance): Array<{ x: number; y: number }> {
  const left = -inst.type.hotspot.x * inst.width;
  const top = -inst.type.hotspot.y * inst.height;
  return [
    { x: left, y: top },
    { x: left + inst.width, y: top },
    { x: left + inst.width, y: top + inst.height },
    { x: left, y: top + inst.height },
  ];
}

for (const t of workshopPhysics(game.game).bodies) {
  const inst: Instance = t.inst;
  const kind = kindByName(inst.name);
  const dynamic = inst === falling;
  const body = bare.createBody({
    type: dynamic ? 'dynamic' : 'static',
    position: new Vec2(m(inst.x), m(inst.y)),
    angle: (inst.angle * Math.PI) / 180,
    linearDamping: kind?.body.linearDamping ?? 0,
    angularDamping: kind?.body.angularDamping ?? 0,
    fixedRotation: dynamic,
  });
  const pieces = kind
    ? blockPieces(kind, inst.frame, inst.width, inst.height, inst.mirrored)
    : [boxAbout(inst)];
  for (const piece of pieces) {
    body.createFixture(new Polygon(piece.map((p) => new Vec2(m(p.x), m(p.y)))), {
      density: kind?.body.density ?? 1,
      friction: kind?.body.friction ?? 0.5,
      restitution: kind?.body.elasticity ?? 0.2,
    });
  }
  if (dynamic) bareFalling = body;
}
// In step with the game's block: a round's batches cover the same stretch of the same fall.
let bareSteps = gameSteps;

function restartBareBlock(): void {
  bareFalling!.setTransform(new Vec2(m(DROP_FROM.x), m(DROP_FROM.y)), 0);
  bareFalling!.setLinearVelocity(new Vec2(0, 0));
}

// Each side's batch starts where its last one left off: the falling block keeps its
// own restart count on either side.
const gameSide: Side = {
  name: 'the game’s world',
  run() {
    if (gameSteps++ % RESTART_EVERY === 0) restartGameBlock();
    step(game.game);
  },
};
const bareSide: Side = {
  name: 'a bare planck world of the same bodies',
  run() {
    if (bareSteps++ % RESTART_EVERY === 0) restartBareBlock();
    bare.step(STEP_SECONDS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  },
};
// A batch is one whole fall, so both sides time the same mix of free fall and contact.
const physics = new Alternating([bareSide, gameSide], RESTART_EVERY, WARM_UP_ROUNDS);

// The game's own settle check, on the hanging block falling well above a build
// it does not touch: every frame of a fall walks every block at each offset.
function settleSide(blocks: number): Side {
  const build = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  const hanging = build.hanging()!;
  for (let i = 0; i < blocks; i++) {
    joinedBlock(build, -100 + (i % COLUMNS) * 100, 1150 - Math.floor(i / COLUMNS) * 100);
  }
  build.advance(0.1);
  putAt(hanging, DROP_FROM.x, 1150 - Math.ceil(blocks / COLUMNS) * 100 - 300);
  build.release();
  if (OFFSETS.some(([dx, dy]) => overlapsOtherBlock(build.game, hanging, dx, dy)))
    throw new Error('the hanging block reaches the build');
  return {
    name: `settle check, ${blocks} blocks`,
    run() {
      settleCheck(build.game);
      if (!hanging.vars.Hanging || hanging.vars.Joined) throw new Error('the hanging block settled');
    },
  };
}
const settle = new Alternating(
  [settleSide(ROWS * COLUMNS), settleSide(SETTLE_BLOCKS)],
  CALLS_PER_ROUND,
  WARM_UP_ROUNDS,
);

afterAll(() => {
  console.log(
    `one physics step (the game's: shapes synced, step, blocks following), ${ROWS * COLUMNS} settled blocks and one falling:\n  ${report(physics)}`,
  );
  console.log(`the game's settle check on a falling block, as the build grows:\n  ${report(settle)}`);
});

// Vitest's own figures here are for a whole round (both sides); the ratios above are the result.
const ROUND_OPTIONS = { iterations: WARM_UP_ROUNDS + ROUNDS, time: 0, warmupIterations: 0, warmupTime: 0 };
describe('side by side, alternating rounds', () => {
  bench('one physics step, a round of both sides', () => physics.round(), ROUND_OPTIONS);
  bench('the settle check, a round of both sides', () => settle.round(), ROUND_OPTIONS);
});
