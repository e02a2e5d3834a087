/**
 * A creation's life in the store: its key chosen and held, the unlock every
 * third save gives, and its record and thumbnail written with the count in one
 * transaction. How creations lie in the stored items is known here alone.
 *
 * A creation joins the stored items' dictionaries only once its key is proved
 * free: every item read (or left unwritable), the kinds listed, and both
 * creation items writable. Until then it is held here, under a key above every
 * key known, and shown from here.
 */
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import { wait, waitFor, type Flow } from '../shell/scheduler';
import { markChanged, markCreationChanged, writeChanges } from './changes';
import { creationKeyNumber, isCreationCount } from './creationKeys';
import { WHOLE_ITEMS, type WholeItem } from './creationLayout';
import { letGoOnceStored } from './creationTexts';
import type { DictionaryEntry } from './dictionary';
import { StoreWrite } from './localStore';
import { allFinished, playerData, type PlayerData } from './playerData';
import { holdsKind, moveToUnlocked, UnlockNewBlock } from './unlock';

/** A creation as it is stored: the record's stored text and the thumbnail text. */
export interface CreationTexts {
  readonly record: string;
  readonly thumbnail: string;
}

/** Every third of the player's own saves unlocks a kind: the save whose key is a multiple of this. */
const UNLOCK_EVERY = 3;
const CREATION_ITEMS = ['UserData', 'Creations', 'CreationSnaps'] as const;
const SAVED_ITEMS = ['CreationSnaps', 'Creations', 'UserData'] as const;

/** A creation counted but not in the dictionaries yet: being captured, or held. */
class HeldCreation {
  texts?: CreationTexts;
  /** Decided: drawn, or known to be due no unlock. */
  unlockDecided = false;
  /** Kinds a restore brings, unlocked with the creation. */
  kinds: DictionaryEntry[] = [];
  /** Completes once the creation's write has completed, or it is known that none comes this run. */
  readonly written = new StoreWrite();

  constructor(
    public key: string,
    /** A player's own save, which counts toward the unlock; restored and received ones do not. */
    readonly counts: boolean,
    /** Its key was chosen before the stored creations were known. */
    public provisional: boolean,
  ) {}
}

/** A save counted by `countSave`: its key, which a held save may still have changed when it is kept. */
export interface SaveTicket {
  readonly key: string;
}

/** What `addCreations` gives: the keys, in the order given, and the write to wait on. */
export interface AddedCreations {
  /** Final once `written` has completed (a creation held before the store answered may be given a later key). */
  readonly keys: readonly string[];
  /** Completes whether the write failed or not; `error` says which, and is set too when it could not be written this run. */
  readonly written: StoreWrite;
}

declare module '../shell/state' {
  interface GameState {
    /** Creations counted and not yet in the dictionaries, in the order of their keys. */
    heldCreations?: HeldCreation[];
    /** While many creations are placed a slice a frame: writes wait for it, as they wait for a save. */
    placingCreations?: object;
  }
}

/** Creations placed per frame: a restore places thousands, and placing them all held one frame up. */
export const PLACED_PER_FRAME = 200;

function held(game: Game): HeldCreation[] {
  game.state.heldCreations ??= [];
  return game.state.heldCreations;
}

/** The highest creation key stored, placed or reserved; 0 when there is none. */
function highestCreationKey(data: PlayerData): number {
  let highest = data.creationIndex.highest();
  for (const key of [...data.Creations.keys(), ...data.CreationSnaps.keys(), ...data.reservedCreationKeys]) {
    const n = creationKeyNumber(key);
    if (n !== null && n > highest) highest = n;
  }
  return highest;
}

/** The creation keys of an item in store order: in the split layout from the index, else the dictionary's. */
function storedKeys(data: PlayerData, item: WholeItem): readonly string[] {
  return data.creationLayout === 'split' ? data.creationIndex.list(item) : data.dictionary(item).keys();
}

