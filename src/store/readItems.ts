/**
 * Reading the five items at launch: each is read from the store, seeded from
 * its packaged default when missing, or, when it cannot be read, backed up
 * under a key of its own and started afresh. The answers are handled whenever
 * they arrive, on whatever screen is showing by then.
 */
import type { Game } from '../shell/game';
import { Pending, waitFor, type Flow } from '../shell/scheduler';
import type { Dictionary, DictionaryValue } from './dictionary';
import {
  askExists,
  readPackagedFile,
  setItems,
  textForm,
  type FileAnswer,
  type StoreAnswer,
} from './localStore';
import { playerData, STORAGE_KEYS, type StorageKey } from './playerData';
import { isCreationCount } from './creationKeys';
import { readCreationItems } from './creationRead';
import { takeStoredCreations } from './creations';
import { holdsKind } from './unlock';

/** Sent once the unlocked kinds have been asked for or seeded. */
export const UPDATE_SIGNAL = 'Update';

const DEFAULT_FILES: Partial<Record<StorageKey, string>> = {
  UserData: 'userdata.json',
  BlocksUnlocked: 'blocksunlocked.json',
  BlocksLocked: 'blockslocked.json',
};

/** The settings whose whole part the shared variables of the same names take. */
const COPIED_SETTINGS = ['Created', 'Sound', 'Rated'] as const;

/** Asks whether each item exists, all at once, in the order of the storage keys. */
export function readPlayerData(game: Game): void {
  const data = playerData(game);
  if (data.requested) return;
  data.requested = true;
  game.run(takeStoredCreations(game), 'game');
  for (const key of STORAGE_KEYS) {
    if (key === 'Creations') readCreationItems(game, (item, answer) => onStoreAnswer(game, item, answer));
    else if (key !== 'CreationSnaps') askExists(game, key, (answer) => onStoreAnswer(game, key, answer));
  }
}

function onStoreAnswer(game: Game, key: StorageKey, answer: StoreAnswer): void {
  switch (answer.kind) {
    case 'exists':
      // The value came with the answer; the locked list still waits for it (see UpdateBlocks).
      if (key === 'BlocksUnlocked') game.signal(UPDATE_SIGNAL);
      onValue(game, key, answer.text, answer.raw);
      return;
    case 'missing':
      playerData(game).setStatus(key, 'answered');
      seed(game, key, true);
      return;
    case 'failed':
      // Nothing was read, so nothing can be backed up: the stored item is kept by never writing it.
      console.error(
        `${key} could not be read from the store (${answer.error.message}); ` +
          `it starts from ${DEFAULT_FILES[key] ?? 'empty'} and will not be written this run`,
      );
      playerData(game).setStatus(key, 'answered');
      seed(game, key, false);
      return;
  }
}

function onValue(game: Game, key: StorageKey, text: string, raw: unknown): void {
  const data = playerData(game);
  if (typeof raw !== 'string' && typeof raw !== 'number') {
    recoverUnreadable(game, key, raw, `the stored value is ${kindOf(raw)}, not a text`);
    return;
  }
  const result = data.dictionary(key).loadChecked(text);
  if (!result.accepted) {
    const what = typeof raw === 'number' ? `the number ${textForm(raw)}` : 'a text';
    recoverUnreadable(game, key, raw, `the stored value is ${what} that is not a dictionary's stored text`);
    return;
  }
  data.fromStore.add(key);
  data.setStatus(key, 'answered');
  if (key === 'UserData') copySettings(game);
  const lost = whatWritingBackLoses(data.dictionary(key), text, result.skipped);
  if (!lost) {
    data.setStatus(key, 'ready');
    return;
  }
  // Writing it back would drop part of what is stored, so the stored text is kept first.
  const backupKey = backupKeyFor(game, key);
  console.error(`${key}: ${lost}; the stored text is kept as ${backupKey}`);
  game.run(storeRecovered(game, key, raw, backupKey), 'game');
}

/**
 * What the stored text holds that writing the dictionary back would not:
 * skipped members, a key given twice, members beside "data", another layout.
 * Null when writing it back gives the same text.
 */
function whatWritingBackLoses(
  dictionary: Dictionary,
  text: string,
  skipped: readonly string[],
): string | null {
  if (skipped.length > 0)
    return `left out ${skipped.map((k) => JSON.stringify(k)).join(', ')}, neither a number nor a text`;
  const written = dictionary.toStoredText();
  if (written === text || onlyOrderDiffers(text, written)) return null;
  return 'the stored text is not what writing it back gives (a key given twice, a member beside "data" or another layout)';
}

/**
 * The same members in another order lose nothing on writing back. The game's own
 * writes keep insertion order ("12" before "7" when B7 is unlocked after B12),
 * while a read lists number keys first. A key given twice or any other layout
 * changes the length.
 */
function onlyOrderDiffers(text: string, written: string): boolean {
  return (
    text.length === written.length && JSON.stringify(JSON.parse(text)) === JSON.stringify(JSON.parse(written))
  );
}

