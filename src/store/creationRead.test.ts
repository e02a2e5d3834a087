/*
 * Launches the game on a simulated store that holds the whole items `Creations` and
 * `CreationSnaps`, and checks what the store holds after each launch. The items one game leaves
 * are handed to the next as its starting store, so a chain of launches follows the migration: the
 * first splits the items into records and keeps renamed backups, the second reads the records and
 * removes the backups, and a third has nothing to write. The other tests disturb that path with an
 * unreadable item, a full disk, a save made meanwhile or a record without text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type StartOptions, type TestGame } from '../testing/driver';
import { data, kinds, launch, range, readTexts, untilHub } from '../testing/store';
import { WorkshopGame } from '../testing/workshop';
import { creationKeys, creationThumbnailKeys } from './creations';
import { splitItems, wholeItems } from './creationLayout';
import { toStoredText } from './storedText';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The remainder keeps the kind between B1 and B35: key 5 gives B6, 35 gives B1 and 300 gives B21.
 * Neighbouring keys differ, so a record stored under its neighbour's key fails the comparison.
 */
const recordOf = (key: string) =>
  toStoredText([['1', `B${(Number(key) % 35) + 1}|350|1150|0.5|0.5|0|0|0|0`]]);
const snapOf = (key: string) => `/9j/snap${key}`;

/** A store in the whole-item layout with creations under these keys; `snapless` keys have a record only. */
function wholeStore(keys: readonly string[], snapless: readonly string[] = []): Record<string, unknown> {
  // `Created` is the highest key, not the number of creations: keys 2, 5, 9 and 40 give 40. The 0
  // keeps an empty list from giving -Infinity.
  return {
    UserData: toStoredText([
      ['Sound', 1],
      ['Created', Math.max(0, ...keys.map(Number))],
    ]),
    Creations: toStoredText(keys.map((k) => [k, recordOf(k)])),
    CreationSnaps: toStoredText(keys.filter((k) => !snapless.includes(k)).map((k) => [k, snapOf(k)])),
    BlocksUnlocked: toStoredText(kinds(range(1, 5))),
    BlocksLocked: toStoredText(kinds(range(6, 35))),
  };
}

/**
 * The two seconds past the hub leave time for the split, or the removal of its backups, to reach
 * the store before a test reads the items.
 */
function launched(store: Record<string, unknown>, options: StartOptions = {}): TestGame {
  const game = launch({ store, ...options });
  untilHub(game);
  game.advance(2);
  return game;
}

/**
 * The dot in a prefix matters: `Creation.` finds the records alone, while `Creations` finds the
 * whole item and its `.beforeSplit` backup.
 */
function keysOf(items: Record<string, unknown>, prefix: string): string[] {
  return Object.keys(items).filter((key) => key.startsWith(prefix));
}

/** Every creation shown once, with its own record and thumbnail. */
function expectEveryCreation(
  game: TestGame,
  keys: readonly string[],
  snapless: readonly string[] = [],
): void {
  // Both sides are sorted as text, where 10 comes before 2, so the order is ignored but a missing
  // or duplicate key still fails.
  expect(creationKeys(game.game).sort()).toEqual([...keys].sort());
  const texts = readTexts(game);
  for (const key of keys) {
    expect(texts.get(key)?.record).toBe(recordOf(key));
    expect(texts.get(key)?.thumbnail).toBe(snapless.includes(key) ? undefined : snapOf(key));
  }
}

