/**
 * The five game-wide dictionaries that the game keeps in the local store, one
 * stored item each, and whether each has been read from the store yet.
 */
import type { Game } from '../shell/game';
import { Pending } from '../shell/scheduler';
import { Dictionary, type DictionaryValue } from './dictionary';
import type { StoreItem } from '../platform/keyValueStore';
import { isWholeItem, recordsOf } from './creationLayout';
import { setItems, writtenItems } from './localStore';
import { CreationIndex } from './creationIndex';

/** In the order the loading screen asks for them. */
export const STORAGE_KEYS = [
  'UserData',
  'Creations',
  'CreationSnaps',
  'BlocksUnlocked',
  'BlocksLocked',
] as const;

export type StorageKey = (typeof STORAGE_KEYS)[number];

/**
 * Where an item's reading stands: `asked` until the store answers; `answered`
 * while its value is known but being recovered; then `ready` (it may be built
 * upon and written) or `unwritable` (its stored copy could not be kept, so it is
 * never written this run).
 */
export type ItemStatus = 'asked' | 'answered' | 'ready' | 'unwritable';
type StatusTest = (status: ItemStatus) => boolean;

function isFinished(status: ItemStatus): boolean {
  return status === 'ready' || status === 'unwritable';
}

declare module '../shell/state' {
  interface GameState {
    playerData?: PlayerData;
  }
}

export class PlayerData {
  /** The player settings. */
  readonly UserData = new Dictionary('UserData');
  /**
   * Creation key → creation record. In the split layout only what is loaded: the
   * creations placed this run and a few read since (see creationTexts.ts); the
   * whole history is in `creationIndex` and the store.
   */
  readonly Creations = new Dictionary('Creations');
  /** Creation key → thumbnail text; loaded as `Creations` is. */
  readonly CreationSnaps = new Dictionary('CreationSnaps');
  /** Kind number text → kind name. */
  readonly BlocksUnlocked = new Dictionary('BlocksUnlocked');
  readonly BlocksLocked = new Dictionary('BlocksLocked');
  /** The store is read once per launch. */
  requested = false;
  /** Items changed in memory since they were last written whole. */
  readonly changed = new Set<StorageKey>();
  /** Completes once the loading screen has listed every kind that neither block dictionary holds. */
  readonly kindsListed = new Pending();
  /** `Created` as the stored settings held it, before any check; absent until they are read. */
  storedCreated?: DictionaryValue;
  /** Saves counted whose texts are still being made: writes wait for them, so none stores half a save. */
  readonly savesInFlight = new Set<object>();
  /** The browser is asked to keep the data once per run, at the first save. */
  persistenceAsked = false;

  /** How this run writes creations: each as records of its own, or as the two whole items until a split succeeds. */
  creationLayout: 'split' | 'whole' = 'split';
  /** While the whole items are read and split, nothing is written: a write then could land beside the split. */
  layoutSplitting = false;
  /** Store keys of creation records changed since last written, in the split layout. */
  readonly changedRecords = new Set<string>();
  /** In the split layout, every creation key stored or placed this run; the dictionaries hold only what is loaded. */
  readonly creationIndex = new CreationIndex();
  /** Store keys of records read into the dictionaries from the store, oldest use first: these alone may be let go. */
  readonly cachedRecords = new Set<string>();
  /** Creation keys whose stored record holds no readable value: kept as stored, and no creation takes them. */
  readonly reservedCreationKeys = new Set<string>();

  /** Items whose stored text was read and loaded as it is (not seeded, not started afresh). */
  readonly fromStore = new Set<StorageKey>();

  private readonly statuses = new Map<StorageKey, ItemStatus>();
  private readonly waiting: Array<{ keys: readonly StorageKey[]; test: StatusTest; pending: Pending }> = [];

  dictionary(key: StorageKey): Dictionary {
    return this[key];
  }

