/*
 * Presses back a few frames after the finger leaves the save button, and checks that the game's
 * count of creations agrees with what is stored. A case may end with two creations or three, as
 * back can come before or after the count. Whichever it is, the five stored items and a fresh
 * launch must tell the same story. The cases share one page, so each seeds the store and
 * relaunches before it builds.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wholeItems } from '../src/store/creationLayout';
import { encodeThumbnail } from '../src/formats';
import { plainJpeg } from '../src/data/plainPicture';
import { GamePage } from './browser';
import { indexedDbItems, relaunch, seedIndexedDb } from './indexedDb';
import { dictionaryOf, expectThumbnail, openBuild, placeBlock, tapSave, twoCreations } from './saving';

const EARLIER = twoCreations(encodeThumbnail(plainJpeg()));
/** The save counts its creation 6 game frames after the lift (its 0.1 s wait); back comes around it. */
const FRAMES = [5, 6, 7, 8, 9, 10, 11, 12];

describe('the device back button just after the finger lifts from the save button', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open(undefined, { deviceScaleFactor: 1 });
  }, 120_000);

  afterAll(async () => {
    await game?.close();
  });

  it.each(FRAMES)(
    'at frame %i: a creation the game counted is stored whole with its unlock, and a relaunch knows it',
    async (frames) => {
      // This puts back the two creations, whatever the case before has stored.
      await seedIndexedDb(game, EARLIER);
      await relaunch(game);
      await openBuild(game);
      for (let i = 0; i < 3; i++) await placeBlock(game);
      await tapSave(game);
      // Single frames of 1/60 s are run instead of one long step, so back falls on an exact frame:
      // 7 frames are about 0.117 s.
      for (let i = 0; i < frames; i++) await game.advance(1 / 60);
      expect(await game.pressBack()).toBe('back');
      await game.advanceUntilScreen('LStart', 5);
      // The count is read one second after the hub appears, so a creation counted late is still
      // included.
      const counted = Number((await game.advance(1)).vars.Created);
      expect([2, 3]).toContain(counted);
      if (frames === 7) await game.screenshot('save-back-hub');

      const items = wholeItems(await indexedDbItems(game));
      // With a count of 2 this leaves '1' and '2', so a half-saved third entry in either
      // dictionary fails.
      const keys = ['1', '2', '3'].slice(0, counted);
      expect(dictionaryOf(items.UserData).get('Created')).toBe(counted);
      expect(dictionaryOf(items.Creations).keys()).toEqual(keys);
      expect(dictionaryOf(items.CreationSnaps).keys()).toEqual(keys);
      if (counted === 3) expectThumbnail(dictionaryOf(items.CreationSnaps).get('3'));
      // The unlock must come with its creation: six blocks with the third, otherwise still five.
      expect(dictionaryOf(items.BlocksUnlocked).size).toBe(counted === 3 ? 6 : 5);

      await relaunch(game);
      const after = await game.advanceUntilScreen('LStart');
      expect(after.vars.Created).toBe(counted);
    },
    120_000,
  );
});
