/**
 * What a save changes reaches the store together: every changed item, whole,
 * in one transaction, so a page closed half way keeps all of it or none of it.
 */
import type { Game } from '../shell/game';
import type { StoreItem } from '../platform/keyValueStore';
import { isWholeItem, RECORD_PREFIX, recordKey, WHOLE_ITEMS } from './creationLayout';
import { setItems, type StoreWrite } from './localStore';
import { allFinished, playerData, STORAGE_KEYS, type PlayerData, type StorageKey } from './playerData';

export function markChanged(game: Game, keys: readonly StorageKey[]): void {
  const { changed } = playerData(game);
  for (const key of keys) changed.add(key);
}

/**
 * Writes every changed item in one transaction; null, writing nothing, while any
 * item's reading is not over or a save is being made (its changes go with it).
 * An item that could not be read is never written. The items of a write that
 * fails stay changed, so the next write carries them again: a later write of
 * one setting carries a failed save whole with it.
 */
export function writeChanges(game: Game): StoreWrite | null {
  const data = playerData(game);
  if (!allFinished(data) || data.savesInFlight.size > 0 || data.layoutSplitting) return null;
  const keys = STORAGE_KEYS.filter((key) => data.changed.has(key) && writable(data, key));
  for (const key of keys) data.changed.delete(key);
  const split = data.creationLayout === 'split';
  const whole = keys.filter((key) => !split || !isWholeItem(key));
  const records = split ? takeChangedRecords(data, keys) : { puts: [], removed: [] };
  if (!split) data.changedRecords.clear();
  const write = setItems(
    game,
    [...whole.map((key): StoreItem => [key, data.dictionary(key).toStoredText()]), ...records.puts],
    records.removed,
  );
  write.onDone(() => {
    if (!write.error) return;
    markChanged(game, keys);
    for (const [key] of records.puts) data.changedRecords.add(key);
    for (const key of records.removed) data.changedRecords.add(key);
  });
  return write;
}

/** The changed records of the creation items being written: each as it is now, or removed when gone. */
function takeChangedRecords(
  data: PlayerData,
  keys: readonly StorageKey[],
): { puts: StoreItem[]; removed: string[] } {
  const puts: StoreItem[] = [];
  const removed: string[] = [];
  for (const item of WHOLE_ITEMS.filter((key) => keys.includes(key))) {
    const prefix = RECORD_PREFIX[item];
    for (const storeKey of [...data.changedRecords]) {
      if (!storeKey.startsWith(prefix)) continue;
      data.changedRecords.delete(storeKey);
      const key = storeKey.slice(prefix.length);
      const dictionary = data.dictionary(item);
      if (dictionary.has(key)) puts.push([storeKey, dictionary.get(key)]);
      else removed.push(storeKey);
    }
  }
  return { puts, removed };
}

/** A creation's record and thumbnail changed: both creation items, and in the split layout its two records. */
export function markCreationChanged(game: Game, key: string): void {
  const data = playerData(game);
  for (const item of WHOLE_ITEMS) data.changedRecords.add(recordKey(item, key));
  markChanged(game, WHOLE_ITEMS);
}

/** A kind is in exactly one block item: neither is written without the other. */
const KIND_ITEMS: readonly StorageKey[] = ['BlocksUnlocked', 'BlocksLocked'];

function writable(data: PlayerData, key: StorageKey): boolean {
  if (KIND_ITEMS.includes(key)) return KIND_ITEMS.every((k) => data.ready(k));
  return data.ready(key);
}
