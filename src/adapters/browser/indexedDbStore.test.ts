/*
 * Checks `IndexedDbStore` against an in-memory IndexedDB, and the helpers that word its errors. A
 * second handle, `toolStore`, opens the same database through idb-keyval, so tests can seed items
 * and inspect them without going through the class. Small wrappers turn the callback methods into
 * promises. Failures are brought about by spying on IndexedDB's prototypes or by stubbing globals,
 * which are put back after each test.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { createStore, entries, set, type UseStore } from 'idb-keyval';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StoreRead } from '../../platform/keyValueStore';
import { IndexedDbStore, isQuotaError, REQUESTS_PER_TASK, storeError } from './indexedDbStore';

/** What tools use to seed and inspect the game's items. */
let toolStore: UseStore;
let errors: ReturnType<typeof silence>;

/**
 * Keeps the console quiet and returns the spy, so a test can also check what was logged.
 */
function silence(method: 'error' | 'warn' | 'info') {
  return vi.spyOn(console, method).mockImplementation(() => {});
}

// A new factory gives each test an empty database. It has to be in place before `createStore`, or
// the tool's handle could open the database of the test before.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
  toolStore = createStore('vorlastic', 'items');
  errors = silence('error');
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/**
 * The promise settles only when the store calls back, so a lost answer shows as a timeout.
 */
function read(store: IndexedDbStore, key: string): Promise<StoreRead> {
  return new Promise((resolve) => store.read(key, resolve));
}

function writeMany(store: IndexedDbStore, items: Array<[string, unknown]>): Promise<Error | null> {
  return new Promise((resolve) => store.writeMany(items, resolve));
}

function storedKeys(store: IndexedDbStore): Promise<string[]> {
  return new Promise((resolve) => store.keys(resolve));
}

function quotaError(): DOMException {
  return new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}

describe('IndexedDbStore', () => {
  it('reads what tools stored, raw, and tells missing items apart from undefined ones', async () => {
    await set('UserData', '{"c2dictionary":true,"data":{}}', toolStore);
    await set('Creations', 7, toolStore);
    // An IndexedDB `get` gives undefined both for a missing key and for a stored undefined.
    // `exists` therefore cannot be worked out from the value alone, which this item and the
    // missing `BlocksLocked` tell apart.
    await set('Odd', undefined, toolStore);
    const store = new IndexedDbStore();
    expect(await read(store, 'UserData')).toEqual({
      ok: true,
      exists: true,
      value: '{"c2dictionary":true,"data":{}}',
    });
    expect(await read(store, 'Creations')).toEqual({ ok: true, exists: true, value: 7 });
    expect(await read(store, 'Odd')).toEqual({ ok: true, exists: true, value: undefined });
    expect(await read(store, 'BlocksLocked')).toEqual({ ok: true, exists: false });
  });

  it('keeps a backed-up value as it was read, whatever its kind, beside a text in the same write', async () => {
    const cyclic: Record<string, unknown> = { Sound: 0 };
    cyclic.self = cyclic;
    // Kinds that a trip through JSON would lose: -0 turns into 0, a Map into an empty object, and
    // the cyclic object throws.
    const values = [-0, { a: [1] }, [1, 'x'], new Map([['Sound', 0]]), cyclic, new Uint8Array([1, 2]).buffer];
    const store = new IndexedDbStore();
    for (const [i, value] of values.entries()) {
      expect(
        await writeMany(store, [
          [`UserData.unreadable.${i}`, value],
          ['UserData', 'text'],
        ]),
      ).toBeNull();
      const back = await read(store, `UserData.unreadable.${i}`);
      expect(back).toMatchObject({ ok: true, exists: true });
      const kept = (back as { value: unknown }).value;
      // `===` takes 0 and -0 for equal, so the sign is checked with `Object.is`.
      if (Object.is(value, -0)) expect(Object.is(kept, -0)).toBe(true);
      else expect(kept).toEqual(value);
      if (value instanceof Map) expect(kept).toBeInstanceOf(Map);
    }
    expect(await read(store, 'UserData')).toEqual({ ok: true, exists: true, value: 'text' });
  });

  it('writes every item as one record of text each, with strict durability', async () => {
    await set('UserData', 'old', toolStore);
    // Spied on after the tool's seeding, so that write is not among the calls. The real method
    // still runs.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = new IndexedDbStore();
    const result = await writeMany(store, [
      ['BlocksLocked', 'locked'],
      ['BlocksUnlocked', 'unlocked'],
      ['UserData', 'new'],
    ]);
    expect(result).toBeNull();
    expect(Object.fromEntries(await entries(toolStore))).toEqual({
      BlocksLocked: 'locked',
      BlocksUnlocked: 'unlocked',
      UserData: 'new',
    });
    expect((await storedKeys(store)).sort()).toEqual(['BlocksLocked', 'BlocksUnlocked', 'UserData']);
    const writeCalls = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    // Without this the loop below would pass on an empty list.
    expect(writeCalls.length).toBeGreaterThan(0);
    for (const call of writeCalls) expect(call[2]).toEqual({ durability: 'strict' });
  });

  // `records(2)` gives `Creation.1` with `record 1` and `Creation.2` with `record 2`.
  const records = (count: number): Array<[string, unknown]> =>
    Array.from({ length: count }, (_, i) => [`Creation.${i + 1}`, `record ${i + 1}`]);

  // The last number is the put that fails, counted from 1. In the first row it is the second,
  // after `Creations` has been put anew; in the second row it falls in the second run of puts; in
  // the third it is the single put left over for the last run.
  it.each([
    ['the first', [['Creations', 'new creations'], ...records(1)], 2],
    ['a later run of puts', records(2 * REQUESTS_PER_TASK + 10), REQUESTS_PER_TASK + 5],
    ['the last', records(REQUESTS_PER_TASK + 1), REQUESTS_PER_TASK + 1],
  ] as Array<[string, Array<[string, unknown]>, number]>)(
    'writes nothing when one item of %s run fails, and says the storage is full',
    async (_, items, failing) => {
      await set('Creations', 'old creations', toolStore);
      // Kept so that the mock can pass the other puts on to the real method. The old item is
      // seeded before the mock is set, so it does not add to the count.
      const put = IDBObjectStore.prototype.put;
      let puts = 0;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
        this: IDBObjectStore,
        value,
        key,
      ) {
        puts += 1;
        // Thrown from the call itself, not reported by a failed request, so nothing aborts the
        // transaction by itself: the puts already made would be committed unless the store undoes
        // them.
        if (puts === failing) throw quotaError();
        return put.call(this, value, key);
      });
      const store = new IndexedDbStore();
      const error = await writeMany(store, items);
      expect(error?.message).toMatch(/^Could not write .*: the device storage is full$/);
      expect(errors).toHaveBeenCalled();
      vi.mocked(IDBObjectStore.prototype.put).mockRestore();
      // The old text and nothing else: the puts made before the failing one were undone too.
      expect(await entries(toolStore)).toEqual([['Creations', 'old creations']]);
    },
  );

  it('writes more items than one run of puts in one transaction', async () => {
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    const store = new IndexedDbStore();
    // One item over three full runs, so a fourth run is needed. IndexedDB commits a transaction
    // that has no requests left, so each run must be asked for while the transaction is still
    // active.
    const items = records(3 * REQUESTS_PER_TASK + 1);
    expect(await writeMany(store, items)).toBeNull();
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
    expect(Object.fromEntries(await entries(toolStore))).toEqual(Object.fromEntries(items));
  });

  it('answers with an error, never a throw, when IndexedDB is missing', async () => {
    vi.stubGlobal('indexedDB', undefined);
    const store = new IndexedDbStore();
    let result: StoreRead | undefined;
    let writeError: Error | null | undefined;
    let keys: string[] | undefined;
    expect(() => {
      store.read('UserData', (r) => (result = r));
      store.writeMany([['UserData', 'x']], (e) => (writeError = e));
      store.keys((k) => (keys = k));
    }).not.toThrow();
    // A failed listing of keys answers with an empty list, as the callback carries no error. It
    // was asked for last, and the read's and write's answers are expected to be in by then.
    await vi.waitFor(() => expect(keys).toEqual([]));
    expect(result).toMatchObject({
      ok: false,
      error: { message: expect.stringMatching(/^Could not read UserData: /) },
    });
    expect(writeError?.message).toMatch(/^Could not write UserData: /);
  });
});

