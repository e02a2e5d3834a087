import { Polygon, Vec2, World, type Body } from 'planck';
import { bench, describe } from 'vitest';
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
import { workshopPhysics } from '../src/workshop/world';

const COLUMNS = 10;
const ROWS = 30;
const DROP_FROM = { x: 351, y: 1200 - ROWS * 100 - 300 };
/** The falling block starts again from the top before it comes to rest. */
const RESTART_EVERY = 90;
const OPTIONS = { time: 2000, warmupTime: 500 };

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
let bareSteps = 0;

function restartBareBlock(): void {
  bareFalling!.setTransform(new Vec2(m(DROP_FROM.x), m(DROP_FROM.y)), 0);
  bareFalling!.setLinearVelocity(new Vec2(0, 0));
}

describe(`one physics step: ${ROWS * COLUMNS} settled blocks and one falling`, () => {
  bench(
    'the game’s world (shapes synced, step, blocks following)',
    () => {
      if (gameSteps++ % RESTART_EVERY === 0) restartGameBlock();
      step(game.game);
    },
    OPTIONS,
  );

  bench(
    'bare planck world, same bodies',
    () => {
      if (bareSteps++ % RESTART_EVERY === 0) restartBareBlock();
      bare.step(STEP_SECONDS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
    },
    OPTIONS,
  );
});
