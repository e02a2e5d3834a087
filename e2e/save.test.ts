import { writeFileSync } from 'node:fs';
import { wholeItems } from '../src/store/creationLayout';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeThumbnail, parseBlockLine } from '../src/formats';
import { plainJpeg } from '../src/data/plainPicture';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage, SHOTS } from './browser';
import { indexedDbItems, relaunch, seedIndexedDb } from './indexedDb';
import { dictionaryOf, expectThumbnail, openBuild, placeBlock, tapSave, twoCreations } from './saving';
import { scaled } from './timeFactor';

const EARLIER = twoCreations(encodeThumbnail(plainJpeg()));

describe('saving a build in the browser, with a real finger', () => {
  let game: GamePage;
  let built: GameSnapshot;

  beforeAll(async () => {
    game = await GamePage.open();
    await seedIndexedDb(game, EARLIER);
    await relaunch(game);
    await openBuild(game);
    for (let i = 0; i < 4; i++) await placeBlock(game);
    built = await game.snapshot();
  }, scaled(120_000));

  afterAll(async () => {
    await game?.close();
  });

  it('dims the screen with the spinner, then starts the workshop again on the saved creation', async () => {
    await game.screenshot('save-before');
    await tapSave(game);
    const dimmed = await game.advance(0.5);
    expect(dimmed.layers.find((l) => l.name === 'Layer Dark')?.visible).toBe(true);
    expect(dimmed.objects.some((o) => o.type === 'Sp_Load')).toBe(true);
    await game.screenshot('save-dimmed');
    let snap = dimmed;
    for (let t = 0; snap.objects.some((o) => o.type === 'Sp_Load') && t < 10; t += 0.1)
      snap = await game.advance(0.1);
    expect(snap.vars).toMatchObject({ Created: 3, LoadCreation: '3', SavedCreation: true });
    await game.advance(3);
    await game.screenshot('save-presented');
    expect(game.errors).toEqual([]);
  });

  it('has written all five items, the new creation with its unlock, in IndexedDB', async () => {
    const items = wholeItems(await indexedDbItems(game));
    expect(Object.keys(items).sort()).toEqual(
      ['BlocksLocked', 'BlocksUnlocked', 'CreationSnaps', 'Creations', 'UserData'].sort(),
    );
    expect(dictionaryOf(items.UserData).get('Created')).toBe(3);
    const unlocked = dictionaryOf(items.BlocksUnlocked);
    const locked = dictionaryOf(items.BlocksLocked);
    expect(unlocked.size).toBe(6);
    expect(locked.size).toBe(29);
    expect(locked.has(unlocked.keys().at(-1)!)).toBe(false);
    const creations = dictionaryOf(items.Creations);
    expect(creations.keys()).toEqual(['1', '2', '3']);
    expect(creations.get('1')).toBe(dictionaryOf(EARLIER.Creations).get('1'));
    const record = dictionaryOf(creations.get('3'));
    const placed = built.objects.filter((o) => /^B\d+$/.test(o.type) && o.vars.Joined === true);
    expect(record.keys()).toEqual(['1', '2', '3', '4']);
    for (const block of placed) {
      const line = parseBlockLine(String(record.get(String(block.vars.CreationNumber))))!;
      expect(line).toMatchObject({ kind: block.type, x: Math.trunc(block.x), y: Math.trunc(block.y) });
      expect(line.frame).toBe(block.frame);
    }
  });

  it('shows Created, the record and a 200 × 400 JPEG thumbnail after the page is reloaded', async () => {
    await relaunch(game);
    const snap = await game.advanceUntilScreen('LStart');
    expect(snap.vars.Created).toBe(3);
    const held = await game.creationItems();
    const creations = dictionaryOf(held.Creations);
    expect(dictionaryOf(creations.get('3')).size).toBe(4);
    const thumbnail = dictionaryOf(held.CreationSnaps).get('3');
    const bytes = expectThumbnail(thumbnail);
    writeFileSync(join(SHOTS, 'save-thumbnail.jpg'), bytes);
    // Captured at the lowest quality: a few kilobytes.
    expect(bytes.length).toBeLessThan(8 * 1024);
    expect(game.errors).toEqual([]);
  });
});
