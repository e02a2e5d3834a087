/** The device's persistent store of items (texts, and backups as they were read), answered through callbacks. */

export type StoreRead =
  | { ok: true; exists: false }
  /** The raw stored value; the caller decides what counts as text. */
  | { ok: true; exists: true; value: unknown }
  | { ok: false; error: Error };

/**
 * A key and what to store under it: an item's text, or, for the backup of an
 * unreadable item, the value exactly as it was read, which the store can hold again.
 */
export type StoreItem = readonly [key: string, value: unknown];

/** The stored keys, or why they could not be listed. */
export type KeysRead = { ok: true; keys: string[] } | { ok: false; error: Error };

/** Every key starting with a prefix and its raw value, in key order. */
export type PrefixRead = { ok: true; items: StoreItem[] } | { ok: false; error: Error };

/** The raw value of each key asked, in the order asked; undefined where none is stored. */
export type ManyRead = { ok: true; values: unknown[] } | { ok: false; error: Error };

export interface KeyValueStore {
  read(key: string, done: (result: StoreRead) => void): void;
  /** Every item whose key starts with `prefix`, read in one transaction. */
  readPrefixed(prefix: string, done: (result: PrefixRead) => void): void;
  /** Every key starting with `prefix`, without the values, in key order. */
  listPrefixed(prefix: string, done: (result: KeysRead) => void): void;
  /** The values of several keys, read in one transaction. */
  readMany(keys: readonly string[], done: (result: ManyRead) => void): void;
  /** Writes every item and removes every key of `removed` in one transaction: all or nothing. */
  writeMany(
    items: ReadonlyArray<StoreItem>,
    done: (error: Error | null) => void,
    removed?: readonly string[],
  ): void;
  /** Every key stored, without the values; a failure says so rather than giving none. */
  listKeys(done: (result: KeysRead) => void): void;
  /** Every key currently stored (for backups and tests). */
  keys(done: (keys: string[]) => void): void;
  /** Asks the browser to keep the game's storage; no-op elsewhere. */
  requestPersistence(): void;
}
