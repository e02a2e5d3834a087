import { keys, promisifyRequest, type UseStore } from 'idb-keyval';
import type {
  KeysRead,
  KeyValueStore,
  ManyRead,
  PrefixRead,
  StoreItem,
  StoreRead,
} from '../../platform/keyValueStore';

export const DATABASE_NAME = 'vorlastic';
export const OBJECT_STORE_NAME = 'items';

/** A save must survive a power cut right after the game says it is done. */
const WRITE_OPTIONS: IDBTransactionOptions = { durability: 'strict' };
/** How deep to look through `cause` for a full disk. */
const MAX_CAUSE_DEPTH = 4;

/**
 * The same database and object store as idb-keyval's
 * `createStore('vorlastic', 'items')`, but write transactions ask for strict
 * durability, which createStore has no way to pass.
 */
export function openItemsStore(databaseName = DATABASE_NAME, storeName = OBJECT_STORE_NAME): UseStore {
  let database: Promise<IDBDatabase> | undefined;
  const open = (): Promise<IDBDatabase> => {
    if (database) return database;
    const request = indexedDB.open(databaseName);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    const opened = promisifyRequest(request);
    database = opened;
    opened.then(
      (db) => {
        // Safari sometimes drops the connection; the next request opens a new one.
        db.onclose = () => (database = undefined);
        db.onversionchange = () => {
          db.close();
          database = undefined;
        };
      },
      () => (database = undefined),
    );
    return opened;
  };
  return (mode, callback) =>
    // Starting inside then() turns a missing IndexedDB into a rejection, not a throw.
    Promise.resolve()
      .then(open)
      .then((db) => {
        const options = mode === 'readwrite' ? WRITE_OPTIONS : undefined;
        return callback(db.transaction(storeName, mode, options).objectStore(storeName));
      });
}

function errorName(reason: unknown): string {
  return reason instanceof Error || reason instanceof DOMException ? reason.name : '';
}

function errorMessage(reason: unknown): string {
  if (reason instanceof Error || reason instanceof DOMException) return reason.message;
  return reason === null || reason === undefined ? '' : String(reason);
}

/** A full disk shows as QuotaExceededError, sometimes wrapped in an AbortError. */
export function isQuotaError(reason: unknown, depth = 0): boolean {
  if (errorName(reason) === 'QuotaExceededError') return true;
  if (errorName(reason) === 'AbortError' && /quota/i.test(errorMessage(reason))) return true;
  const cause = reason instanceof Error ? reason.cause : undefined;
  return cause !== undefined && depth < MAX_CAUSE_DEPTH && isQuotaError(cause, depth + 1);
}

/** One clear Error for whatever IndexedDB rejected with (an aborted transaction may give null). */
export function storeError(action: string, reason: unknown): Error {
  if (isQuotaError(reason)) {
    return new Error(`Could not ${action}: the device storage is full`, { cause: reason });
  }
  if (reason === null || reason === undefined) {
    return new Error(`Could not ${action}: the transaction was aborted`);
  }
  const name = errorName(reason);
  return new Error(`Could not ${action}: ${name ? `${name}: ` : ''}${errorMessage(reason)}`, {
    cause: reason,
  });
}

function describeKeys(items: ReadonlyArray<StoreItem>): string {
  return items.map(([key]) => key).join(', ') || 'nothing';
}

/** Requests issued in one task: each put copies its value there and then, and a restore puts thousands. */
export const REQUESTS_PER_TASK = 50;

/**
 * Every put and removal in one transaction; one that throws aborts the ones
 * before it. Each run of requests is issued from the success of the previous
 * run's last, so the transaction stays open and stays one.
 */
function putAll(
  items: ReadonlyArray<StoreItem>,
  removed: readonly string[],
): (store: IDBObjectStore) => Promise<void> {
  return (store) => {
    const requests = [
      ...items.map(
        ([key, value]) =>
          () =>
            store.put(value, key),
      ),
      ...removed.map((key) => () => store.delete(key)),
    ];
    const failed: { error?: unknown } = {};
    const committed = promisifyRequest(store.transaction);
    issueFrom(store, requests, 0, failed);
    return committed.catch((reason: unknown) => {
      throw failed.error ?? reason;
    });
  };
}

function issueFrom(
  store: IDBObjectStore,
  requests: ReadonlyArray<() => IDBRequest>,
  from: number,
  failed: { error?: unknown },
): void {
  const to = Math.min(from + REQUESTS_PER_TASK, requests.length);
  let last: IDBRequest | undefined;
  try {
    for (let i = from; i < to; i++) last = requests[i]();
  } catch (error) {
    failed.error = error;
    abortQuietly(store.transaction);
    return;
  }
  if (last && to < requests.length) last.onsuccess = () => issueFrom(store, requests, to, failed);
}

function abortQuietly(transaction: IDBTransaction): void {
  try {
    transaction.abort();
  } catch {
    // Already finished: nothing was committed by us after the failure.
  }
}

