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
/** A finger in the resize zone, clear of the buttons' squares. */
const RESIZE_AT = { x: 150, y: 150 };
const DRAG_Y = 800;

interface Stretch {
  /** Swipe length in design units; ±50 and beyond change the size. */
  readonly dx: number;
  /** Frames after the release the finger goes down (held while the block falls). */
  readonly after: number;
}

interface Move {
  /** A swipe while the block still hangs, before the drag. */
  readonly stretch: number;
  /** How far the finger drags, as the block follows it. */
  readonly dx: number;
  readonly dy: number;
  /** A stretch held while the block falls, or none. */
  readonly falling: Stretch | null;
}

const kindName = fc.constantFrom(...KINDS.map((k) => k.name));
// Two towers side by side, and now and then anywhere, as far as the walls off the frame's sides.
const sideways = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(-190, 190).chain((c) => fc.integer({ min: c - 40, max: c + 40 })) },
  { weight: 2, arbitrary: fc.integer({ min: -700, max: 700 }) },
);
const move: fc.Arbitrary<Move> = fc.record({
  stretch: fc.constantFrom(0, 0, 0, 80, 160, -80),
  dx: sideways,
  dy: fc.integer({ min: -100, max: 350 }),
  falling: fc.option(
    fc.record({ dx: fc.constantFrom(80, 160, -80), after: fc.integer({ min: 0, max: 50 }) }),
    {
      freq: 2,
    },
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

/** Drags with the finger at about 240 units/s, holds it still a moment, lets go. */
function drag(game: WorkshopGame, dx: number, dy: number): void {
  const from = { x: 350 - dx / 2, y: DRAG_Y - dy / 2 };
  const steps = Math.max(6, Math.ceil(Math.hypot(dx, dy) / 4));
  const id = game.touchDown(from);
  for (let i = 1; i <= steps; i++) {
    game.touchMove({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps }, id);
    frames(game, 1);
  }
  frames(game, 6);
  game.touchUp(id);
}

function play(game: WorkshopGame, block: number, m: Move): void {
  const hanging = game.hanging();
  if (!hanging) throw new Error(`block ${block}: no hanging block`);
  if (m.stretch !== 0) swipe(game, m.stretch, 1);
  drag(game, m.dx, m.dy);
  if (m.falling) {
    let after = m.falling.after;
    frameUntil(game, () => hanging.bool('Joined') || after-- <= 0, SETTLE_LIMIT, `block ${block} falling`);
    if (!hanging.bool('Joined')) swipe(game, m.falling.dx, 20);
  }
  frameUntil(game, () => hanging.bool('Joined'), SETTLE_LIMIT, `block ${block} settling`);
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
          expect(game.blocks().filter((b) => b.bool('Joined'))).toHaveLength(BLOCKS);
        },
      ),
      // A fixed seed keeps the suite repeatable. Random seeds are worth a run after a rule
      // changes: seed -409910721 once found a stretch into the right wall that wedged a block.
      { numRuns: 20, seed: 20261224 },
    );
  }, 180_000);
});
