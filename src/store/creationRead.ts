/**
 * Reading the creations at launch. The keys come first: a store with the
 * whole items `Creations` and `CreationSnaps` is read as before and then split
 * into records in one transaction that keeps the whole items as a backup; of a
 * split store only the record keys are read, the texts when they are needed.
 * The one launch that finds a split's backup reads every record once, and
 * once they all read the backup goes.
 */
import type { KeysRead, PrefixRead, StoreItem } from '../platform/keyValueStore';
import type { Game } from '../shell/game';
import { writeChanges } from './changes';
import {
  creationKeyOf,
  dictionaryOfRecords,
  RECORD_PREFIX,
  recordsOf,
  SPLIT_BACKUP,
  WHOLE_ITEMS,
  type WholeItem,
} from './creationLayout';
import { placeHeldCreations } from './creations';
import { askExists, setItems, type StoreAnswer } from './localStore';
import { playerData, type PlayerData } from './playerData';
import { cacheWhatWasRead } from './creationTexts';

/** How the answer for a whole item is taken, as for every other item (read, seeded, recovered). */
export type WholeAnswer = (item: WholeItem, answer: StoreAnswer) => void;

interface CreationAnswers {
  whole: Map<WholeItem, StoreAnswer>;
  /** The store keys of each item's records. */
  records: Map<WholeItem, KeysRead>;
  keys?: KeysRead;
}

/** Asks for both layouts at once, so a split store costs no extra wait; decides once every answer is in. */
export function readCreationItems(game: Game, onWhole: WholeAnswer): void {
  const answers: CreationAnswers = { whole: new Map(), records: new Map() };
  const expected = WHOLE_ITEMS.length * 2 + 1;
  const arrived = (): void => {
    if (answers.whole.size + answers.records.size + (answers.keys ? 1 : 0) === expected)
      takeAnswers(game, answers, onWhole);
  };
  for (const item of WHOLE_ITEMS)
    askExists(game, item, (answer) => {
      answers.whole.set(item, answer);
      arrived();
    });
  for (const item of WHOLE_ITEMS)
    game.platform.store.listPrefixed(RECORD_PREFIX[item], (result) =>
      game.post(() => {
        answers.records.set(item, result);
        arrived();
      }),
    );
  game.platform.store.listKeys((result) =>
    game.post(() => {
      answers.keys = result;
      arrived();
    }),
  );
}

function takeAnswers(game: Game, answers: CreationAnswers, onWhole: WholeAnswer): void {
  // The keys say which layout is stored; without them, any answer but missing may be a whole item.
  const keys = answers.keys;
  const whole = keys?.ok
    ? WHOLE_ITEMS.some((item) => keys.keys.includes(item))
    : WHOLE_ITEMS.some((item) => answers.whole.get(item)?.kind !== 'missing');
  if (whole) readWholeItems(game, answers, onWhole);
  else readRecords(game, answers, onWhole);
}

function readWholeItems(game: Game, answers: CreationAnswers, onWhole: WholeAnswer): void {
  const data = playerData(game);
  data.creationLayout = 'whole';
  data.layoutSplitting = true;
  const present = WHOLE_ITEMS.filter((item) => answers.whole.get(item)?.kind === 'exists');
  data.whenFinished(WHOLE_ITEMS).onDone(() => split(game, present));
  for (const item of WHOLE_ITEMS) onWhole(item, answers.whole.get(item)!);
}

/**
 * Every creation as records of its own, and each whole item stored renamed as
 * its backup, in one transaction: a split that fails leaves the store as it was.
 */