describe('a store of whole creation items, launched twice', () => {
  it.each<[string, string[], string[]]>([
    ['no creations', [], []],
    ['one creation', ['1'], []],
    ['300 creations', range(1, 300).map(String), []],
    ['gaps, and a record without its thumbnail', ['2', '5', '9', '40'], ['5']],
  ])(
    '%s: split at the first launch with the whole items kept, which the second removes',
    (_, keys, snapless) => {
      const before = wholeStore(keys, snapless);
      const first = launched(before);
      expectEveryCreation(first, keys, snapless);
      const split = first.platform.store.items();
      expect(split.Creations).toBeUndefined();
      expect(split.CreationSnaps).toBeUndefined();
      // The backup is the dictionary written out again, so this also requires that reading and
      // rewriting an item gives back the same text, character for character.
      expect(split['Creations.beforeSplit']).toBe(before.Creations);
      expect(split['CreationSnaps.beforeSplit']).toBe(before.CreationSnaps);
      expect(keysOf(split, 'Creation.')).toHaveLength(keys.length);
      // With no creations there are no records to rebuild the whole items from. Both are then
      // expected as undefined, which `toEqual` treats like an absent property.
      expect(wholeItems(split)).toEqual(
        keys.length > 0 ? before : { ...before, Creations: undefined, CreationSnaps: undefined },
      );

      const second = launched(split);
      expectEveryCreation(second, keys, snapless);
      const done = second.platform.store.items();
      // The two prefixes differ in the case of one letter, so `Creations` does not cover
      // `CreationSnaps`. Each would catch a whole item as well as its backup.
      expect(keysOf(done, 'Creations').concat(keysOf(done, 'CreationSnaps'))).toEqual([]);
      expect(done).toEqual(splitItems(before));

      const third = launched(done);
      expect(third.platform.store.writes).toEqual([]);
    },
  );

  it('keeps an unreadable whole item as it is, and splits the other', () => {
    const before = { ...wholeStore(['1', '2', '3']), Creations: 'garbage' };
    const first = launched(before);
    const second = launched(first.platform.store.items());
    const items = second.platform.store.items();
    const kept = Object.entries(items).filter(([key]) => key.startsWith('Creations.unreadable.'));
    expect(kept.map(([, value]) => value)).toEqual(['garbage']);
    expect(keysOf(items, 'CreationSnap.')).toEqual(['CreationSnap.1', 'CreationSnap.2', 'CreationSnap.3']);
    expect(items['CreationSnaps.beforeSplit']).toBeUndefined();
    expect(readTexts(second, ['2']).get('2')?.thumbnail).toBe(snapOf('2'));
    expect(second.game.vars.Created).toBe(3);
  });

  it('on a full disk leaves the whole items as they were, keeps every creation, and the next launch splits', () => {
    const keys = range(1, 20).map(String);
    const before = wholeStore(keys);
    const full = launch({ store: before, storeOptions: { capacity: 0 } });
    // The size can be asked only once the store exists, so it starts with capacity 0 and gets its
    // real limit before time moves on to the hub.
    full.platform.store.setCapacity(full.platform.store.size() + 100);
    untilHub(full);
    full.advance(2);
    expect(full.platform.store.items()).toEqual(before);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(expect.stringContaining('could not be split'));
    expectEveryCreation(full, keys);
    expect(data(full).creationLayout).toBe('whole');

    const roomy = launched(full.platform.store.items());
    expect(keysOf(roomy.platform.store.items(), 'Creation.')).toHaveLength(20);
    // Only this launch finds the backups of the split that succeeded, so the final layout is
    // compared after it and not after the roomy one.
    const done = launched(roomy.platform.store.items());
    expectEveryCreation(done, keys);
    expect(done.platform.store.items()).toEqual(splitItems(before));
  });
});

describe('a save while the whole items are being split', () => {
  it('waits for the split and is written as records beside the others', () => {
    const keys = range(1, 4).map(String);
    const started = startGame({ loadSeconds: 0.5, store: wholeStore(keys), storeOptions: { latency: 12 } });
    const game = new WorkshopGame(started.game, started.platform);
    game.advance(0.6);
    game.game.goTo('LPlay');
    game.advance(0.8);
    game.placeBlocks(3);
    game.tap('Btn_Save');
    game.untilRestarted();
    // The reads, the split's write and the save's own write follow one another, so several
    // 12-second waits have to fit into these 40 seconds.
    game.advance(40);
    const items = game.platform.store.items();
    expect(items.Creations).toBeUndefined();
    expect(keysOf(items, 'Creation.').sort()).toEqual(
      ['1', '2', '3', '4', '5'].map((k) => `Creation.${k}`).sort(),
    );
    expect(items['CreationSnap.5']).toMatch(/^\/9j\//);
    expect(wholeItems(items).UserData).toContain('"Created":5');
  });

  it('after a failed split goes to the whole items, which the next launch splits', () => {
    const keys = range(1, 2).map(String);
    const started = startGame({ loadSeconds: 0.5, store: wholeStore(keys), storeOptions: { capacity: 0 } });
    const store = started.platform.store;
    store.setCapacity(store.size() + 100);
    const game = new WorkshopGame(started.game, started.platform);
    game.advance(0.6);
    game.game.goTo('LPlay');
    game.advance(0.8);
    // Room for the save's whole items, not for the split's records beside them.
    store.setCapacity(store.size() + 5000);
    game.placeBlocks(3);
    game.tap('Btn_Save');
    game.untilRestarted();
    game.advance(2);
    const items = store.items();
    // A failed split leaves the layout whole for the rest of the run, so the third creation joins
    // the whole items and no record appears.
    expect(keysOf(items, 'Creation.')).toEqual([]);
    expect(Object.keys(JSON.parse(String(items.Creations)).data)).toEqual(['1', '2', '3']);

    const next = launched(items);
    const after = launched(next.platform.store.items());
    expect(keysOf(after.platform.store.items(), 'Creation.')).toHaveLength(3);
    expect(readTexts(after, ['3']).get('3')?.thumbnail).toMatch(/^\/9j\//);
  });
});

describe('a split store with a record that holds no text', () => {
  it('keeps the record, shows it as unreadable once read, and no save takes its key', () => {
    const store = { ...splitItems(wholeStore(['1', '2'])), 'Creation.3': { not: 'a text' } };
    const game = launched(store);
    // Launch knows keys only: the record is listed, and found unreadable when read.
    expect(creationThumbnailKeys(game.game)).toEqual(['1', '2']);
    expect(readTexts(game, ['3']).get('3')).toEqual({ unreadable: true });
    // The stored count is 2, but the listed key 3 raises it, so the next creation is numbered
    // after the unreadable one.
    expect(game.game.vars.Created).toBe(3);
    expect(game.platform.store.writes).toEqual([]);
  });
});