/** Each block dictionary can be rebuilt from the other: a kind is in exactly one of them. */
const OTHER_KINDS: Partial<Record<StorageKey, StorageKey>> = {
  BlocksUnlocked: 'BlocksLocked',
  BlocksLocked: 'BlocksUnlocked',
};
const KIND_COUNT = 35;

/**
 * The unreadable item is started afresh, then stored together with a backup of
 * exactly what was read, in one transaction: no later write can destroy the
 * only copy, and the next launch reads the item and backs up nothing more.
 */
function recoverUnreadable(game: Game, key: StorageKey, raw: unknown, reason: string): void {
  playerData(game).setStatus(key, 'answered');
  const backupKey = backupKeyFor(game, key);
  console.error(`${key} cannot be read: ${reason}. It is kept as ${backupKey}; ${key} starts afresh`);
  game.run(recover(game, key, raw, backupKey), 'game');
}

function* recover(game: Game, key: StorageKey, raw: unknown, backupKey: string): Flow {
  yield* startAfresh(game, key);
  yield* storeRecovered(game, key, raw, backupKey);
}

/**
 * From the other block dictionary when that one was read from the store (the
 * player keeps every kind unlocked so far), otherwise from the packaged default.
 */
function* startAfresh(game: Game, key: StorageKey): Flow {
  const data = playerData(game);
  const other = OTHER_KINDS[key];
  if (other) {
    yield waitFor(data.whenAnswered([other]));
    if (data.fromStore.has(other) && fillFromOther(data.dictionary(key), data.dictionary(other))) {
      console.warn(`${key} is rebuilt from ${other}: every kind that ${other} does not hold`);
      return;
    }
  }
  data.dictionary(key).clear();
  yield waitFor(loadDefault(game, key));
}

/** Every kind the other dictionary does not hold, in ascending order; false when that leaves none. */
function fillFromOther(target: Dictionary, other: Dictionary): boolean {
  target.clear();
  for (let n = 1; n <= KIND_COUNT; n++) {
    const number = String(n);
    if (!holdsKind(other, number, `B${number}`)) target.add(number, `B${number}`);
  }
  return !target.isEmpty;
}

function* storeRecovered(game: Game, key: StorageKey, raw: unknown, backupKey: string): Flow {
  const data = playerData(game);
  const write = setItems(game, [
    [backupKey, raw],
    [key, data.dictionary(key).toStoredText()],
  ]);
  yield waitFor(write);
  if (!write.error) {
    data.setStatus(key, 'ready');
    return;
  }
  console.error(
    `${key}: the backup could not be stored, so the stored ${key} is left as it is and will not be written this run`,
  );
  data.setStatus(key, 'unwritable');
}

/**
 * Seeds a dictionary from its packaged default; `Creations` and `CreationSnaps`
 * stay empty. Only a `writable` item may be written back this run.
 */
function seed(game: Game, key: StorageKey, writable: boolean): void {
  loadDefault(game, key).onDone(() => {
    playerData(game).setStatus(key, writable ? 'ready' : 'unwritable');
  });
}

/** Loads the item's packaged default, if it has one; completes whether the file could be read or not. */
function loadDefault(game: Game, key: StorageKey): Pending {
  const loaded = new Pending();
  const file = DEFAULT_FILES[key];
  if (!file) {
    loaded.complete();
    return loaded;
  }
  readPackagedFile(game, key, file, (answer) => {
    onFileAnswer(game, key, answer);
    // Even a default that failed to load protects nothing: no stored item is behind it.
    loaded.complete();
  });
  return loaded;
}

function onFileAnswer(game: Game, key: StorageKey, answer: FileAnswer): void {
  const data = playerData(game);
  if (answer.kind !== 'completed') return;
  data.dictionary(key).load(answer.text);
  if (key === 'BlocksUnlocked') game.signal(UPDATE_SIGNAL);
  if (key === 'UserData') data.UserData.set('GameTime', game.platform.now());
}

function copySettings(game: Game): void {
  const data = playerData(game);
  const settings = data.UserData;
  for (const name of COPIED_SETTINGS) game.vars[name] = wholePart(settings.get(name));
  // Checked once both creation items are read too, against their highest key.
  data.storedCreated = settings.get('Created');
  if (!isCreationCount(data.storedCreated)) game.vars.Created = 0;
}

/** The whole part of a number, or of the number a text starts with; 0 otherwise. */
export function wholePart(value: DictionaryValue): number {
  const n = typeof value === 'number' ? value : Number.parseFloat(value);
  return Number.isFinite(n) ? Math.trunc(n) + 0 : 0;
}

function backupKeyFor(game: Game, key: StorageKey): string {
  return `${key}.unreadable.${game.platform.now()}`;
}

function kindOf(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'an array';
  return typeof raw === 'object' ? 'an object' : `of type ${typeof raw}`;
}
