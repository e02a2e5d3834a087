import { Dictionary } from '../src/formats';
import { DATABASE_NAME, OBJECT_STORE_NAME } from '../src/adapters/browser/indexedDbStore';
import type { GamePage } from './browser';

export type Items = Record<string, unknown>;

/**
 * Work on the game's object store, run in the page: what it asks of the store,
 * then, once the transaction is complete, what it answers.
 */
export type StoreWork<A, R> = (store: IDBObjectStore, arg: A) => () => R;

interface StoreWhere {
  readonly database: string;
  readonly store: string;
  readonly mode: IDBTransactionMode;
}

/** Runs in the page: opens the game's database (made if missing) and does `work` in one transaction. */
function storeTransaction<A, R>(where: StoreWhere, work: StoreWork<A, R>, arg: A): Promise<R> {
  return new Promise<R>((resolve, reject) => {
    const open = indexedDB.open(where.database);
    open.onupgradeneeded = () => open.result.createObjectStore(where.store);
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const transaction = db.transaction(where.store, where.mode);
      const answer = work(transaction.objectStore(where.store), arg);
      transaction.onerror = () => reject(transaction.error);
      transaction.oncomplete = () => {
        db.close();
        resolve(answer());
      };
    };
  });
}

/**
 * Does `work` on the game's object store in the page, in one transaction; `work`
 * runs there, so it uses nothing from outside but `arg`, which goes as JSON
 * (the stored texts and keys the tests write).
 */
export function inGameStore<A, R>(
  game: Pick<GamePage, 'page'>,
  mode: IDBTransactionMode,
  work: StoreWork<A, R>,
  arg: A,
): Promise<R> {
  const where: StoreWhere = { database: DATABASE_NAME, store: OBJECT_STORE_NAME, mode };
  // The page runs the two from their texts; the expression's promise is awaited.
  const script = `(${storeTransaction.toString()})(${JSON.stringify(where)}, ${work.toString()}, ${JSON.stringify(arg)})`;
  return game.page.evaluate(script) as Promise<R>;
}

/** Every key and value of the store, once read. */
export const readAll: StoreWork<unknown, Items> = (store) => {
  const keys = store.getAllKeys();
  const values = store.getAll();
  return () => Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]]));
};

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
  return inGameStore(game, 'readonly', readAll, null);
}

/** Every key and value of the store, once the seed (when given) has replaced everything in it. */
const seedThenReadAll: StoreWork<Items | null, Items> = (store, items) => {
  if (items) {
    store.clear();
    for (const [key, value] of Object.entries(items)) store.put(value, key);
  }
  const keys = store.getAllKeys();
  const values = store.getAll();
  return () => Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]]));
};

/** Every item of the game's object store, the seed written first (over everything) when given. */
export function storeItems(game: Pick<GamePage, 'page'>, seed?: Items): Promise<Items> {
  return inGameStore(game, 'readwrite', seedThenReadAll, seed ?? null);
}

/** Writes the items into the game's object store; only the page is needed, so benches use it too. */
export function seedIndexedDb(game: Pick<GamePage, 'page'>, items: Items): Promise<void> {
  return inGameStore(
    game,
    'readwrite',
    (store, seed: Items) => {
      for (const [key, value] of Object.entries(seed)) store.put(value, key);
      return () => undefined;
    },
    items,
  );
}

/** Reloads the page: the game launches again on what IndexedDB holds now. */
export async function relaunch(game: GamePage): Promise<void> {
  await game.page.reload();
  await game.page.waitForFunction(() => window.vorlastic !== undefined);
  await game.page.evaluate(() => window.vorlastic!.ready());
}
