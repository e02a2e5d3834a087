import { describe, expect, it } from 'vitest';
import { startWorkshop } from '../testing/workshop';

describe('the device back button in the workshop', () => {
  it('goes to the hub in the next frame without a fade, dropping the build and its bodies', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    const block = game.hanging()!;
    game.release();
    game.untilSettled(block);
    // Back while the next block is still 0.5 s away.
    game.game.timeScale = 0.5;
    game.platform.device.pressBack();
    game.advance(1 / 60);
    expect(game.screen).toBe('LStart');
    expect(game.game.timeScale).toBe(0.5);
    expect(game.world.bodyCount()).toBe(0);
    game.advance(1);
    expect(game.screen).toBe('LStart');
    expect(game.game.vars.Created).toBe(0);
  });

  it('opens a fresh build on the next visit', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    game.release();
    game.advance(0.5);
    game.platform.device.pressBack();
    game.advance(1 / 60);
    game.game.goTo('LPlay');
    game.advance(1 / 60);
    expect(game.blocks()).toHaveLength(1);
    expect(game.hanging()).toMatchObject({ x: 350, y: 200 });
    // The walls, the ground and the new block.
    expect(game.world.bodyCount()).toBe(4);
  });
});