  status(key: StorageKey): ItemStatus {
    return this.statuses.get(key) ?? 'asked';
  }

  /**
   * Whether the item's content is what is stored: read, seeded because it was
   * missing, or replaced after its unreadable text was backed up. Until then the
   * dictionary must be neither written back nor built upon.
   */
  ready(key: StorageKey): boolean {
    return this.status(key) === 'ready';
  }

  /** Whether the store's reading of the item is over: ready, or left unwritable for this run. */
  finished(key: StorageKey): boolean {
    return isFinished(this.status(key));
  }

  setStatus(key: StorageKey, status: ItemStatus): void {
    this.statuses.set(key, status);
    for (const entry of [...this.waiting]) {
      if (entry.keys.every((k) => entry.test(this.status(k)))) {
        this.waiting.splice(this.waiting.indexOf(entry), 1);
        entry.pending.complete();
      }
    }
  }

  /** Completes once every one of the keys is ready (at once when they already are). */
  whenReady(keys: readonly StorageKey[]): Pending {
    return this.when(keys, (status) => status === 'ready');
  }

  /** Completes once the store's reading of every one of the keys is over. */
  whenFinished(keys: readonly StorageKey[]): Pending {
    return this.when(keys, isFinished);
  }

  /** Completes once the store's answer for every one of the keys has arrived. */
  whenAnswered(keys: readonly StorageKey[]): Pending {
    return this.when(keys, (status) => status !== 'asked');
  }

  private when(keys: readonly StorageKey[], test: StatusTest): Pending {
    const pending = new Pending();
    if (keys.every((k) => test(this.status(k)))) pending.complete();
    else this.waiting.push({ keys: [...keys], test, pending });
    return pending;
  }

  /** Stored text of each dictionary, for the test hook. */
  storedTexts(): Record<string, string> {
    return Object.fromEntries(STORAGE_KEYS.map((key) => [key, this[key].toStoredText()]));
  }
}

/** Every item read from the store (or seeded): what is stored may now be built upon and written. */
export function allReady(data: PlayerData): boolean {
  return STORAGE_KEYS.every((key) => data.ready(key));
}

/** The store's reading of every item is over, whether each may be written or not. */
export function allFinished(data: PlayerData): boolean {
  return STORAGE_KEYS.every((key) => data.finished(key));
}

/** The game's player data, made on first use. */
export function playerData(game: Game): PlayerData {
  let data = game.state.playerData;
  if (!data) {
    const created = new PlayerData();
    data = created;
    game.state.playerData = created;
    game.state.storedSnapshot = () => ({
      dictionaries: created.storedTexts(),
      store: Object.fromEntries(writtenItems(game)),
    });
  }
  return data;
}

/**
 * Writes the whole stored text of each item, all in one transaction. Items
 * written together belong together (a save, an unlock), so when any of them has
 * not been read yet nothing is written: a late read must never meet defaults
 * that overwrote it. The result completes whether the write failed or not.
 * The game writes through `writeChanges` instead, which carries every change
 * not yet stored: these items alone could hold part of a save that failed.
 */
export function writeItems(game: Game, keys: readonly StorageKey[]): Pending {
  const data = playerData(game);
  const unique = [...new Set(keys)];
  const unread = unique.filter((key) => !data.ready(key) || (isWholeItem(key) && data.layoutSplitting));
  if (unread.length > 0) {
    console.error(
      `Not writing ${unique.join(', ')}: ${unread.join(', ')} not read from the store yet, ` +
        'and writing now could overwrite what is stored',
    );
    const refused = new Pending();
    game.post(() => refused.complete());
    return refused;
  }
  const split = data.creationLayout === 'split';
  return setItems(
    game,
    unique.flatMap((key): StoreItem[] =>
      split && isWholeItem(key)
        ? recordsOf(key, data.dictionary(key))
        : [[key, data.dictionary(key).toStoredText()]],
    ),
  );
}