/** Whether a creation may join the dictionaries and be written now. */
function canPlace(data: PlayerData): boolean {
  return (
    allFinished(data) &&
    data.kindsListed.done &&
    !data.layoutSplitting &&
    data.ready('Creations') &&
    data.ready('CreationSnaps')
  );
}

function creationsKnown(data: PlayerData): boolean {
  return CREATION_ITEMS.every((key) => data.finished(key));
}

/** Whether a save now builds on what is stored: everything read, the kinds listed, nothing held. */
export function savesWriteAtOnce(game: Game): boolean {
  return canPlace(playerData(game)) && held(game).length === 0;
}

/** Above `Created`, every stored key and every held one; `Created` becomes the last. */
function takeNextKeys(game: Game, count: number): string[] {
  let floor = Math.max(game.vars.Created, highestCreationKey(playerData(game)));
  // Keys chosen before the stored creations were known are chosen again, in order.
  for (const creation of held(game))
    if (!creation.provisional) floor = Math.max(floor, creationKeyNumber(creation.key) ?? 0);
  game.vars.Created = floor + count;
  return Array.from({ length: count }, (_, i) => numberText(floor + 1 + i));
}

function takeNextKey(game: Game): string {
  return takeNextKeys(game, 1)[0];
}

/** New creations held under the next keys, in order; a long restore's keys are taken at once. */
function hold(game: Game, counts: boolean, count = 1): HeldCreation[] {
  const provisional = !creationsKnown(playerData(game));
  const creations = takeNextKeys(game, count).map((key) => new HeldCreation(key, counts, provisional));
  held(game).push(...creations);
  return creations;
}

/** A creation key's number divides by three: a counted save there unlocks a kind. */
function unlocks(key: string): boolean {
  const n = creationKeyNumber(key);
  return n !== null && n % UNLOCK_EVERY === 0;
}

function decideUnlock(game: Game, creation: HeldCreation): void {
  if (creation.unlockDecided) return;
  creation.unlockDecided = true;
  if (creation.counts && unlocks(creation.key)) UnlockNewBlock(game, 0, -1);
  unlockKinds(game, creation.kinds);
}

/**
 * A save counts at once: `Created` goes up, its key is taken, and when the store
 * has answered and nothing is held, a third save's kind is unlocked now so the hub can show it.
 * Its texts follow with `keepSave` once the thumbnail is captured.
 */
export function countSave(game: Game): SaveTicket {
  const [creation] = hold(game, true);
  playerData(game).savesInFlight.add(creation);
  if (nothingHeldBefore(game, creation)) decideUnlock(game, creation);
  return creation;
}

function nothingHeldBefore(game: Game, creation: HeldCreation): boolean {
  return canPlace(playerData(game)) && held(game)[0] === creation;
}

/**
 * Saves counted whose texts never came (their screen went some other way) are
 * dropped, so they hold no write back; their keys are not given again.
 */
export function forgetUnkeptSaves(game: Game): void {
  const data = playerData(game);
  const queue = held(game);
  for (const creation of [...queue]) {
    if (!creation.counts || creation.texts) continue;
    console.error(`Creation ${creation.key} was counted but never captured: it is not stored`);
    queue.splice(queue.indexOf(creation), 1);
    data.savesInFlight.delete(creation);
    creation.written.error = new Error('never captured');
    creation.written.complete();
  }
  placeReady(game);
}

/**
 * The save's texts: it joins the dictionaries and every changed item is written
 * in one transaction; the write to wait on, or null while the creation is held.
 */
export function keepSave(game: Game, ticket: SaveTicket, texts: CreationTexts): StoreWrite | null {
  const creation = held(game).find((c) => c === ticket);
  if (!creation) throw new Error(`Creation ${ticket.key} is not waiting for its texts`);
  creation.texts = texts;
  playerData(game).savesInFlight.delete(creation);
  askPersistence(game);
  if (placeReady(game)) return creation.written;
  holdForTheRunIfUnwritable(game);
  console.warn(
    `Creation ${creation.key} is kept in memory: it is written once every stored item has been read, ` +
      'under a key no stored creation has',
  );
  return null;
}