describe('storeError', () => {
  // The two rows with an `AbortError` differ only in their message: the name alone does not mean a
  // full disk, but the mention of the quota does. A quota error is also found one level down, as
  // the `cause`. Null stands for an abort that gave no reason.
  it.each<[string, unknown, string]>([
    ['a full disk', quotaError(), 'Could not write UserData: the device storage is full'],
    [
      'a full disk inside an AbortError',
      new DOMException('Transaction aborted: quota exceeded', 'AbortError'),
      'Could not write UserData: the device storage is full',
    ],
    [
      'a full disk as the cause',
      new Error('aborted', { cause: quotaError() }),
      'Could not write UserData: the device storage is full',
    ],
    ['an abort without an error', null, 'Could not write UserData: the transaction was aborted'],
    [
      'any other failure',
      new DOMException('Version change', 'AbortError'),
      'Could not write UserData: AbortError: Version change',
    ],
    ['a thrown text', 'odd', 'Could not write UserData: odd'],
  ])('describes %s', (_name, reason, message) => {
    expect(storeError('write UserData', reason).message).toBe(message);
  });

  it('does not mistake other errors for a full disk', () => {
    expect(isQuotaError(new DOMException('Blocked', 'InvalidStateError'))).toBe(false);
    expect(isQuotaError(undefined)).toBe(false);
  });
});

describe('requestPersistence', () => {
  // The last two rows differ in how they fail: one returns a rejected promise, the other throws
  // before there is a promise. Both must end in a warning, not reach the caller.
  it.each<[string, () => Promise<boolean>, 'info' | 'warn']>([
    ['granted', async () => true, 'info'],
    ['refused', async () => false, 'warn'],
    ['failing', async () => Promise.reject(new Error('no')), 'warn'],
    [
      'throwing',
      () => {
        throw new Error('no');
      },
      'warn',
    ],
  ])('logs the outcome when the browser answers %s', async (_name, persist, level) => {
    const log = silence(level);
    vi.stubGlobal('navigator', { storage: { persist } });
    expect(() => new IndexedDbStore().requestPersistence()).not.toThrow();
    // The browser's answer comes through a promise, so the log entry may appear only after
    // `requestPersistence` has returned.
    await vi.waitFor(() => expect(log.mock.calls[0]?.[0]).toMatch(/persistent storage/i));
  });

  it('does nothing but log where the browser cannot keep storage', () => {
    const info = silence('info');
    vi.stubGlobal('navigator', {});
    expect(() => new IndexedDbStore().requestPersistence()).not.toThrow();
    // Checked without waiting: with no storage manager there is no answer to wait for, and the log
    // is written during the call.
    expect(info).toHaveBeenCalledWith(expect.stringContaining('not available'));
  });
});
