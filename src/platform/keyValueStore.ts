/** The device's persistent store of text items, answered through callbacks. */

export type StoreRead =
  | { ok: true; exists: false }
  /** The raw stored value; the caller decides what counts as text. */
  | { ok: true; exists: true; value: unknown }
  | { ok: false; error: Error };

export type StoreItem = readonly [key: string, text: string];

export interface KeyValueStore {
  read(key: string, done: (result: StoreRead) => void): void;
  /** Writes every item in one transaction: all or nothing. */
  writeMany(items: ReadonlyArray<StoreItem>, done: (error: Error | null) => void): void;
  /** Every key currently stored (for backups and tests). */
  keys(done: (keys: string[]) => void): void;
  /** Asks the browser to keep the game's storage; no-op elsewhere. */
  requestPersistence(): void;
}