/**
 * Creations that did not come from a save (restored, received): each under a
 * new key after every existing one, written with `Created` (and the kinds
 * given, unlocked) in one transaction, counting toward no unlock.
 */
export function addCreations(
  game: Game,
  creations: readonly CreationTexts[],
  unlockedKinds: readonly DictionaryEntry[] = [],
): AddedCreations {
  const added = creations.length > 0 ? hold(game, false, creations.length) : [];
  added.forEach((creation, i) => (creation.texts = creations[i]));
  const last = added.at(-1);
  if (!last) {
    unlockKinds(game, unlockedKinds);
    return { keys: [], written: writeOrNothing(game, writeChanges(game)) };
  }
  last.kinds = [...unlockedKinds];
  askPersistence(game);
  if (!placeReady(game)) holdForTheRunIfUnwritable(game);
  return {
    get keys() {
      return added.map((c) => c.key);
    },
    written: last.written,
  };
}

/** Quietly: the hub celebrates the kind a save drew, not the kinds an added creation brings along. */
function unlockKinds(game: Game, kinds: readonly DictionaryEntry[]): void {
  const data = playerData(game);
  for (const [key, value] of kinds) {
    if (!holdsKind(data.BlocksUnlocked, key, String(value))) moveToUnlocked(game, key, String(value));
  }
}

function writeOrNothing(game: Game, write: StoreWrite | null): StoreWrite {
  const to = new StoreWrite();
  passOn(game, write, to);
  return to;
}

function askPersistence(game: Game): void {
  const data = playerData(game);
  if (data.persistenceAsked) return;
  data.persistenceAsked = true;
  game.platform.store.requestPersistence();
}

/**
 * Puts the held creations whose texts are there into the dictionaries, in
 * order, and writes them; true when at least one was written.
 */
function placeReady(game: Game): boolean {
  const data = playerData(game);
  const queue = held(game);
  if (!canPlace(data) || !queue[0]?.texts) return false;
  // Those placing a slice a frame take every creation ready when they end.
  if (game.state.placingCreations) return true;
  if (readyCount(queue) > PLACED_PER_FRAME) {
    game.run(placeInSlices(game), 'game');
    return true;
  }
  const placed: HeldCreation[] = [];
  // Kept as they are placed rather than read again each time: a restore places thousands.
  const above = { highest: highestCreationKey(data) };
  while (queue[0]?.texts) placed.push(placeNext(game, above));
  writePlaced(game, placed);
  return true;
}

function readyCount(queue: readonly HeldCreation[]): number {
  let n = 0;
  while (n < queue.length && queue[n].texts) n++;
  return n;
}

function placeNext(game: Game, above: { highest: number }): HeldCreation {
  const creation = held(game).shift()!;
  place(game, creation, above);
  return creation;
}

function writePlaced(game: Game, placed: readonly HeldCreation[]): void {
  const write = writeChanges(game);
  for (const creation of placed) passOn(game, write, creation.written);
  write?.onDone(() => {
    if (!write.error)
      game.run(
        letGoInSlices(
          game,
          placed.map((c) => c.key),
        ),
        'game',
      );
  });
}

/** Written creations leave memory a slice a frame: a restore lets go of thousands. */
function* letGoInSlices(game: Game, keys: readonly string[]): Flow {
  for (let i = 0; i < keys.length; i += PLACED_PER_FRAME) {
    if (i > 0) yield wait(0);
    letGoOnceStored(playerData(game), keys.slice(i, i + PLACED_PER_FRAME));
  }
}

/**
 * Places the ready creations a slice a frame, then writes them all in one
 * transaction. Meanwhile nothing is written (a change made then goes with
 * them), and the unplaced ones are shown from the held ones.
 */
function* placeInSlices(game: Game): Flow {
  const data = playerData(game);
  const placing = {};
  game.state.placingCreations = placing;
  data.savesInFlight.add(placing);
  const placed: HeldCreation[] = [];
  const above = { highest: highestCreationKey(data) };
  try {
    while (held(game)[0]?.texts) {
      for (let i = 0; i < PLACED_PER_FRAME && held(game)[0]?.texts; i++) placed.push(placeNext(game, above));
      if (held(game)[0]?.texts) yield wait(0);
    }
  } finally {
    data.savesInFlight.delete(placing);
    game.state.placingCreations = undefined;
  }
  writePlaced(game, placed);
}

