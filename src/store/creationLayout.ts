/**
 * How creations lie in the store: each creation's record and thumbnail under
 * keys of their own, so a save writes only its own. Stores from before lie as
 * two whole items, `Creations` and `CreationSnaps`, and are split once.
 */
import type { StoreItem } from '../platform/keyValueStore';
import { Dictionary } from './dictionary';
import { storeOrder, type DictionaryValue } from './storedText';

export type WholeItem = 'Creations' | 'CreationSnaps';
export const WHOLE_ITEMS: readonly WholeItem[] = ['Creations', 'CreationSnaps'];

/** The key prefix of each whole item's per-creation records. */
export const RECORD_PREFIX: Record<WholeItem, string> = {
  Creations: 'Creation.',
  CreationSnaps: 'CreationSnap.',
};

/** Where a split keeps each whole item until a later launch has read the split store whole. */
export const SPLIT_BACKUP: Record<WholeItem, string> = {
  Creations: 'Creations.beforeSplit',
  CreationSnaps: 'CreationSnaps.beforeSplit',
};

export function recordKey(item: WholeItem, creationKey: string): string {
  return RECORD_PREFIX[item] + creationKey;
}

/** The creation key of a record's store key. */
export function creationKeyOf(item: WholeItem, storeKey: string): string {
  return storeKey.slice(RECORD_PREFIX[item].length);
}

/** A record's value the dictionaries can hold, or null. */
export function recordValue(raw: unknown): DictionaryValue | null {
  return typeof raw === 'string' || (typeof raw === 'number' && Number.isFinite(raw)) ? raw : null;
}

/** Each entry of the dictionary as a record of its own. */
export function recordsOf(item: WholeItem, dictionary: Dictionary): StoreItem[] {
  return dictionary.entries().map(([key, value]): StoreItem => [recordKey(item, key), value]);
}

/** A dictionary from records read, in store order, and the keys whose value it cannot hold. */
export function dictionaryOfRecords(
  item: WholeItem,
  records: ReadonlyArray<StoreItem>,
): { entries: Array<readonly [string, DictionaryValue]>; unreadable: string[] } {
  const entries: Array<readonly [string, DictionaryValue]> = [];
  const unreadable: string[] = [];
  for (const [storeKey, raw] of records) {
    const value = recordValue(raw);
    const key = creationKeyOf(item, storeKey);
    if (value === null) unreadable.push(key);
    else entries.push([key, value]);
  }
  return { entries: storeOrder(entries), unreadable };
}

/**
 * The items as the whole layout holds them: records gathered into
 * `Creations` and `CreationSnaps` stored texts, the split's backups dropped.
 * For tests and tools that compare stores.
 */
export function wholeItems(items: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  const gathered = new Map<WholeItem, Dictionary>();
  for (const [key, value] of Object.entries(items)) {
    const item = WHOLE_ITEMS.find((whole) => key.startsWith(RECORD_PREFIX[whole]));
    if (item) {
      const dictionary = gathered.get(item) ?? new Dictionary(item);
      gathered.set(item, dictionary);
      const readable = recordValue(value);
      if (readable !== null) dictionary.add(creationKeyOf(item, key), readable);
    } else if (!Object.values(SPLIT_BACKUP).includes(key)) {
      out[key] = value;
    }
  }
  // A split store with any record holds both dictionaries, one of them perhaps empty.
  if (gathered.size > 0)
    for (const item of WHOLE_ITEMS) out[item] = (gathered.get(item) ?? new Dictionary(item)).toStoredText();
  return out;
}

/** The items as the split layout holds them, for seeding stores: each whole item's entries as records. */
export function splitItems(items: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(items)) {
    const item = WHOLE_ITEMS.find((whole) => whole === key);
    if (!item) {
      out[key] = value;
      continue;
    }
    const dictionary = new Dictionary(item);
    if (typeof value !== 'string' || !dictionary.load(value))
      throw new Error(`${key} is not a dictionary's stored text`);
    for (const [recordKeyText, record] of recordsOf(item, dictionary)) out[recordKeyText] = record;
  }
  return out;
}

export function isWholeItem(key: string): key is WholeItem {
  return (WHOLE_ITEMS as readonly string[]).includes(key);
}
