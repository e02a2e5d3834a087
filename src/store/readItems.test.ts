/*
 * Launches games on prepared stores and checks what reading the five items leaves in memory and in
 * the store. The first group delays or fails the answers, and checks that the loader waits and
 * that nothing is written too early. The second stores values that cannot be read, or that writing
 * back would alter, and follows them through backup, rebuilding and rewriting. Tests with several
 * launches pass the items left by one run to the next, so a backup made twice would show up.
 * Console errors are mocked, which keeps them quiet and lets the tests count them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestGame } from '../testing/driver';
import {
  EPOCH,
  LOAD_SECONDS,
  kinds,
  range,
  launch,
  data,
  untilHub,
  storedItems,
  creationItemText,
} from '../testing/store';
import type { DictionaryEntry } from './dictionary';
import { splitItems, wholeItems } from './creationLayout';
import { STORAGE_KEYS, writeItems, type StorageKey } from './playerData';
import { toStoredText } from './storedText';

/**
 * Searches by prefix because a backup key ends with the time it was made, which the tests do not
 * know beforehand.
 */
function backups(game: TestGame, key: StorageKey): Array<[string, unknown]> {
  return Object.entries(game.platform.store.items()).filter(([k]) => k.startsWith(`${key}.unreadable.`));
}

/**
 * Counts calls, not occurrences: a message that names the text twice counts once. It needs the
 * console.error spy from beforeEach, since vi.mocked changes only the type.
 */
function errorsMentioning(text: string): number {
  return vi
    .mocked(console.error)
    .mock.calls.filter((call) => call.some((part) => String(part).includes(text))).length;
}

/**
 * A creation's record is itself a dictionary's stored text, so in PLAYED it sits as a text within
 * the text of Creations.
 */
const record = toStoredText([['1', 'B3|350|1100|0|100|50|0|0|1']]);