function passOn(game: Game, write: StoreWrite | null, to: StoreWrite): void {
  if (!write) {
    to.error = new Error('nothing was written');
    game.post(() => to.complete());
    return;
  }
  write.onDone(() => {
    to.error = write.error;
    to.complete();
  });
}

function place(game: Game, creation: HeldCreation, above: { highest: number }): void {
  const data = playerData(game);
  if (!isFree(data, creation.key, above.highest)) rekey(game, creation, takeNextKey(game));
  decideUnlock(game, creation);
  if (!creation.texts) return;
  above.highest = Math.max(above.highest, creationKeyNumber(creation.key) ?? 0);
  data.CreationSnaps.add(creation.key, creation.texts.thumbnail);
  data.Creations.add(creation.key, creation.texts.record);
  for (const item of WHOLE_ITEMS) data.creationIndex.add(item, creation.key);
  const stored = data.UserData.get('Created');
  const count = creationKeyNumber(creation.key) ?? 0;
  if (!isCreationCount(stored) || stored < count) data.UserData.set('Created', count);
  markCreationChanged(game, creation.key);
  markChanged(game, SAVED_ITEMS);
}

function isFree(data: PlayerData, key: string, highest: number): boolean {
  const n = creationKeyNumber(key);
  return (
    n !== null &&
    n > highest &&
    !data.Creations.has(key) &&
    !data.CreationSnaps.has(key) &&
    !WHOLE_ITEMS.some((item) => data.creationIndex.has(item, key)) &&
    !data.reservedCreationKeys.has(key)
  );
}

function rekey(game: Game, creation: HeldCreation, key: string): void {
  if (key === creation.key) return;
  console.warn(`Creation ${creation.key} is stored as ${key}, a key no stored creation has`);
  if (game.vars.LoadCreation === creation.key) game.vars.LoadCreation = key;
  creation.key = key;
}

/**
 * At every launch: once the settings and both creation items have been read
 * as far as they can be, `Created` is made to cover every key read; creations
 * held since before then move above it. Once the kinds are listed too, the
 * held creations are written, or, when a creation item cannot be written this
 * run, stay held.
 */
export function* takeStoredCreations(game: Game): Flow {
  const data = playerData(game);
  yield waitFor(data.whenFinished(CREATION_ITEMS));
  keepCreatedAboveKeys(game);
  for (const creation of held(game).filter((c) => c.provisional)) {
    const key = takeNextKey(game);
    creation.provisional = false;
    rekey(game, creation, key);
  }
  yield waitFor(data.whenFinished(['BlocksUnlocked', 'BlocksLocked']));
  yield waitFor(data.kindsListed);
  placeHeldCreations(game);
}

/** Writes the held creations whose texts are there, or keeps them for the run when they cannot be written. */
export function placeHeldCreations(game: Game): void {
  if (!placeReady(game)) holdForTheRunIfUnwritable(game);
}

/**
 * With a creation item unwritable, held creations stay in memory for the run,
 * shown but never written: nothing of them reaches the store half way.
 */
function holdForTheRunIfUnwritable(game: Game): void {
  const data = playerData(game);
  if (!allFinished(data) || !data.kindsListed.done || data.layoutSplitting || canPlace(data)) return;
  const unwritable = (['Creations', 'CreationSnaps'] as const).filter((key) => !data.ready(key));
  for (const creation of held(game)) {
    if (!creation.texts || creation.written.done) continue;
    console.error(
      `Creation ${creation.key} stays in memory for this run: ${unwritable.join(' and ')} could not be read, ` +
        'and writing would replace what is stored',
    );
    creation.written.error = new Error(`${unwritable.join(', ')} not writable this run`);
    creation.written.complete();
  }
}

