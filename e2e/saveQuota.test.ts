import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitItems, wholeItems } from '../src/store/creationLayout';
import { encodeThumbnail } from '../src/formats';
import { plainJpeg } from '../src/data/plainPicture';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage } from './browser';
import { indexedDbItems, relaunch, seedIndexedDb } from './indexedDb';
import { dictionaryOf, expectThumbnail, openBuild, placeBlock, tapSave, twoCreations } from './saving';
import { scaled } from './timeFactor';

const EARLIER = twoCreations(encodeThumbnail(plainJpeg()));

/**
 * While `window.storageFull` is set, every put into IndexedDB is refused as a full
 * disk refuses it. CDP's Storage.overrideQuotaForOrigin would be the real thing,
 * but this Chromium (156) leaves the quota at its default whatever it is told.
 */
function fullDiskSwitch(): void {
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    if ((window as { storageFull?: boolean }).storageFull) {
      throw new DOMException('The current transaction exceeded its quota limitations.', 'QuotaExceededError');
    }
    return put.apply(this, args);
  };
}

/** Runs the game until the workshop has started again after a save. */
async function untilRestarted(game: GamePage): Promise<GameSnapshot> {
  let snap = await game.advance(0.5);
  for (let t = 0; snap.objects.some((o) => o.type === 'Sp_Load') && t < 10; t += 0.1)
    snap = await game.advance(0.1);
  return snap;
}

/** Swipes the hub until the button shows, then taps it. */
async function tapOnHub(game: GamePage, type: string): Promise<void> {
  for (let i = 0; i < 3; i++) {
    const at = await game.clientOf(type);
    if (at.x > 0 && at.x < 390) break;
    await game.swipe(at.x <= 0 ? 300 : -300);
    await game.advance(1);
  }
  await game.tap(type);
}

describe('a save when the device storage is full', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open(undefined, { deviceScaleFactor: 1, initScript: fullDiskSwitch });
    await seedIndexedDb(game, splitItems(EARLIER));
    await relaunch(game);
    await openBuild(game);
    for (let i = 0; i < 3; i++) await placeBlock(game);
  }, scaled(180_000));

  afterAll(async () => {
    await game?.close();
  });

  it(
    'fails whole: the earlier items stay as they were, the creation stays for the run, the error is logged',
    async () => {
      await game.page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = true));
      await tapSave(game);
      const snap = await untilRestarted(game);
      expect(snap.vars).toMatchObject({ Created: 3, LoadCreation: '3' });
      expect(wholeItems(await indexedDbItems(game))).toEqual(EARLIER);
      expect(dictionaryOf((await game.creationItems()).Creations).keys()).toEqual(['1', '2', '3']);
      expect(game.errors.some((e) => e.includes('device storage is full'))).toBe(true);
      await game.screenshot('save-quota-presented');

      // Room again: the next write carries every item whole, the failed save's creation and unlock with it.
      await game.page.evaluate(() => ((window as { storageFull?: boolean }).storageFull = false));
      await game.advance(2);
      await game.tap('Btn_Home');
      // The hub arrives on the collection with the unlocked kind; a swipe goes back to the menu.
      await game.advanceUntilScreen('LStart');
      await game.advance(4);
      await game.screenshot('save-quota-unlocked');
      await game.swipe(-200);
      await game.advance(1);

      // The sound button writes the settings: the failed save goes with them, whole, or nothing does.
      await tapOnHub(game, 'Btn_Sound');
      await game.advance(1.5);
      const toggled = wholeItems(await indexedDbItems(game));
      expect(dictionaryOf(toggled.UserData).get('Sound')).toBe(0);
      expect(dictionaryOf(toggled.UserData).get('Created')).toBe(3);
      expect(dictionaryOf(toggled.Creations).keys()).toEqual(['1', '2', '3']);
      expect(dictionaryOf(toggled.BlocksUnlocked).size).toBe(6);
      await relaunch(game);
      await game.advanceUntilScreen('LStart');
      await game.advance(1.5);
      await game.screenshot('save-quota-relaunched');
      await openBuild(game, 0);
      for (let i = 0; i < 3; i++) await placeBlock(game);
      await tapSave(game);
      await untilRestarted(game);
      await game.advance(0.5);
      const items = wholeItems(await indexedDbItems(game));
      expect(dictionaryOf(items.UserData).get('Created')).toBe(4);
      expect(dictionaryOf(items.Creations).keys()).toEqual(['1', '2', '3', '4']);
      const snaps = dictionaryOf(items.CreationSnaps);
      expectThumbnail(snaps.get('3'));
      expectThumbnail(snaps.get('4'));
      expect(dictionaryOf(items.BlocksUnlocked).size).toBe(6);
      expect(dictionaryOf(items.BlocksLocked).size).toBe(29);
    },
    scaled(240_000),
  );
});
