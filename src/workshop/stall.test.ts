import { afterEach, describe, expect, it, vi } from 'vitest';
import { joinedBlock, ON_HIDDEN_BUTTON, putAt, startWorkshop, type WorkshopGame } from '../testing/workshop';
import { makeDynamic } from './bodies';
import { setGravity } from './world';

function build(): WorkshopGame {
  const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  game.advance(0.1);
  return game;
}

/** A released block with nothing to bring it down: gravity off, it hangs where it is let go. */
function floating(game: WorkshopGame, x: number, y: number) {
  const block = game.hanging()!;
  setGravity(game.game, 0);
  putAt(block, x, y);
  makeDynamic(block);
  return block;
}

describe('a block that gets nowhere', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is settled where it is after 10 s if it overlaps nothing, with a warning, and the next block comes', () => {
    const game = build();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const block = floating(game, 212, 603);
    game.advance(9.9);
    expect(block.vars.Joined).toBe(false);
    game.advance(0.2);
    expect(block.vars).toMatchObject({ Joined: true, Hanging: false });
    expect([block.x, block.y]).toEqual([212, 603]);
    expect(warn.mock.calls.join('\n')).toMatch(/no progress for 10 s: settled where it is/);
    game.untilNextBlock(1);
    expect(game.hanging()).toBeDefined();
  });

  it('is removed after 10 s if it is wedged overlapping two others', () => {
    const game = build();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Pressed in 10 units from either side: the pushes balance and it stays.
    joinedBlock(game, 270, 600);
    joinedBlock(game, 430, 600);
    const block = floating(game, 350, 600);
    game.advance(10.1);
    expect(block.destroyed).toBe(true);
    expect(warn.mock.calls.join('\n')).toMatch(/no progress for 10 s: removed/);
    game.untilNextBlock(1);
    expect(game.hanging()).toBeDefined();
  });

  it.each([
    ['still hangs where it appeared, waiting for the player', (game: WorkshopGame) => game.hanging()!],
    [
      'is held by a finger that stays down',
      (game: WorkshopGame) => {
        game.touchDown(ON_HIDDEN_BUTTON);
        return floating(game, 212, 603);
      },
    ],
  ])('is left alone while it %s', (_case, setUp) => {
    const game = build();
    const block = setUp(game);
    game.advance(20);
    expect(block.destroyed).toBe(false);
    expect(block.vars).toMatchObject({ Joined: false, Hanging: true });
  });
});