/** A player who unlocked 7 and 12 and saved three creations. */
const PLAYED = {
  UserData: toStoredText([
    ['Name', 'PartyWizard'],
    ['Sound', 0],
    ['PlayedADay', ''],
    ['GameTime', 1_700_000_000_000],
    ['Rated', 0],
    ['Created', 3],
  ]),
  Creations: toStoredText([
    ['1', record],
    ['2', record],
    ['3', record],
  ]),
  CreationSnaps: toStoredText([
    ['1', '/9j/1'],
    ['2', '/9j/2'],
    ['3', '/9j/3'],
  ]),
  BlocksUnlocked: toStoredText(kinds([1, 2, 3, 4, 5, 7, 12])),
  BlocksLocked: toStoredText(kinds(range(6, 35).filter((n) => n !== 7 && n !== 12 && n !== 30))),
};

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a store that answers late', () => {
  // With 5 s per answer the hub follows the answers by 0.7 s. With 2 s it starts at 3.7 s rather
  // than 2.7 s, so there the store is not what holds it back.
  it.each([
    [2, 3.7],
    [5, 5.7],
  ])('with %s s per answer the hub starts %s s after loading, from what is stored', (latency, hubAt) => {
    const game = launch({ store: PLAYED, storeOptions: { latency } });
    expect(untilHub(game)).toBeCloseTo(hubAt, 5);
    expect(STORAGE_KEYS.every((key) => data(game).ready(key))).toBe(true);
    expect(game.game.vars).toMatchObject({ Created: 3, Sound: 0 });
    expect(game.object('Btn_Sound').frame).toBe(1);
    expect(game.platform.audio.playing).toEqual([]);
    game.advance(1.2);
    // Kind 30 is in neither stored block dictionary, so completing the kinds adds it behind 35,
    // the last one stored. Only memory changes: the stored items are still equal to PLAYED below.
    expect(data(game).BlocksLocked.keys().at(-1)).toBe('30');
    expect(data(game).BlocksUnlocked.toStoredText()).toBe(PLAYED.BlocksUnlocked);
    expect(creationItemText(game, 'Creations')).toBe(PLAYED.Creations);
    expect(storedItems(game)).toEqual(PLAYED);
  });

  it('keeps the loader at 100 % while the store has not answered, and writes nothing meanwhile', () => {
    const game = launch({ store: PLAYED, storeOptions: { latency: 5 } });
    // Four seconds after loading is past the 3.7 s at which the hub starts with a quicker store,
    // but still short of the 5 s latency, so only the missing answers can be holding the loader.
    game.advance(LOAD_SECONDS + 4);
    expect(game.screen).toBe('LLoader');
    expect(game.game.textFor('Loading')).toMatchObject({ visible: true, text: '100' });
    expect(game.game.layer('Trans').visible).toBe(false);
    // Anything writing back now would replace the stored items with empty ones.
    writeItems(game.game, ['UserData', 'Creations', 'CreationSnaps']);
    writeItems(game.game, ['BlocksLocked', 'BlocksUnlocked']);
    game.advance(0.1);
    expect(game.platform.store.writes).toEqual([]);
    // A refused call logs one message however many keys it names, so two calls give two.
    expect(errorsMentioning('not read from the store yet')).toBe(2);
  });

  it('goes on to the hub when a read fails, leaving that item unwritten', () => {
    const game = launch({ store: PLAYED });
    const store = game.platform.store;
    // UserData fails after 6 s while the other items answer without delay. The hub at about 6.7 s
    // shows that a failed answer ends the wait just as a good one does.
    vi.spyOn(store, 'read').mockImplementation((key, done) =>
      game.game.clock.after(key === 'UserData' ? 6 : 0, () =>
        done(
          key === 'UserData'
            ? { ok: false, error: new Error('UnknownError: the disk went away') }
            : { ok: true, exists: true, value: PLAYED[key as StorageKey] },
        ),
      ),
    );
    expect(untilHub(game)).toBeCloseTo(6.7, 1);
    expect(errorsMentioning('UserData could not be read')).toBe(1);
    // The defaults, on and off the store: the sound button works, but nothing overwrites the item.
    // The count comes from the keys that could be read, so no save takes a stored key.
    expect(game.game.vars).toMatchObject({ Sound: 1, Created: 3 });
    expect(data(game).ready('UserData')).toBe(false);
    // PLAYED holds the same name, but its text was never delivered here, so this one comes from
    // the packaged default.
    expect(data(game).UserData.get('Name')).toBe('PartyWizard');
  });

  it.each([2, 5])('with %s s per answer: a first launch still seeds and completes the kinds', (latency) => {
    const game = launch({ storeOptions: { latency } });
    untilHub(game);
    // Of the 35 kinds, 5 start unlocked, so the locked list is complete at 30.
    game.advanceUntil(() => data(game).BlocksLocked.size === 30);
    expect(data(game).BlocksLocked.entries()).toEqual(kinds(range(6, 35)));
    expect(data(game).BlocksUnlocked.entries()).toEqual(kinds(range(1, 5)));
  });

  it('completes the kinds only after both block dictionaries were read', () => {
    // Locked is read long after unlocked: completing in between would lock 7 and 12 again.
    const game = launch({ store: PLAYED });
    const store = game.platform.store;
    const read = store.read.bind(store);
    vi.spyOn(store, 'read').mockImplementation((key, done) => {
      // Set anew before each read goes out, so that only BlocksLocked takes 5 s to answer.
      store.setLatency(key === 'BlocksLocked' ? 5 : 0);
      read(key, done);
    });
    game.advance(LOAD_SECONDS + 3.7);
    expect(game.screen).toBe('LLoader');
    // BlocksUnlocked has long been answered by now, yet no kind has been added to the locked list:
    // the listing waits for both.
    expect(data(game).BlocksLocked.isEmpty).toBe(true);
    untilHub(game);
    expect(data(game).ready('BlocksLocked')).toBe(true);
    game.advance(0.1);
    expect(data(game).BlocksLocked.has('7') || data(game).BlocksLocked.has('12')).toBe(false);
    expect(data(game).BlocksLocked.keys().at(-1)).toBe('30');
  });
});

