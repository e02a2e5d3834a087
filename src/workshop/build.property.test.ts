import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KINDS } from '../blocks/catalogue';
import { startWorkshop, type WorkshopGame } from '../testing/workshop';

const BLOCKS = 40;
/** Every block settles this soon after its release. */
const SETTLE_LIMIT = 10;
/** The next block follows a settle after half a second. */
const NEXT_LIMIT = 1;
const FRAME = 1 / 60;
const RUNS = Number(process.env.BUILD_RUNS ?? 20);
const SEED =
  process.env.BUILD_SEED === 'random'
    ? Math.floor(Math.random() * 2 ** 31)
    : Number(process.env.BUILD_SEED ?? 20261224);
/** A finger in the resize zone, clear of the buttons' squares. */
const RESIZE_AT = { x: 150, y: 150 };
const DRAG_Y = 800;
/** The home button on its bar, hidden through a build: a finger there moves nothing. The save button shows from the fourth block. */
const HELD_AT = [96, 1304] as const;

/** Display points per design unit on the test phone: finger speeds are in display points. */
const POINTS_PER_UNIT = 390 / 700;

interface Stretch {
  /** Swipe length in design units; ±50 and beyond change the size. */
  readonly dx: number;
  /** Frames after the release the finger goes down (held while the block falls). */
  readonly after: number;
}

interface Move {
  /** Frames the player waits once the block appears: 0 acts in the very frame it does. */
  readonly wait: number;
  /** A swipe while the block still hangs, before the drag, and the frames it is held. */
  readonly stretch: number;
  readonly stretchFrames: number;
  /** How far the finger drags, as the block follows it. */
  readonly dx: number;
  readonly dy: number;
  /** The finger's speed along the drag, display points per second. */
  readonly speed: number;
  /** Stretches while the block falls, one after another. */
  readonly falling: readonly Stretch[];
  /** Frames another finger stays down after the release, on a spot that moves nothing. */
  readonly held: number;
}

const kindName = fc.constantFrom(...KINDS.map((k) => k.name));
// Two towers side by side, and now and then anywhere, as far as the walls off the frame's sides.
const sideways = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(-190, 190).chain((c) => fc.integer({ min: c - 40, max: c + 40 })) },
  { weight: 2, arbitrary: fc.integer({ min: -700, max: 700 }) },
);
const move: fc.Arbitrary<Move> = fc.record({
  wait: fc.oneof(
    { weight: 3, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 8 }) },
  ),
  stretch: fc.constantFrom(0, 0, 0, 80, 160, -80, 30, 49, -30),
  // Past the grow-in's six frames, or not.
  stretchFrames: fc.integer({ min: 1, max: 12 }),
  dx: sideways,
  dy: fc.integer({ min: -100, max: 350 }),
  speed: fc.oneof(
    { weight: 2, arbitrary: fc.constant(134) },
    { weight: 1, arbitrary: fc.integer({ min: 5, max: 4500 }) },
    { weight: 1, arbitrary: fc.integer({ min: 3000, max: 4500 }) },
  ),
  falling: fc.array(
    fc.record({ dx: fc.constantFrom(80, 160, -80, 30, -160), after: fc.integer({ min: 0, max: 50 }) }),
    { maxLength: 3 },
  ),
  held: fc.oneof(
    { weight: 3, arbitrary: fc.constant(0) },
    { weight: 1, arbitrary: fc.integer({ min: 1, max: 240 }) },
  ),
});

/** Runs frames until `done`, failing after `limit` seconds; the camera must never move down meanwhile. */
function frameUntil(game: WorkshopGame, done: () => boolean, limit: number, what: string): void {
  const end = game.time + limit;
  let camera = game.camera;
  while (!done()) {
    if (game.time > end) throw new Error(`${what}: still waiting after ${limit} s`);
    game.advance(FRAME);
    expect(game.camera, 'the camera moved down').toBeLessThanOrEqual(camera);
    camera = game.camera;
  }
}

function frames(game: WorkshopGame, n: number): void {
  frameUntil(game, () => n-- <= 0, n * FRAME + 1, 'frames');
}

function swipe(game: WorkshopGame, dx: number, hold: number): void {
  const id = game.touchDown(RESIZE_AT);
  game.touchMove({ x: RESIZE_AT.x + dx, y: RESIZE_AT.y }, id);
  frames(game, hold);
  game.touchUp(id);
}

/** Drags at the given finger speed in display points per second, holds the finger still a moment, lets go. */
function drag(game: WorkshopGame, dx: number, dy: number, speed: number): void {
  const from = { x: 350 - dx / 2, y: DRAG_Y - dy / 2 };
  const perFrame = (speed / POINTS_PER_UNIT) * FRAME;
  const steps = Math.max(1, Math.ceil(Math.hypot(dx, dy) / perFrame));
  const id = game.touchDown(from);
  for (let i = 1; i <= steps; i++) {
    game.touchMove({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }, id);
    frames(game, 1);
  }
  frames(game, 6);
  game.touchUp(id);
}

/** Settles tried over the run, for the closing count of a long run. */
let settles = 0;

function play(game: WorkshopGame, block: number, m: Move): void {
  const hanging = game.hanging();
  if (!hanging) throw new Error(`block ${block}: no hanging block`);
  frames(game, m.wait);
  if (m.stretch !== 0) swipe(game, m.stretch, m.stretchFrames);
  drag(game, m.dx, m.dy, m.speed);
  settles++;
  const held = m.held > 0 ? game.touchDown(HELD_AT) : undefined;
  const holdUntil = game.time + m.held * FRAME;
  for (const stretch of m.falling) {
    let after = stretch.after;
    frameUntil(game, () => hanging.vars.Joined || after-- <= 0, SETTLE_LIMIT, `block ${block} falling`);
    if (!hanging.vars.Joined) swipe(game, stretch.dx, 20);
  }
  if (held !== undefined) {
    frameUntil(game, () => game.time >= holdUntil - 1e-9, m.held * FRAME + 1, `block ${block} held`);
    game.touchUp(held);
  }
  frameUntil(game, () => hanging.vars.Joined, SETTLE_LIMIT, `block ${block} settling`);
  const sunk = game.sunk().filter((pair) => pair.includes(hanging));
  expect(
    sunk.map(([a, b]) => `${a.name} in ${b.name}`),
    `block ${block} sank`,
  ).toEqual([]);
  if (block < BLOCKS) frameUntil(game, () => game.hanging() !== undefined, NEXT_LIMIT, `block ${block + 1}`);
}

describe('random builds', () => {
  it('never stall, never sink a block into another and never move the view down', () => {
    fc.assert(
      fc.property(
        fc.array(kindName, { minLength: 5, maxLength: 5 }),
        fc.array(move, { minLength: BLOCKS, maxLength: BLOCKS }),
        fc.integer({ min: 1, max: 2 ** 31 - 1 }),
        (tray, moves, seed) => {
          const game = startWorkshop({ tray, seed });
          moves.forEach((m, i) => play(game, i + 1, m));
          expect(game.blocks().filter((b) => b.vars.Joined)).toHaveLength(BLOCKS);
        },
      ),
      // A fixed seed keeps the suite repeatable. Random seeds are worth a run after a rule
      // changes (BUILD_SEED=random BUILD_RUNS=100): seed -409910721 once found a stretch into
      // the right wall that wedged a block.
      { numRuns: RUNS, seed: SEED },
    );
    if (process.env.BUILD_RUNS)
      console.info(`random builds: seed ${SEED}, ${RUNS} runs, ${settles} settles tried`);
  }, 1_800_000);
});
