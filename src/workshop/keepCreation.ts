// A saved creation goes into the game-wide dictionaries at once and to the
// store in one transaction. A save made before the store has answered is held:
// the late read would replace it, and its key may already be taken there. Once
// everything is read it is put back under a key no creation has, and written.
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import { waitFor, type Flow } from '../shell/scheduler';
import { markChanged, writeChanges } from '../store/changes';
import { creationKeyNumber, highestCreationKey } from '../store/creationKeys';
import type { StoreWrite } from '../store/localStore';
import { allReady, playerData, STORAGE_KEYS } from '../store/playerData';
import { UnlockNewBlock } from './unlock';

export interface NewCreation {
  readonly key: string;
  /** The stored text of the record. */
  readonly record: string;
  readonly thumbnail: string;
}

declare module '../shell/state' {
  interface GameState {
    /** Saves made before the store had answered, waiting to be put back and written. */
    heldCreations?: NewCreation[];
  }
}

const SAVED_ITEMS = ['CreationSnaps', 'Creations', 'UserData'] as const;

function heldCreations(game: Game): NewCreation[] {
  game.state.heldCreations ??= [];
  return game.state.heldCreations;
}

/** Whether a save now may build on what is stored: everything read, the kinds listed, nothing held. */
export function storeSettled(game: Game): boolean {
  const data = playerData(game);
  return allReady(data) && data.kindsListed.done && heldCreations(game).length === 0;
}

function addEntries(game: Game, creation: NewCreation): void {
  const data = playerData(game);
  data.CreationSnaps.add(creation.key, creation.thumbnail);
  data.Creations.add(creation.key, creation.record);
  data.UserData.set('Created', game.vars.Created);
  markChanged(game, SAVED_ITEMS);
}

/**
 * Adds the creation and writes every item the save changed; the write to wait
 * for, or null when the creation is held until the store has answered.
 */
export function keepCreation(game: Game, creation: NewCreation, settled: boolean): StoreWrite | null {
  const data = playerData(game);
  addEntries(game, creation);
  if (!data.persistenceAsked) {
    data.persistenceAsked = true;
    game.platform.store.requestPersistence();
  }
  if (settled) return writeChanges(game);
  const held = heldCreations(game);
  held.push(creation);
  console.warn(
    `Creation ${creation.key} is kept in memory: it is written once every stored item has been read, ` +
      'under a key no stored creation has',
  );
  if (held.length === 1) game.run(writeHeld(game), 'game');
  return null;
}

function* writeHeld(game: Game): Flow {
  const data = playerData(game);
  yield waitFor(data.whenReady(STORAGE_KEYS));
  yield waitFor(data.kindsListed);
  const held = heldCreations(game).splice(0);
  for (const creation of held) settle(game, creation);
  writeChanges(game);
}

function settle(game: Game, creation: NewCreation): void {
  const data = playerData(game);
  const vars = game.vars;
  const survived =
    data.Creations.get(creation.key) === creation.record &&
    data.CreationSnaps.get(creation.key) === creation.thumbnail;
  let key = creation.key;
  if (!survived) {
    const floor = Math.max(vars.Created, highestCreationKey(data));
    const own = creationKeyNumber(creation.key);
    const free = !data.Creations.has(creation.key) && !data.CreationSnaps.has(creation.key);
    key = own !== null && free && own > floor ? creation.key : numberText(floor + 1);
  }
  const created = creationKeyNumber(key) ?? vars.Created;
  if (created > vars.Created) vars.Created = created;
  if (key !== creation.key) {
    console.warn(
      `Creation ${creation.key} is stored as ${key}: the store already had a creation ${creation.key}`,
    );
    if (vars.LoadCreation === creation.key) vars.LoadCreation = key;
  }
  addEntries(game, { ...creation, key });
  if (created % 3 === 0) UnlockNewBlock(game, 0, -1);
}