function split(game: Game, present: readonly WholeItem[]): void {
  const data = playerData(game);
  const unwritable = WHOLE_ITEMS.filter((item) => !data.ready(item));
  if (unwritable.length > 0) {
    console.error(
      `The creations stay in the whole items this run: ${unwritable.join(' and ')} cannot be written`,
    );
    settle(game);
    return;
  }
  const items: StoreItem[] = [
    ...WHOLE_ITEMS.flatMap((item) => recordsOf(item, data.dictionary(item))),
    ...present.map((item): StoreItem => [SPLIT_BACKUP[item], data.dictionary(item).toStoredText()]),
  ];
  const write = setItems(game, items, present);
  write.onDone(() => {
    if (write.error) {
      console.error(
        `The creations could not be split into records (${write.error.message}); ` +
          'they stay in the whole items, and the next launch tries again',
      );
    } else {
      data.creationLayout = 'split';
      data.changedRecords.clear();
      cacheWhatWasRead(data);
      console.info(
        `Creations split into records: ${data.creationIndex.size('Creations')} records, ` +
          `${data.creationIndex.size('CreationSnaps')} thumbnails`,
      );
    }
    settle(game);
  });
}

/** The layout is known: what waited for it is written. */
function settle(game: Game): void {
  const data = playerData(game);
  data.layoutSplitting = false;
  placeHeldCreations(game);
  if (data.changed.size > 0) writeChanges(game);
}

function readRecords(game: Game, answers: CreationAnswers, onWhole: WholeAnswer): void {
  const data = playerData(game);
  data.creationLayout = 'split';
  let whole = answers.keys?.ok === true;
  for (const item of WHOLE_ITEMS) {
    const result = answers.records.get(item)!;
    if (!result.ok) {
      whole = false;
      onWhole(item, { kind: 'failed', key: item, error: result.error });
    } else if (result.keys.length === 0) {
      onWhole(item, { kind: 'missing', key: item });
    } else {
      indexRecords(data, item, result.keys);
    }
  }
  const stored = answers.keys?.ok ? answers.keys.keys : [];
  const backups = WHOLE_ITEMS.map((item) => SPLIT_BACKUP[item]).filter((key) => stored.includes(key));
  if (whole && backups.length > 0) removeSplitBackupsOnceRead(game, backups);
}

/** The item's creations known by their keys; their texts stay in the store until read. */
function indexRecords(data: PlayerData, item: WholeItem, storeKeys: readonly string[]): void {
  for (const storeKey of storeKeys) data.creationIndex.add(item, creationKeyOf(item, storeKey));
  data.fromStore.add(item);
  data.setStatus(item, 'answered');
  data.setStatus(item, 'ready');
}

/**
 * The launch after a split reads every record once, and only when each holds
 * its text are the whole items the split kept removed. What it reads is let go.
 */
function removeSplitBackupsOnceRead(game: Game, backups: readonly string[]): void {
  const results = new Map<WholeItem, PrefixRead>();
  for (const item of WHOLE_ITEMS)
    game.platform.store.readPrefixed(RECORD_PREFIX[item], (result) =>
      game.post(() => {
        results.set(item, result);
        if (results.size === WHOLE_ITEMS.length && everyRecordReads(game, results))
          removeSplitBackups(game, backups);
      }),
    );
}

function everyRecordReads(game: Game, results: ReadonlyMap<WholeItem, PrefixRead>): boolean {
  let reads = true;
  for (const item of WHOLE_ITEMS) {
    const result = results.get(item)!;
    if (!result.ok) {
      console.warn(
        `${SPLIT_BACKUP[item]} stays: the records could not be read whole (${result.error.message})`,
      );
      reads = false;
      continue;
    }
    for (const key of dictionaryOfRecords(item, result.items).unreadable) {
      reads = false;
      playerData(game).reservedCreationKeys.add(key);
      console.error(
        `${RECORD_PREFIX[item]}${key} holds no text or number; it is kept as it is, and no creation takes key ${key}`,
      );
    }
  }
  return reads;
}

/** The whole items an earlier split kept: the split store has now been read whole. */
function removeSplitBackups(game: Game, backups: readonly string[]): void {
  const write = setItems(game, [], backups);
  write.onDone(() => {
    if (write.error) console.warn(`${backups.join(', ')} stay for now; the next launch removes them`);
    else console.info(`${backups.join(', ')} removed: every creation has been read from its records`);
  });
}