/** Above every text that starts with the prefix and that a key holds in practice. */
const PREFIX_END = '\uffff\uffff';

function readRange(prefix: string): (store: IDBObjectStore) => Promise<StoreItem[]> {
  return (store) => {
    const range = prefixRange(prefix);
    return Promise.all([
      promisifyRequest(store.getAllKeys(range)),
      promisifyRequest(store.getAll(range)),
    ]).then(([keys, values]) => {
      const items: StoreItem[] = [];
      keys.forEach((key, i) => {
        if (typeof key === 'string' && key.startsWith(prefix)) items.push([key, values[i]]);
      });
      return items;
    });
  };
}

function prefixRange(prefix: string): IDBKeyRange {
  return IDBKeyRange.bound(prefix, prefix + PREFIX_END);
}

function readRangeKeys(prefix: string): (store: IDBObjectStore) => Promise<string[]> {
  return (store) =>
    promisifyRequest(store.getAllKeys(prefixRange(prefix))).then((keys) =>
      keys.filter((key): key is string => typeof key === 'string' && key.startsWith(prefix)),
    );
}

function readRecord(key: string): (store: IDBObjectStore) => Promise<[number, unknown]> {
  // A record may hold undefined, so existence comes from count, not from the value.
  return (store) => Promise.all([promisifyRequest(store.count(key)), promisifyRequest(store.get(key))]);
}

/** The game's items in IndexedDB, one record per key holding the item's text. */
export class IndexedDbStore implements KeyValueStore {
  constructor(private readonly store: UseStore = openItemsStore()) {}

  read(key: string, done: (result: StoreRead) => void): void {
    this.store('readonly', readRecord(key)).then(
      ([count, value]) => done(count > 0 ? { ok: true, exists: true, value } : { ok: true, exists: false }),
      (reason: unknown) => done({ ok: false, error: this.failure(`read ${key}`, reason) }),
    );
  }

  readPrefixed(prefix: string, done: (result: PrefixRead) => void): void {
    this.store('readonly', readRange(prefix)).then(
      (items) => done({ ok: true, items }),
      (reason: unknown) => done({ ok: false, error: this.failure(`read the items ${prefix}*`, reason) }),
    );
  }

  listPrefixed(prefix: string, done: (result: KeysRead) => void): void {
    this.store('readonly', readRangeKeys(prefix)).then(
      (keys) => done({ ok: true, keys }),
      (reason: unknown) => done({ ok: false, error: this.failure(`list the keys ${prefix}*`, reason) }),
    );
  }

  readMany(keys: readonly string[], done: (result: ManyRead) => void): void {
    const asked = [...keys];
    this.store('readonly', (store) => Promise.all(asked.map((key) => promisifyRequest(store.get(key))))).then(
      (values: unknown[]) => done({ ok: true, values }),
      (reason: unknown) =>
        done({ ok: false, error: this.failure(`read ${asked.length} items from ${asked[0] ?? ''}`, reason) }),
    );
  }

  writeMany(
    items: ReadonlyArray<StoreItem>,
    done: (error: Error | null) => void,
    removed: readonly string[] = [],
  ): void {
    const copy = items.map(([key, value]): StoreItem => [key, value]);
    const gone = [...removed];
    // Named only on failure: a restore writes thousands of keys.
    const what = (): string =>
      gone.length > 0 ? `${describeKeys(copy)} and remove ${gone.join(', ')}` : describeKeys(copy);
    this.store('readwrite', putAll(copy, gone)).then(
      () => done(null),
      (reason: unknown) => done(this.failure(`write ${what()}`, reason)),
    );
  }

  listKeys(done: (result: KeysRead) => void): void {
    keys(this.store).then(
      (stored) => done({ ok: true, keys: stored.filter((key): key is string => typeof key === 'string') }),
      (reason: unknown) => done({ ok: false, error: this.failure('list the stored keys', reason) }),
    );
  }

  keys(done: (keys: string[]) => void): void {
    keys(this.store).then(
      (stored) => done(stored.filter((key): key is string => typeof key === 'string')),
      (reason: unknown) => {
        this.failure('list the stored keys', reason);
        done([]);
      },
    );
  }

  requestPersistence(): void {
    const storage = typeof navigator === 'undefined' ? undefined : navigator.storage;
    if (typeof storage?.persist !== 'function') {
      console.info('Persistent storage is not available; the browser may clear saved creations');
      return;
    }
    Promise.resolve()
      .then(() => storage.persist())
      .then(
        (granted) =>
          granted
            ? console.info('Persistent storage granted')
            : console.warn('Persistent storage refused; the browser may clear saved creations'),
        (reason: unknown) => console.warn('Asking for persistent storage failed', reason),
      );
  }

  private failure(action: string, reason: unknown): Error {
    const error = storeError(action, reason);
    console.error(error.message, reason);
    return error;
  }
}
