/**
 * Reading the five items at launch: each is read from the store, seeded from
 * its packaged default when missing, or, when it cannot be read, backed up
 * under a key of its own and started afresh. The answers are handled whenever
 * they arrive, on whatever screen is showing by then.
 */
import type { Game } from '../shell/game';
import type { DictionaryValue } from './dictionary';
import { askExists, readPackagedFile, setItems, type FileAnswer, type StoreAnswer } from './localStore';
import { playerData, STORAGE_KEYS, type StorageKey } from './playerData';
import { isCreationCount, keepCreationKeys } from './creationKeys';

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
  game.run(keepCreationKeys(game), 'game');
  for (const key of STORAGE_KEYS) askExists(game, key, (answer) => onStoreAnswer(game, key, answer));
}

function onStoreAnswer(game: Game, key: StorageKey, answer: StoreAnswer): void {
  switch (answer.kind) {
    case 'exists':
      // The value came with the answer; the locked list still waits for it (see UpdateBlocks).
      if (key === 'BlocksUnlocked') game.signal(UPDATE_SIGNAL);
      onValue(game, key, answer.text, answer.raw);
      return;
    case 'missing':
      seed(game, key, true);
      return;
    case 'failed':
      // Nothing was read, so nothing can be backed up: the stored item is kept by never writing it.
      console.error(
        `${key} could not be read from the store (${answer.error.message}); ` +
          `it starts from ${DEFAULT_FILES[key] ?? 'empty'} and will not be written this run`,
      );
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
    const what = typeof raw === 'number' ? `the number ${text}` : 'a text';
    recoverUnreadable(game, key, raw, `the stored value is ${what} that is not a dictionary's stored text`);
    return;
  }
  if (key === 'UserData') copySettings(game);
  if (result.skipped.length === 0) {
    data.markReady(key);
    return;
  }
  // Writing it back would drop what was skipped, so the text is kept first.
  const backupKey = backupKeyFor(game, key);
  console.error(
    `${key}: left out ${result.skipped.map((k) => JSON.stringify(k)).join(', ')}, ` +
      `neither a number nor a text; the stored text is kept as ${backupKey}`,
  );
  const backup = setItems(game, [[backupKey, backupText(raw)]]);
  backup.onDone(() => {
    if (!backup.error) {
      data.markReady(key);
      return;
    }
    console.error(`${key}: the backup could not be stored, so ${key} will not be written this run`);
    data.markSettled(key);
  });
}

/**
 * The unreadable item is stored under a key of its own before its dictionary
 * can become ready, so no later write can destroy the only copy.
 */
function recoverUnreadable(game: Game, key: StorageKey, raw: unknown, reason: string): void {
  const backupKey = backupKeyFor(game, key);
  const restart = DEFAULT_FILES[key] ? `its default ${DEFAULT_FILES[key]}` : 'empty';
  console.error(
    `${key} cannot be read: ${reason}. It is kept as ${backupKey}; ${key} starts from ${restart}`,
  );
  const backup = setItems(game, [[backupKey, backupText(raw)]]);
  backup.onDone(() => {
    if (backup.error) {
      console.error(
        `${key}: the backup could not be stored, so ${key} is left as it is and will not be written this run`,
      );
    }
    seed(game, key, !backup.error);
  });
}

/**
 * Seeds a dictionary from its packaged default; `Creations` and `CreationSnaps`
 * stay empty. Only a `writable` item may be written back this run.
 */
function seed(game: Game, key: StorageKey, writable: boolean): void {
  const file = DEFAULT_FILES[key];
  if (!file) {
    settle(game, key, writable);
    return;
  }
  readPackagedFile(game, key, file, (answer) => onFileAnswer(game, key, answer, writable));
}

function settle(game: Game, key: StorageKey, writable: boolean): void {
  if (writable) playerData(game).markReady(key);
  else playerData(game).markSettled(key);
}

function onFileAnswer(game: Game, key: StorageKey, answer: FileAnswer, writable: boolean): void {
  const data = playerData(game);
  if (answer.kind === 'completed') {
    data.dictionary(key).load(answer.text);
    if (key === 'BlocksUnlocked') game.signal(UPDATE_SIGNAL);
    if (key === 'UserData') data.UserData.set('GameTime', game.platform.now());
  }
  // Even a default that failed to load protects nothing: no stored item is behind it.
  settle(game, key, writable);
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

/** Texts as they are; other values in their JSON form, or their String form when JSON has none. */
export function backupText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number') return String(raw);
  try {
    const json = JSON.stringify(raw);
    if (typeof json === 'string') return json;
  } catch {
    // Cycles and big integers have no JSON form.
  }
  try {
    return String(raw);
  } catch {
    return Object.prototype.toString.call(raw);
  }
}

function kindOf(raw: unknown): string {
  if (raw === null) return 'null';
  if (Array.isArray(raw)) return 'an array';
  return typeof raw === 'object' ? 'an object' : `of type ${typeof raw}`;
}
