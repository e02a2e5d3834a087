import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage } from './browser';
import { inGameStore, kinds, range, relaunch, storedText } from './indexedDb';
import { scaled } from './timeFactor';

/** Stores values no dictionary text can come from, made in the page so they keep their kinds. */
function seedUnreadable(game: GamePage, cutOff: string): Promise<void> {
  return inGameStore(
    game,
    'readwrite',
    (items, snaps: string) => {
      items.put(-0, 'UserData');
      items.put(new Map([['1', 'B1']]), 'BlocksUnlocked');
      items.put(snaps, 'CreationSnaps');
      return () => undefined;
    },
    cutOff,
  );
}

interface Backup {
  key: string;
  /** How the value reads back: its kind and content. */
  kind: string;
  content: string;
}

/** Every backup in IndexedDB, described in the page, where its value still has its kind. */
function backups(game: GamePage): Promise<Backup[]> {
  return inGameStore(
    game,
    'readonly',
    (store) => {
      const keys = store.getAllKeys();
      const values = store.getAll();
      return () => {
        const found: Backup[] = [];
        keys.result.forEach((key, i) => {
          if (!String(key).includes('.unreadable.')) return;
          const value: unknown = values.result[i];
          if (value instanceof Map)
            found.push({ key: String(key), kind: 'Map', content: JSON.stringify([...value]) });
          else if (Object.is(value, -0)) found.push({ key: String(key), kind: 'number', content: '-0' });
          else found.push({ key: String(key), kind: typeof value, content: String(value) });
        });
        return found;
      };
    },
    null,
  );
}

/** Half-second steps: each step renders once, and a software-drawn frame is slow. */
async function untilHub(game: GamePage): Promise<void> {
  let snap = await game.snapshot();
  for (let t = 0; snap.screen !== 'LStart' && t < 60; t += 0.5) snap = await game.advance(0.5);
  expect(snap.screen).toBe('LStart');
  await game.advance(1);
}

describe('unreadable items in the browser', () => {
  let game: GamePage;
  // A thumbnail list cut off in the middle of a picture, as a full disk may leave it.
  const cutOff = storedText([['1', '/9j/4AAQSkZJRgABAQ'.repeat(50)]]).slice(0, 500);

  beforeAll(async () => {
    game = await GamePage.open();
  });

  afterAll(async () => {
    await game?.close();
  });

  it(
    'are backed up once, exactly as stored, and the hub opens at each of three launches',
    { timeout: scaled(180_000) },
    async () => {
      await seedUnreadable(game, cutOff);
      for (let run = 1; run <= 3; run++) {
        await relaunch(game);
        await untilHub(game);
        const snap = await game.snapshot();
        expect(snap.screen).toBe('LStart');
        expect(snap.dictionaries.BlocksUnlocked).toBe(storedText(kinds(range(1, 5))));
      }
      const kept = await backups(game);
      const of = (item: string) => kept.filter((b) => b.key.startsWith(`${item}.unreadable.`));
      expect(kept).toHaveLength(3);
      expect(of('UserData')).toEqual([expect.objectContaining({ kind: 'number', content: '-0' })]);
      expect(of('BlocksUnlocked')).toEqual([
        expect.objectContaining({ kind: 'Map', content: JSON.stringify([['1', 'B1']]) }),
      ]);
      expect(of('CreationSnaps')).toEqual([expect.objectContaining({ kind: 'string', content: cutOff })]);
      await game.screenshot('unreadable-third-launch');
    },
  );
});
