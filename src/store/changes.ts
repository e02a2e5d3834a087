/**
 * What a save changes reaches the store together: every changed item, whole,
 * in one transaction, so a page closed half way keeps all of it or none of it.
 */
import type { Game } from '../shell/game';
import type { StoreItem } from '../platform/keyValueStore';
import { isWholeItem, RECORD_PREFIX, recordKey, WHOLE_ITEMS, type WholeItem } from './creationLayout';
import type { DictionaryValue } from './dictionary';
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
  if (!split) data.changedRecords.clear();
  const items: StoreItem[] = [];
  const removed: string[] = [];
  const records: string[] = [];
  for (const key of keys) {
    if (!split || !isWholeItem(key)) {
      items.push([key, data.dictionary(key).toStoredText()]);
      continue;
    }
    // In the split layout a creation item is written as the records that changed.
    for (const [storeKey, value] of takeChangedRecords(data, key)) {
      records.push(storeKey);
      if (value === undefined) removed.push(storeKey);
      else items.push([storeKey, value]);
    }
  }
  const write = setItems(game, items, removed);
  write.onDone(() => {
    if (!write.error) return;
    markChanged(game, keys);
    for (const storeKey of records) data.changedRecords.add(storeKey);
  });
  return write;
}

/** The item's changed records, each with its value now, or undefined when it is gone. */
function takeChangedRecords(data: PlayerData, item: WholeItem): Array<[string, DictionaryValue | undefined]> {
  const prefix = RECORD_PREFIX[item];
  const dictionary = data.dictionary(item);
  const changed: Array<[string, DictionaryValue | undefined]> = [];
  for (const storeKey of [...data.changedRecords]) {
    if (!storeKey.startsWith(prefix)) continue;
    data.changedRecords.delete(storeKey);
    const key = storeKey.slice(prefix.length);
    changed.push([storeKey, dictionary.has(key) ? dictionary.get(key) : undefined]);
  }
  return changed;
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
