/**
 * What a save changes reaches the store together: every changed item, whole,
 * in one transaction, so a page closed half way keeps all of it or none of it.
 */
import type { Game } from '../shell/game';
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
  if (!allFinished(data) || data.savesInFlight.size > 0) return null;
  const keys = STORAGE_KEYS.filter((key) => data.changed.has(key) && writable(data, key));
  for (const key of keys) data.changed.delete(key);
  const write = setItems(
    game,
    keys.map((key) => [key, data.dictionary(key).toStoredText()]),
  );
  write.onDone(() => {
    if (write.error) markChanged(game, keys);
  });
  return write;
}

/** A kind is in exactly one block item: neither is written without the other. */
const KIND_ITEMS: readonly StorageKey[] = ['BlocksUnlocked', 'BlocksLocked'];

function writable(data: PlayerData, key: StorageKey): boolean {
  if (KIND_ITEMS.includes(key)) return KIND_ITEMS.every((k) => data.ready(k));
  return data.ready(key);
}
