import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage } from './browser';
import { kinds, range, relaunch, storedText } from './indexedDb';
import { scaled } from './timeFactor';

/** Stores values no dictionary text can come from, made in the page so they keep their kinds. */
function seedUnreadable(game: GamePage, cutOff: string): Promise<void> {
  return game.page.evaluate(
    (snaps) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vorlastic');
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('items', 'readwrite');
          const items = transaction.objectStore('items');
          items.put(-0, 'UserData');
          items.put(new Map([['1', 'B1']]), 'BlocksUnlocked');
          items.put(snaps, 'CreationSnaps');
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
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
  return game.page.evaluate(
    () =>
      new Promise<Backup[]>((resolve, reject) => {
        const open = indexedDB.open('vorlastic');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('items', 'readonly');
          const keys = transaction.objectStore('items').getAllKeys();
          const values = transaction.objectStore('items').getAll();
          transaction.oncomplete = () => {
            db.close();
            const found: Backup[] = [];
            keys.result.forEach((key, i) => {
              if (!String(key).includes('.unreadable.')) return;
              const value: unknown = values.result[i];
              if (value instanceof Map)
                found.push({ key: String(key), kind: 'Map', content: JSON.stringify([...value]) });
              else if (Object.is(value, -0)) found.push({ key: String(key), kind: 'number', content: '-0' });
              else found.push({ key: String(key), kind: typeof value, content: String(value) });
            });
            resolve(found);
          };
        };
      }),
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