function keepCreatedAboveKeys(game: Game): void {
  const data = playerData(game);
  const highest = highestCreationKey(data);
  const stored = data.ready('UserData') ? (data.storedCreated ?? 0) : highest;
  let created = highest;
  if (isCreationCount(stored)) {
    created = stored;
  } else {
    console.error(
      `UserData: "Created" is ${JSON.stringify(stored)}, not a whole number from 0 below 2^53 - 1; ` +
        `read as ${highest}, the highest creation key stored`,
    );
  }
  if (created < highest) {
    console.warn(
      `UserData: "Created" raised from ${created} to ${highest}, the highest creation key stored, ` +
        'so that no save takes a key again',
    );
    created = highest;
  }
  game.vars.Created = created;
  if (data.ready('UserData') && data.UserData.get('Created') !== created)
    data.UserData.add('Created', created);
}

/** Every creation key, stored ones in store order, then the held ones in theirs. */
export function creationKeys(game: Game): string[] {
  const data = playerData(game);
  const keys = [...storedKeys(data, 'CreationSnaps')];
  const seen = new Set(keys);
  for (const key of storedKeys(data, 'Creations')) if (!seen.has(key)) keys.push(key);
  for (const creation of held(game)) if (creation.texts) keys.push(creation.key);
  return keys;
}

/** The gallery's entries: the key of every creation that has a thumbnail, in store order, then the held ones. */
export function creationThumbnailKeys(game: Game): string[] {
  const keys = [...storedKeys(playerData(game), 'CreationSnaps')];
  for (const creation of held(game)) if (creation.texts) keys.push(creation.key);
  return keys;
}

/** How many creations the gallery pages through. */
export function creationCount(game: Game): number {
  return storedKeys(playerData(game), 'CreationSnaps').length + held(game).filter((c) => c.texts).length;
}

/** The texts of a creation counted or added and not yet placed. */
export function heldCreationTexts(game: Game, key: string): CreationTexts | undefined {
  return held(game).find((c) => c.key === key && c.texts)?.texts;
}

/**
 * The record's stored text of a creation, when it is in memory (held, placed
 * this run, or read lately); undefined otherwise. Read it with `readCreations`.
 */
export function creationRecord(game: Game, key: string): string | undefined {
  const texts = heldCreationTexts(game, key);
  if (texts) return texts.record;
  const value = playerData(game).Creations.get(key);
  return playerData(game).Creations.has(key) && typeof value === 'string' ? value : undefined;
}

/** The thumbnail text of a creation in memory, as `creationRecord`; undefined otherwise. */
export function creationThumbnail(game: Game, key: string): string | undefined {
  const texts = heldCreationTexts(game, key);
  if (texts) return texts.thumbnail;
  const snaps = playerData(game).CreationSnaps;
  if (!snaps.has(key)) return undefined;
  const value = snaps.get(key);
  return typeof value === 'string' ? value : numberText(value);
}

export {
  readCreations,
  readEachCreation,
  CreationRead,
  type CreationWalk,
  type CreationWithTexts,
  type ReadOptions,
  type ReadTexts,
} from './creationTexts';

/**
 * For benches that start from a made-up collection: the creations go into
 * memory as they are, after the others or in their place, and `Created` covers
 * them. Nothing is written, and no key is checked.
 */
export function putCreationsInMemory(
  game: Game,
  creations: ReadonlyArray<readonly [key: string, texts: CreationTexts]>,
  replace = false,
): void {
  const data = playerData(game);
  if (replace) {
    data.Creations.clear();
    data.CreationSnaps.clear();
    data.creationIndex.clear();
    data.cachedRecords.clear();
  }
  for (const [key, texts] of creations) {
    data.CreationSnaps.add(key, texts.thumbnail);
    data.Creations.add(key, texts.record);
    for (const item of WHOLE_ITEMS) data.creationIndex.add(item, key);
  }
  const highest = highestCreationKey(data);
  if (game.vars.Created < highest || replace) game.vars.Created = highest;
  data.UserData.set('Created', game.vars.Created);
}