describe('an item that cannot be read', () => {
  const cyclic: Record<string, unknown> = { Sound: 0 };
  // An object that contains itself cannot be turned into JSON, so it survives only if the backup
  // stores the raw value and not a text made from it.
  cyclic.self = cyclic;

  // Texts and numbers get as far as loadChecked, which rejects them; the other types are recovered
  // without trying to load them. An undefined value under a key that is present counts as stored,
  // so it is backed up and not seeded as missing.
  it.each<[StorageKey, unknown]>([
    ['UserData', '{"c2dictionary":true,"data":{"Sound":0,'],
    ['Creations', '{"data":{"1":"x"}}'],
    ['CreationSnaps', 42],
    ['CreationSnaps', -0],
    ['BlocksUnlocked', { 1: 'B1' }],
    ['BlocksLocked', null],
    ['UserData', undefined],
    ['UserData', new Map([['Sound', 0]])],
    ['UserData', cyclic],
    ['Creations', [1, 2]],
    ['CreationSnaps', new Uint8Array([1, 2, 3]).buffer],
    ['Creations', new Blob(['{"c2dictionary":true}'])],
  ])('%s stored as %o is backed up exactly as it was, once over three launches', (key, value) => {
    let store: Record<string, unknown> = { ...PLAYED, [key]: value };
    // The first launch makes the backup and rewrites the item. The next two must read the
    // rewritten item without trouble, so the counts below stay at one.
    for (let run = 1; run <= 3; run++) {
      const game = launch({ store });
      untilHub(game);
      game.advance(2);
      expect(data(game).ready(key)).toBe(true);
      store = game.platform.store.items();
    }
    const kept = Object.entries(store).filter(([k]) => k.startsWith(`${key}.unreadable.`));
    expect(kept).toHaveLength(1);
    expect(kept[0][0]).toMatch(new RegExp(`^${key}\\.unreadable\\.\\d+$`));
    // Object.is tells -0 from 0, which === does not, and for objects it demands the very same
    // object, not an equal copy.
    expect(Object.is(kept[0][1], value)).toBe(true);
    // Stored again in a form the next launch reads.
    const whole = wholeItems(store);
    expect(JSON.parse(String(whole[key]))).toMatchObject({ c2dictionary: true });
    expect(errorsMentioning(`${key} cannot be read`)).toBe(1);
    for (const other of STORAGE_KEYS.filter((k) => k !== key)) expect(whole[other]).toBe(PLAYED[other]);
  });

  // A row gives the block items laid over PLAYED, then the kinds expected unlocked and locked. In
  // the first, the locked list lacks 1 to 5, 7 and 12, so exactly these become the unlocked ones.
  // With both unreadable, neither is in `fromStore` and both take their defaults. A missing locked
  // list is seeded without entering `fromStore`, so the last row ends the same way.
  it.each<[string, Record<string, unknown>, number[], number[]]>([
    [
      'the unlocked kinds, from the locked ones',
      {
        BlocksUnlocked: 'garbage',
        BlocksLocked: toStoredText(kinds(range(6, 35).filter((n) => n !== 7 && n !== 12))),
      },
      [1, 2, 3, 4, 5, 7, 12],
      range(6, 35).filter((n) => n !== 7 && n !== 12),
    ],
    [
      'the locked kinds, from the unlocked ones',
      { BlocksUnlocked: toStoredText(kinds([1, 2, 3, 4, 5, 6, 12])), BlocksLocked: 'garbage' },
      [1, 2, 3, 4, 5, 6, 12],
      range(7, 35).filter((n) => n !== 12),
    ],
    [
      'both from their defaults',
      { BlocksUnlocked: 'garbage', BlocksLocked: 'garbage' },
      range(1, 5),
      range(6, 35),
    ],
    [
      'the unlocked kinds from their default, with no locked ones stored',
      { BlocksUnlocked: 'garbage', BlocksLocked: undefined },
      range(1, 5),
      range(6, 35),
    ],
  ])('rebuilds %s, keeping every kind the player had', (_, blocks, unlocked, locked) => {
    const store: Record<string, unknown> = { ...PLAYED, ...blocks };
    // The spread leaves the key present with the value undefined, which would be recovered as
    // unreadable; deleting it makes the item truly missing.
    if (blocks.BlocksLocked === undefined) delete store.BlocksLocked;
    const game = launch({ store });
    untilHub(game);
    game.advance(2);
    expect(data(game).BlocksUnlocked.entries()).toEqual(kinds(unlocked));
    expect(data(game).BlocksLocked.entries()).toEqual(kinds(locked));
  });

  it('rebuilds the locked kinds from the unlocked ones with a spoiled entry: its kind is locked, the entry kept', () => {
    // Kind 6 is present but holds "junk" instead of "B6", so holdsKind does not count it and the
    // rebuilt list locks it. Kind 12 has its proper name and stays out of that list.
    const unlocked: DictionaryEntry[] = [...kinds([1, 2, 3, 4, 5]), ['6', 'junk'], ...kinds([12])];
    const game = launch({
      store: { ...PLAYED, BlocksUnlocked: toStoredText(unlocked), BlocksLocked: 'garbage' },
    });
    untilHub(game);
    game.advance(2);
    expect(data(game).BlocksUnlocked.entries()).toEqual(unlocked);
    expect(data(game).BlocksLocked.entries()).toEqual(kinds(range(6, 35).filter((n) => n !== 12)));
  });

  it('names the backup after the time it was made', () => {
    const game = launch({ store: { ...PLAYED, CreationSnaps: 'garbage' } });
    untilHub(game);
    const [[backupKey]] = backups(game, 'CreationSnaps');
    const made = Number(backupKey.split('.').at(-1));
    // The key ends with platform.now() in milliseconds, hence the factor of 1000. The bounds place
    // the backup after loading and within two seconds of EPOCH.
    expect(made).toBeGreaterThan(EPOCH + LOAD_SECONDS * 1000);
    expect(made).toBeLessThan(EPOCH + 2000);
  });

  it('is stored again only in the one write that keeps its backup', () => {
    const game = launch({ store: { ...PLAYED, Creations: 'garbage' }, storeOptions: { latency: 1 } });
    const store = game.platform.store;
    // The recovery write has been handed to the store but needs 1 s to end. Until then Creations
    // is only `answered`, so the writeItems call below is refused.
    game.advanceUntil(() => store.writes.length === 1);
    // Nothing else may write it before that write has ended.
    writeItems(game.game, ['Creations']);
    game.advance(0.1);
    // While the write is under way its backup need not be among the stored items yet; any text is
    // then accepted as the key.
    expect(store.writes.map((w) => w.map(([k]) => k))).toEqual([
      [backups(game, 'Creations')[0]?.[0] ?? expect.any(String), 'Creations'],
    ]);
    // Being ready is not enough: writeItems also refuses the creation items while they are being
    // split into records.
    game.advanceUntil(() => data(game).ready('Creations') && !data(game).layoutSplitting);
    expect(backups(game, 'Creations')[0][1]).toBe('garbage');
    expect(storedItems(game).Creations).toBe(toStoredText([]));
    data(game).Creations.add('4', record);
    writeItems(game.game, ['Creations']);
    game.advance(1.1);
    expect(storedItems(game).Creations).toBe(toStoredText([['4', record]]));
  });

  it('is never written this run when its backup cannot be stored', () => {
    // The creations are stored as records from the start, so no split adds a write of its own and
    // the one attempt counted below is the failed backup.
    const game = launch({
      store: { ...splitItems(PLAYED), UserData: 'garbage' },
      storeOptions: { failWrites: true },
    });
    untilHub(game);
    expect(data(game).ready('UserData')).toBe(false);
    writeItems(game.game, ['UserData']);
    game.advance(0.1);
    expect(game.platform.store.writes).toHaveLength(1);
    expect(game.platform.store.items().UserData).toBe('garbage');
  });

  it('keeps the saved creations when the settings start afresh', () => {
    const game = launch({ store: { ...PLAYED, UserData: 'garbage' } });
    untilHub(game);
    // The settings text is garbage, so the 3 can only come from the stored creations, whose
    // highest key is 3.
    expect(game.game.vars.Created).toBe(3);
    expect(data(game).UserData.get('Created')).toBe(3);
  });

  it('keeps the whole text when some values had to be left out, once over three launches', () => {
    // Key 2 holds an object, which a dictionary cannot take, so only key 1 is loaded. The backup
    // must hold the full text, because the rewritten item no longer has key 2.
    const partly = '{"c2dictionary":true,"data":{"1":"B1|1","2":{"nested":true}}}';
    let store: Record<string, unknown> = { ...PLAYED, Creations: partly };
    for (let run = 1; run <= 3; run++) {
      const game = launch({ store });
      untilHub(game);
      expect(creationItemText(game, 'Creations')).toBe(toStoredText([['1', 'B1|1']]));
      expect(data(game).ready('Creations')).toBe(true);
      store = game.platform.store.items();
    }
    expect(Object.entries(store).filter(([k]) => k.startsWith('Creations.unreadable.'))).toEqual([
      [expect.any(String), partly],
    ]);
    expect(wholeItems(store).Creations).toBe(toStoredText([['1', 'B1|1']]));
  });

  // All four texts load without skipping a member, so only comparing them with what would be
  // written back shows a difference. In the first, the second Sound replaces the first and the
  // written text is shorter. In the last, nothing but spacing differs, and that is enough for a
  // backup.
  it.each([
    ['a key given twice', '{"c2dictionary":true,"data":{"Sound":1,"Created":3,"Sound":0}}'],
    ['a member beside "data"', '{"c2dictionary":true,"data":{"Sound":1,"Created":3},"version":2}'],
    ['a member before "data"', '{"version":2,"c2dictionary":true,"data":{"Sound":1,"Created":3}}'],
    ['another layout', '{ "c2dictionary": true, "data": { "Sound": 1, "Created": 3 } }'],
  ])('keeps settings read with %s beside them once, before writing them back', (_form, text) => {
    let store: Record<string, unknown> = { ...PLAYED, UserData: text };
    for (let run = 1; run <= 2; run++) {
      const game = launch({ store });
      untilHub(game);
      expect(game.game.vars.Created).toBe(3);
      expect(data(game).ready('UserData')).toBe(true);
      store = game.platform.store.items();
    }
    expect(Object.entries(store).filter(([k]) => k.startsWith('UserData.unreadable.'))).toEqual([
      [expect.any(String), text],
    ]);
    expect(store.UserData).not.toBe(text);
  });

  it('backs up nothing when the stored text is exactly what writing it back gives', () => {
    const game = launch({ store: splitItems(PLAYED) });
    untilHub(game);
    expect(Object.keys(game.platform.store.items()).filter((k) => k.includes('.unreadable.'))).toEqual([]);
    expect(game.platform.store.writes).toEqual([]);
  });

  it('backs up nothing when only the order of the members differs, as earlier builds wrote the unlocks', () => {
    // Kind 12 comes before 7, as when 7 was unlocked later. Parsing lists number keys in ascending
    // order, so both texts come out the same once parsed, and their lengths are equal: nothing
    // would be lost.
    const unlocked =
      '{"c2dictionary":true,"data":{"1":"B1","2":"B2","3":"B3","4":"B4","5":"B5","12":"B12","7":"B7"}}';
    const game = launch({ store: { ...splitItems(PLAYED), BlocksUnlocked: unlocked } });
    untilHub(game);
    expect(Object.keys(game.platform.store.items()).filter((k) => k.includes('.unreadable.'))).toEqual([]);
    expect(game.platform.store.writes).toEqual([]);
  });

  it('stays unread, and unwritten, when the store fails to read it', () => {
    const game = launch({ store: PLAYED });
    const store = game.platform.store;
    const read = store.read.bind(store);
    vi.spyOn(store, 'read').mockImplementation((key, done) => {
      if (key === 'CreationSnaps') done({ ok: false, error: new Error('disk on fire') });
      else read(key, done);
    });
    untilHub(game);
    expect(data(game).ready('CreationSnaps')).toBe(false);
    expect(errorsMentioning('CreationSnaps could not be read')).toBe(1);
    // The failed read leaves CreationSnaps `unwritable`, which ends the loader's wait but never
    // counts as ready, so this call is refused for all three keys.
    writeItems(game.game, ['UserData', 'Creations', 'CreationSnaps']);
    game.advance(0.1);
    expect(store.writes).toEqual([]);
  });
});
