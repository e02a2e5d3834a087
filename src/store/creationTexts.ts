/**
 * A creation's texts read from the store when a caller needs them. The split
 * store is known at launch by its keys alone; a read asks the store for the
 * records not in memory, in one transaction, and keeps what it read in the
 * dictionaries, a few at a time. Creations saved or added this run stay in
 * memory until the run ends, so they are read at once.
 */
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import { Pending, wait, waitFor, type Flow } from '../shell/scheduler';
import { recordKey, recordValue, WHOLE_ITEMS, type WholeItem } from './creationLayout';
import { heldCreationTexts } from './creations';
import { Dictionary, type DictionaryValue } from './dictionary';
import { playerData, type PlayerData } from './playerData';
import { storeOrder } from './storedText';

/** Records read from the store kept in memory at once: the gallery's page and the pages either side, and the creations presented. */
export const CACHED_RECORDS = 64;

/** What a read found of one creation: each text asked for, undefined where none is stored or it is no text. */
export interface ReadTexts {
  record?: string;
  thumbnail?: string;
  /** Some part asked for is stored but holds no text, or could not be read at all. */
  unreadable?: boolean;
}

/** A read of creations' texts; `texts` holds every key asked for once it has completed. */
export class CreationRead extends Pending {
  readonly texts = new Map<string, ReadTexts>();
  /** Why the store could not be read; the creations it should have given are unreadable this time. */
  error: Error | null = null;
}

export interface ReadOptions {
  /** Which texts to read; both unless told. */
  readonly parts?: readonly WholeItem[];
  /** Keep what is read in memory for the next reader (false for a walk over every creation). */
  readonly keep?: boolean;
}

const PART: Record<WholeItem, 'record' | 'thumbnail'> = { Creations: 'record', CreationSnaps: 'thumbnail' };

/**
 * The texts of the creations `keys`. Completes at once when all are in memory;
 * otherwise once the store has answered. A failed read is logged and leaves
 * those creations unreadable; nothing is written either way.
 */
export function readCreations(game: Game, keys: readonly string[], options: ReadOptions = {}): CreationRead {
  const data = playerData(game);
  const parts = options.parts ?? WHOLE_ITEMS;
  const read = new CreationRead();
  const asked: Array<readonly [WholeItem, string]> = [];
  for (const key of keys) {
    const texts: ReadTexts = {};
    read.texts.set(key, texts);
    const held = heldCreationTexts(game, key);
    for (const item of parts) {
      if (held) texts[PART[item]] = item === 'Creations' ? held.record : held.thumbnail;
      else if (data.dictionary(item).has(key)) {
        touch(data, item, key);
        takeValue(texts, item, key, data.dictionary(item).get(key));
      } else if (data.creationLayout === 'split' && data.creationIndex.has(item, key))
        asked.push([item, key]);
    }
  }
  if (asked.length === 0) {
    read.complete();
    return read;
  }
  game.platform.store.readMany(
    asked.map(([item, key]) => recordKey(item, key)),
    (result) =>
      game.post(() => {
        if (!result.ok) {
          read.error = result.error;
          console.error(
            `${asked.length} creation texts could not be read (${result.error.message}): shown as unreadable`,
          );
          for (const [, key] of asked) read.texts.get(key)!.unreadable = true;
        } else {
          asked.forEach(([item, key], i) => {
            const value = recordValue(result.values[i]);
            if (value !== null && options.keep !== false) keep(data, item, key, value);
            takeValue(read.texts.get(key)!, item, key, value);
          });
        }
        read.complete();
      }),
  );
  return read;
}

function takeValue(texts: ReadTexts, item: WholeItem, key: string, value: unknown): void {
  if (typeof value === 'string') texts[PART[item]] = value;
  else if (typeof value === 'number' && item === 'CreationSnaps') texts.thumbnail = numberText(value);
  else {
    texts.unreadable = true;
    console.error(`${recordKey(item, key)} holds no text; it is kept as it is and shown as unreadable`);
  }
}

/** A record read again moves to the end of the cache. */
function touch(data: PlayerData, item: WholeItem, key: string): void {
  const storeKey = recordKey(item, key);
  if (data.cachedRecords.delete(storeKey)) data.cachedRecords.add(storeKey);
}

function keep(data: PlayerData, item: WholeItem, key: string, value: string | number): void {
  data.dictionary(item).add(key, value);
  data.cachedRecords.add(recordKey(item, key));
  trimCache(data);
}

/**
 * Lets go of the records read longest ago beyond the cache's size. Only records
 * read from the store are let go: one placed this run may not be written yet.
 */
