import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Block } from '../blocks/objectTypes';
import { numberText, wholeNumber } from '../shell/numberText';
import { startWorkshop, type WorkshopGame } from '../testing/workshop';

/** One block's handling: an optional swipe above the guide line, then a drag below it and the release. */
const handling = fc.record({
  swipe: fc.option(fc.integer({ min: -250, max: 250 }), { nil: undefined }),
  dragX: fc.integer({ min: -250, max: 250 }),
  dragY: fc.integer({ min: 0, max: 250 }),
});

const build = fc.record({
  seed: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
  tray: fc.array(fc.constantFrom('B1', 'B2', 'B3', 'B4', 'B5'), { minLength: 5, maxLength: 5 }),
  blocks: fc.array(handling, { minLength: 3, maxLength: 6 }),
});

type Handling = { swipe?: number; dragX: number; dragY: number };

function place(game: WorkshopGame, { swipe, dragX, dragY }: Handling): boolean {
  const block = game.hanging();
  if (!block) return false;
  if (swipe !== undefined) game.drag({ from: [350, 150], to: [350 + swipe, 150], seconds: 0.2, steps: 5 });
  game.drag({ from: [350, 900], to: [350 + dragX, 900 + dragY], seconds: 0.2, steps: 5 });
  try {
    game.untilSettled(block, 8);
  } catch {
    return false;
  }
  game.untilNextBlock(2);
  return true;
}

const pose = (b: Block) => ({
  kind: b.name,
  frame: b.frame,
  color: b.vars.Color,
  mirrored: b.mirrored,
  width: b.width,
  height: b.height,
});

describe('a build, saved and presented', () => {
  it('rebuilds every block in its kind, frame, colour, mirroring, angle and size, at the whole-number reading of its position', () => {
    fc.assert(
      fc.property(build, ({ seed, tray, blocks }) => {
        const game = startWorkshop({ seed, tray });
        game.advance(0.8);
        for (const b of blocks) if (!place(game, b)) break;
        const settled = game.blocks().filter((b) => b.vars.Joined);
        fc.pre(settled.length >= 3 && game.object('Btn_Save').visible);
        const built = settled.map((b) => ({ pose: pose(b), x: b.x, y: b.y, angle: b.angle }));
        game.advance(0.1).tap('Btn_Save').untilRestarted();
        expect(game.game.vars.LoadCreation).toBe('1');
        game.advance(0.5 + 0.1 * settled.length + 0.3);
        const rebuilt = game.blocks();
        expect(rebuilt.map(pose)).toEqual(built.map((b) => b.pose));
        rebuilt.forEach((r, i) => {
          const b = built[i];
          expect(r.angle).toBeCloseTo(b.angle, 9);
          expect([r.x, r.y]).toEqual([wholeNumber(numberText(b.x)), wholeNumber(numberText(b.y))]);
          expect(Math.abs(r.x - b.x)).toBeLessThan(1);
          expect(Math.abs(r.y - b.y)).toBeLessThan(1);
        });
      }),
      { numRuns: 25 },
    );
  }, 120_000);
});
