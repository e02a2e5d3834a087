import { describe, expect, it } from 'vitest';
import { splitItems, wholeItems } from '../store/creationLayout';
import { toStoredText } from '../store/storedText';
import { playedStore } from '../testing/store';
import { startWorkshop, type WorkshopGame } from '../testing/workshop';

function storedCreations(count: number): Record<string, unknown> {
  return splitItems(playedStore(count, toStoredText([['1', 'B1|350|1150|0.5|0.5|0|0|0|0']]), 0));
}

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

describe('the back button just after a save is tapped', () => {
  const FRAME = 1 / 60;

  /** Two creations stored; a third build of four blocks, saved, back pressed `frames` after the lift. */
  function backDuringSave(frames: number): WorkshopGame {
    const game = startWorkshop({ tray: ['B1', 'B2', 'B1', 'B2', 'B1'], store: storedCreations(2) });
    game.advance(0.8);
    game.placeBlocks(4);
    game.tap('Btn_Save');
    game.advance(frames * FRAME);
    game.platform.device.pressBack();
    game.advanceUntil(() => game.screen === 'LStart', 5);
    game.advance(2);
    return game;
  }

  it.each([5, 6, 7, 8, 9, 10, 11, 12])(
    'at frame %i: the creation counted is stored, or nothing was counted',
    (frames) => {
      const game = backDuringSave(frames);
      const stored = wholeItems(game.platform.store.items());
      const created = game.game.vars.Created;
      const keys = Object.keys(JSON.parse(String(stored.Creations)).data);
      const snaps = Object.keys(JSON.parse(String(stored.CreationSnaps)).data);
      expect([2, 3]).toContain(created);
      expect(keys).toEqual(['1', '2', '3'].slice(0, created));
      expect(snaps).toEqual(keys);
      expect(JSON.parse(String(stored.UserData)).data.Created).toBe(created);
      // A third save's unlock is stored with it, or was never given.
      const unlocked = Object.keys(JSON.parse(String(stored.BlocksUnlocked)).data).length;
      expect(unlocked).toBe(created === 3 ? 6 : 5);
    },
  );
});