export function trimCache(data: PlayerData, size = CACHED_RECORDS): void {
  for (const storeKey of data.cachedRecords) {
    if (data.cachedRecords.size <= size) return;
    data.cachedRecords.delete(storeKey);
    const item = WHOLE_ITEMS.find((whole) => storeKey.startsWith(recordKey(whole, '')))!;
    data.dictionary(item).delete(storeKey.slice(recordKey(item, '').length));
  }
}

/**
 * Creations placed this run, once their write has succeeded, may be let go as
 * read ones are: a long restore does not stay in memory. Not in the whole
 * layout, whose dictionaries are written whole.
 */
export function letGoOnceStored(data: PlayerData, keys: readonly string[]): void {
  if (data.creationLayout !== 'split') return;
  for (const key of keys)
    for (const item of WHOLE_ITEMS) {
      const storeKey = recordKey(item, key);
      if (data.dictionary(item).has(key) && !data.changedRecords.has(storeKey)) data.cachedRecords.add(storeKey);
    }
  trimCache(data);
}

/** Once the split store holds every creation the dictionaries were filled with: they become a cache. */
export function cacheWhatWasRead(data: PlayerData): void {
  for (const item of WHOLE_ITEMS) {
    for (const key of data.dictionary(item).keys()) {
      data.creationIndex.add(item, key);
      if (!data.changedRecords.has(recordKey(item, key))) data.cachedRecords.add(recordKey(item, key));
    }
  }
  trimCache(data);
}

/** Creations a walk over the whole history reads per store transaction. */
export const READ_CHUNK = 100;
const READ_TRIES = 3;
const RETRY_SECONDS = 1;

/** A creation with both its texts. */
export interface CreationWithTexts {
  readonly key: string;
  readonly record: string;
  readonly thumbnail: string;
}

/** Where a walk over creations got: `error` is set when a chunk could not be read, and the walk stopped there. */
export interface CreationWalk {
  error: Error | null;
}

/**
 * Reads the creations `keys` a chunk at a time, letting go of each chunk, and
 * gives each one that holds both its texts to `each`, in the order given. A
 * chunk the store fails to give is tried again; past that the walk stops with
 * `walk.error` set, so no caller takes a part for the whole.
 */
export function* readEachCreation(
  game: Game,
  keys: readonly string[],
  each: (creation: CreationWithTexts) => void,
  walk: CreationWalk,
): Flow {
  for (let from = 0; from < keys.length; from += READ_CHUNK) {
    const chunk = keys.slice(from, from + READ_CHUNK);
    let read = readCreations(game, chunk, { keep: false });
    yield waitFor(read);
    for (let tried = 1; read.error && tried < READ_TRIES; tried++) {
      yield wait(RETRY_SECONDS);
      read = readCreations(game, chunk, { keep: false });
      yield waitFor(read);
    }
    if (read.error) {
      walk.error = read.error;
      return;
    }
    for (const key of chunk) {
      const { record, thumbnail } = read.texts.get(key) ?? {};
      if (record !== undefined && thumbnail !== undefined) each({ key, record, thumbnail });
    }
  }
}

/**
 * For browser tests: both creation items' stored texts as the game knows them
 * (in memory, else read from the store raw, off the game's turn), so a test can
 * compare the whole history while the game keeps only part of it loaded.
 */
export function gatherCreationItems(game: Game, keys: readonly string[]): Promise<Record<WholeItem, string>> {
  const data = playerData(game);
  const asked: Array<readonly [WholeItem, string]> = [];
  const found = new Map<WholeItem, Map<string, DictionaryValue>>(
    WHOLE_ITEMS.map((item) => [item, new Map()]),
  );
  for (const key of keys) {
    const held = heldCreationTexts(game, key);
    for (const item of WHOLE_ITEMS) {
      if (held) found.get(item)!.set(key, item === 'Creations' ? held.record : held.thumbnail);
      else if (data.dictionary(item).has(key)) found.get(item)!.set(key, data.dictionary(item).get(key));
      else if (data.creationLayout === 'split' && data.creationIndex.has(item, key)) asked.push([item, key]);
    }
  }
  return new Promise((resolve, reject) => {
    const gathered = (): void => {
      const texts = {} as Record<WholeItem, string>;
      for (const item of WHOLE_ITEMS) {
        const dictionary = new Dictionary(item);
        for (const [key, value] of storeOrder(found.get(item)!)) dictionary.add(key, value);
        texts[item] = dictionary.toStoredText();
      }
      resolve(texts);
    };
    if (asked.length === 0) return gathered();
    game.platform.store.readMany(
      asked.map(([item, key]) => recordKey(item, key)),
      (result) => {
        if (!result.ok) return reject(result.error);
        asked.forEach(([item, key], i) => {
          const value = recordValue(result.values[i]);
          if (value !== null) found.get(item)!.set(key, value);
        });
        gathered();
      },
    );
  });
}
