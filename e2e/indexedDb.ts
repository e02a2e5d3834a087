import { Dictionary } from '../src/formats';
import type { GamePage } from './browser';

export type Items = Record<string, unknown>;

export function storedText(entries: Array<[string, string | number]>): string {
  const dictionary = new Dictionary();
  for (const [key, value] of entries) dictionary.add(key, value);
  return dictionary.toStoredText();
}

export function kinds(numbers: number[]): Array<[string, string]> {
  return numbers.map((n) => [String(n), `B${n}`]);
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/** Everything in the game's object store, read the way tools read it. */
export function indexedDbItems(game: GamePage): Promise<Items> {
  return game.page.evaluate(
    () =>
      new Promise<Items>((resolve, reject) => {
        const open = indexedDB.open('vorlastic');
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('items', 'readonly');
          const keys = transaction.objectStore('items').getAllKeys();
          const values = transaction.objectStore('items').getAll();
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
          };
        };
      }),
  );
}

/** Writes the items into the game's object store; only the page is needed, so benches use it too. */
export function seedIndexedDb(game: Pick<GamePage, 'page'>, items: Items): Promise<void> {
  return game.page.evaluate(
    (seed) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('vorlastic');
        open.onupgradeneeded = () => open.result.createObjectStore('items');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const transaction = db.transaction('items', 'readwrite');
          for (const [key, value] of Object.entries(seed)) transaction.objectStore('items').put(value, key);
          transaction.onerror = () => reject(transaction.error);
          transaction.oncomplete = () => {
            db.close();
            resolve();
          };
        };
      }),
    items,
  );
}

/** Reloads the page: the game launches again on what IndexedDB holds now. */
export async function relaunch(game: GamePage): Promise<void> {
  await game.page.reload();
  await game.page.waitForFunction(() => window.vorlastic !== undefined);
  await game.page.evaluate(() => window.vorlastic!.ready());
}
