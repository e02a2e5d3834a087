/*
 * Plays workshop saves and `addCreations` against a simulated store that is slow, full or partly
 * unreadable, and checks which keys the creations end up under and what one write contains. A
 * creation made before the stored ones are known gets a provisional key and moves above the
 * highest stored key once the store has answered. The helpers open the workshop, place and save a
 * build, and read the result back from the store's own items, not from the game's memory. Many
 * expectations rest on one rule: a save whose final key divides by three unlocks a kind, while
 * added creations unlock none by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addCreations, creationKeys, creationRecord, creationThumbnail, PLACED_PER_FRAME } from './creations';
import { markChanged, writeChanges } from './changes';
import { CACHED_RECORDS } from './creationTexts';
import { playerData } from './playerData';
import { toStoredText } from './storedText';
import { isWholeItem, RECORD_PREFIX, splitItems, wholeItems } from './creationLayout';
import { startGame, type StartOptions, type TestGame } from '../testing/driver';
import { creationItemText, kinds, playedStore, readTexts } from '../testing/store';
import { WorkshopGame } from '../testing/workshop';

/**
 * Every stored creation shares this record, so tests tell stored creations apart by their
 * thumbnails, such as `/9j/stored1`.
 */
const record = toStoredText([['1', 'B3|350|1150|0.5|0.5|0|1|2|0']]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A player with `count` creations saved, each in records of its own. */
function played(count: number): Record<string, unknown> {
  return splitItems(playedStore(count, record, 1));
}

/** Opens the workshop as soon as the pictures have loaded, whatever the store is still doing. */
function workshopAtOnce(options: StartOptions): WorkshopGame {
  // The pictures take 0.5 seconds, so 0.6 is enough to load them and the workshop is open after
  // about 1.4. A store with 12 seconds of latency has not answered by then.
  const started = startGame({ loadSeconds: 0.5, ...options });
  const game = new WorkshopGame(started.game, started.platform);
  game.advance(0.6);
  game.game.goTo('LPlay');
  game.advance(0.8);
  return game;
}

/** Three blocks placed with the fourth hanging: the save button shows. */
function saveBuild(game: WorkshopGame): WorkshopGame {
  // Returns once the screen has restarted, which does not mean that the save is written: with a
  // slow store it is still held in memory.
  game.placeBlocks(3);
  game.tap('Btn_Save');
  return game.untilRestarted();
}

/**
 * `wholeItems` joins the records, so a test reads one object per item whatever keys they are
 * stored under. `Object.keys` lists number-like keys in ascending order, so comparing them shows
 * which creations exist, not the order they were written in. An absent item fails at once, because
 * `JSON.parse` refuses the text "undefined".
 */
function stored(game: TestGame, key: string): Record<string, unknown> {
  const text = wholeItems(game.platform.store.items())[key];
  return (JSON.parse(String(text)) as { data: Record<string, unknown> }).data;
}

describe('a save before the store has answered (12 s an answer, longer than the build takes)', () => {
  it('is kept, and written after the stored creations under the next key, losing none of them', () => {
    const game = workshopAtOnce({ store: played(3), storeOptions: { latency: 12 } });
    saveBuild(game);
    const data = playerData(game.game);
    expect(data.ready('Creations')).toBe(false);
    // The texts are taken under the provisional key 1 now, to be compared with what is stored
    // under key 4 later.
    const thumbnail = creationThumbnail(game.game, '1');
    const saved = creationRecord(game.game, '1');
    // The held creation stays out of the dictionary, so it cannot cover the stored creation 1 when
    // that one arrives.
    expect(data.Creations.has('1')).toBe(false);
    expect(game.platform.store.writes).toEqual([]);

    game.advanceUntil(() => stored(game, 'Creations')['4'] !== undefined, 30);
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3', '4']);
    expect(stored(game, 'Creations')['4']).toBe(saved);
    expect(stored(game, 'CreationSnaps')).toEqual({
      1: '/9j/stored1',
      2: '/9j/stored2',
      3: '/9j/stored3',
      4: thumbnail,
    });
    expect(stored(game, 'UserData').Created).toBe(4);
    expect(game.game.vars).toMatchObject({ Created: 4, LoadCreation: '4' });
    // The record, the thumbnail and the count go in a single write, so the store cannot end up
    // with one and not the others.
    expect(game.platform.store.writes).toHaveLength(1);
  });

  it('keeps its key on a first launch, and unlocks when its final key is a third one', () => {
    const first = workshopAtOnce({ storeOptions: { latency: 12 } });
    saveBuild(first);
    expect(first.platform.store.writes).toEqual([]);
    first.advanceUntil(() => first.platform.store.writes.length > 0, 30);
    // Thirteen seconds outlast one 12-second answer, so a write that has just appeared in the list
    // has landed before the items are read.
    first.advance(13);
    expect(Object.keys(stored(first, 'Creations'))).toEqual(['1']);
    expect(stored(first, 'UserData').Created).toBe(1);

    const third = workshopAtOnce({ store: played(2), storeOptions: { latency: 12 } });
    saveBuild(third);
    // Under the provisional key 1 nothing is unlocked yet. The unlock is decided when the key
    // becomes 3, and its two block items join the same write.
    expect(third.game.vars).toMatchObject({ Created: 1, BlockUnlocked: '' });
    third.advanceUntil(() => third.platform.store.writes.length > 0, 30);
    third.advance(13);
    expect(third.platform.store.writes.map((w) => w.map(([k]) => k).sort())).toEqual([
      ['BlocksLocked', 'BlocksUnlocked', 'Creation.3', 'CreationSnap.3', 'UserData'],
    ]);
    expect(Object.keys(stored(third, 'Creations'))).toEqual(['1', '2', '3']);
    // The pattern accepts B6 to B35, the kinds still locked at the start; B1 to B5 are already
    // unlocked.
    expect(third.game.vars.BlockUnlocked).toMatch(/^B([6-9]|[12][0-9]|3[0-5])$/);
    expect(Object.keys(stored(third, 'BlocksUnlocked'))).toHaveLength(6);
  });
});

describe('a store that answers while the thumbnail is being captured', () => {
  it('leaves stored creation 1 as it was: the save goes after every stored creation', () => {
    const game = workshopAtOnce({ store: played(3), storeOptions: { latency: 12 } });
    const capture = game.platform.capture;
    // The original is bound before the spy replaces it, because the replacement has to call it
    // later.
    const answer = capture.capture.bind(capture);
    // The delay of 15 seconds is longer than the store's 12, so the stored creations arrive
    // between the tap and the thumbnail. It runs on the game's clock, so advancing the game also
    // drives it.
    vi.spyOn(capture, 'capture').mockImplementation((request, done) =>
      game.game.clock.after(15, () => answer(request, done)),
    );
    game.placeBlocks(3);
    game.tap('Btn_Save');
    game.advanceUntil(() => game.platform.store.writes.length > 0, 40);
    game.advance(13);
    // If the save had kept the key it had before the store answered, stored creation 1 would have
    // been overwritten here.
    expect(stored(game, 'Creations')['1']).toBe(record);
    expect(stored(game, 'CreationSnaps')['1']).toBe('/9j/stored1');
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3', '4']);
    expect(stored(game, 'UserData').Created).toBe(4);
    expect(game.game.vars).toMatchObject({ Created: 4, LoadCreation: '4' });
  });
});

describe('a write that fails (a full disk)', () => {
  it('leaves the stored items as they were, keeps the creation for the run, and the next save writes all of it', () => {
    const game = workshopAtOnce({ store: played(2) });
    game.advance(0.5);
    // Failure is switched on after the stored items have been read, so only the writes are
    // affected.
    game.platform.store.setFailWrites(true);
    saveBuild(game);
    expect(game.platform.store.items()).toEqual(played(2));
    // The count and the loaded creation move on to 3 in memory although the store still holds two
    // creations.
    expect(game.game.vars).toMatchObject({ Created: 3, LoadCreation: '3' });
    expect(creationKeys(game.game)).toEqual(['1', '2', '3']);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      expect.stringContaining(
        'Store write of UserData, Creation.3, CreationSnap.3, BlocksUnlocked, BlocksLocked failed',
      ),
      expect.any(String),
    );

    game.platform.store.setFailWrites(false);
    game.game.vars.LoadCreation = '';
    game.game.restart();
    game.advance(0.8);
    saveBuild(game);
    const data = playerData(game.game);
    // The store is compared with the game's memory as a whole, so anything from the failed save
    // that the second write left out would show up here.
    expect(wholeItems(game.platform.store.items())).toEqual({
      UserData: data.UserData.toStoredText(),
      Creations: creationItemText(game, 'Creations'),
      CreationSnaps: creationItemText(game, 'CreationSnaps'),
      BlocksUnlocked: data.BlocksUnlocked.toStoredText(),
      BlocksLocked: data.BlocksLocked.toStoredText(),
    });
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3', '4']);
    // Five kinds to begin with and one unlocked by creation 3. Key 4 does not divide by three, so
    // a sixth entry also proves that the failed save's unlock was stored.
    expect(Object.keys(stored(game, 'BlocksUnlocked'))).toHaveLength(6);
  });
});

/** At the hub of a launch on this store, the kinds listed. */
function atHub(options: StartOptions): TestGame {
  // Waits for the list of kinds as well as the screen, since the hub can show before the store's
  // answers have been taken in.
  const game = startGame({ loadSeconds: 0.5, ...options });
  game.advanceUntil(() => game.screen === 'LStart' && playerData(game.game).kindsListed.done, 30);
  return game;
}

/**
 * The number marks both texts, so a test can see which creation got which key: `restored(2)` added
 * after two stored ones is found under key 4.
 */
const restored = (n: number) => ({
  record: toStoredText([['1', `B${n}|350|1150|0.5|0.5|0|0|0|0`]]),
  thumbnail: `/9j/new${n}`,
});

/** Opens the workshop at once on a store whose read of `failing` fails; the others answer. */
function workshopWithFailedRead(failing: string): WorkshopGame {
  const started = startGame({ loadSeconds: 0.5, store: played(2) });
  const store = started.platform.store;
  const read = store.read.bind(store);
  vi.spyOn(store, 'read').mockImplementation((key, done) => {
    if (key === failing) done({ ok: false, error: new Error('UnknownError: the disk went away') });
    else read(key, done);
  });
  // On a split store the creations are known through their listed record keys, so failing `read`
  // alone would not make them unread. The listing for the same item has to fail too; items that
  // have no records, such as `UserData`, skip this.
  const listPrefixed = store.listPrefixed.bind(store);
  vi.spyOn(store, 'listPrefixed').mockImplementation((prefix, done) => {
    if (isWholeItem(failing) && prefix === RECORD_PREFIX[failing])
      done({ ok: false, error: new Error('UnknownError: the disk went away') });
    else listPrefixed(prefix, done);
  });
  const game = new WorkshopGame(started.game, started.platform);
  game.advance(0.6);
  game.game.goTo('LPlay');
  game.advance(2);
  return game;
}

describe('a save when one item could not be read', () => {
  // Without either half of the creations nothing is written at all. Without `UserData` the
  // creation is still stored, under a key found from the stored keys. Without one of the block
  // lists the other is left alone too, as an unlock changes both.
  it.each([
    ['UserData', ['BlocksLocked', 'BlocksUnlocked', 'Creation.3', 'CreationSnap.3']],
    ['Creations', []],
    ['CreationSnaps', []],
    ['BlocksUnlocked', ['Creation.3', 'CreationSnap.3', 'UserData']],
    ['BlocksLocked', ['Creation.3', 'CreationSnap.3', 'UserData']],
  ])('with %s unread, writes %j, never that item, under a key above every key read', (failing, written) => {
    const game = workshopWithFailedRead(failing);
    saveBuild(game);
    game.advance(2);
    const items = game.platform.store.items();
    // A new key is compared with undefined and so counts as changed. The item that could not be
    // read is among those compared, which proves that it was not overwritten.
    const changed = Object.keys(items).filter((key) => items[key] !== played(2)[key]);
    expect(changed.sort()).toEqual(written);
    expect(game.game.vars).toMatchObject({ Created: 3, LoadCreation: '3' });
    expect(creationKeys(game.game)).toEqual(['1', '2', '3']);
    expect(readTexts(game, ['1']).get('1')?.thumbnail).toBe(
      failing === 'CreationSnaps' ? undefined : '/9j/stored1',
    );
    if (written.includes('Creation.3')) {
      expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3']);
      expect(stored(game, 'Creations')['1']).toBe(record);
    }
  });
});

describe('a save whose screen went before its capture', () => {
  it('holds no later write back', () => {
    const game = workshopAtOnce({ store: played(2) });
    game.advance(0.5);
    game.placeBlocks(3);
    game.tap('Btn_Save');
    // Stops as soon as the save has begun, while the thumbnail is still to come.
    game.advanceUntil(() => game.game.vars.SavedCreation, 1);
    // As if the screen had gone some other way than the back button, before the capture answered.
    game.game.goTo('LPlay');
    game.advance(0.1);
    game.game.goTo('LStart');
    game.advance(2);
    game.tap('Btn_Sound');
    game.advance(2);
    // Sound 0 shows that the settings write went through, and the count of 2 that the abandoned
    // save left nothing behind in it.
    expect(stored(game, 'UserData')).toMatchObject({ Created: 2, Sound: 0 });
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2']);
  });
});

describe('a failed save, then a settings write', () => {
  it('carries the failed save whole: full at the third save, sound toggled, relaunch, save: keys 1-4, one unlock', () => {
    const game = workshopAtOnce({ store: played(2) });
    game.advance(0.5);
    game.platform.store.setFailWrites(true);
    saveBuild(game);
    expect(game.platform.store.items()).toEqual(played(2));
    game.platform.store.setFailWrites(false);
    game.game.goTo('LStart');
    game.advance(2);
    game.tap('Btn_Sound');
    game.advance(2);
    // The only thing changed since the failure is the sound, yet creation 3 is stored: the failed
    // save's changes stay marked and go with the next write.
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3']);
    expect(stored(game, 'UserData')).toMatchObject({ Created: 3, Sound: 0 });

    // A new launch knows only what the store holds, so key 4 below depends on creation 3 and its
    // count having really been written.
    const again = workshopAtOnce({ store: game.platform.store.items() });
    again.advance(0.5);
    saveBuild(again);
    expect(Object.keys(stored(again, 'Creations'))).toEqual(['1', '2', '3', '4']);
    expect(Object.keys(stored(again, 'CreationSnaps'))).toEqual(['1', '2', '3', '4']);
    expect(stored(again, 'UserData').Created).toBe(4);
    expect(Object.keys(stored(again, 'BlocksUnlocked'))).toHaveLength(6);
    // 6 unlocked and 29 locked make up all 35 kinds, so the unlock moved one kind from one list to
    // the other.
    expect(Object.keys(stored(again, 'BlocksLocked'))).toHaveLength(29);
  });
});

describe('creations that come from no save (a restore, a link)', () => {
  it('take keys after every stored one, in one write with the count, and never unlock', () => {
    const game = atHub({ store: played(2) });
    const added = addCreations(game.game, [restored(1), restored(2), restored(3)]);
    expect(added.keys).toEqual(['3', '4', '5']);
    game.advanceUntil(() => added.written.done);
    expect(added.written.error).toBeNull();
    expect(game.platform.store.writes).toHaveLength(1);
    // Key 3 divides by three, but no block item is in the write: added creations do not unlock.
    expect(game.platform.store.writes[0].map(([key]) => key).sort()).toEqual([
      'Creation.3',
      'Creation.4',
      'Creation.5',
      'CreationSnap.3',
      'CreationSnap.4',
      'CreationSnap.5',
      'UserData',
    ]);
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3', '4', '5']);
    expect(stored(game, 'UserData').Created).toBe(5);
    expect(game.game.vars.BlockUnlocked).toBe('');
    expect(creationKeys(game.game)).toEqual(['1', '2', '3', '4', '5']);
    expect(creationRecord(game.game, '4')).toBe(restored(2).record);
    expect(creationThumbnail(game.game, '5')).toBe('/9j/new3');
    // The added creations are in memory and can be asked for directly. Stored creation 1 is known
    // by its key alone, so its thumbnail has to be read from the store.
    expect(readTexts(game, ['1']).get('1')?.thumbnail).toBe('/9j/stored1');
    expect(creationRecord(game.game, '6')).toBeUndefined();
  });

  it('bring a restore’s unlocked kinds in the same write, as a union with those unlocked here', () => {
    const game = atHub({ store: played(1) });
    const added = addCreations(game.game, [restored(1)], kinds([3, 7, 9]));
    game.advanceUntil(() => added.written.done);
    expect(game.platform.store.writes).toHaveLength(1);
    // Kind 3 was unlocked here already, so the union adds only 7 and 9. That makes 7 unlocked
    // kinds and leaves 28 of the 30 locked ones.
    expect(Object.keys(stored(game, 'BlocksUnlocked'))).toEqual(['1', '2', '3', '4', '5', '7', '9']);
    expect(Object.keys(stored(game, 'BlocksLocked'))).not.toContain('7');
    expect(Object.keys(stored(game, 'BlocksLocked'))).toHaveLength(28);
    expect(game.game.vars.BlockUnlocked).toBe('');
  });

  it('bring a restored kind whose entry here is spoiled, and make the entry right', () => {
    const spoiled = toStoredText([...kinds([1, 2, 3, 4, 5]), ['7', 'junk']]);
    const game = atHub({ store: { ...played(1), BlocksUnlocked: spoiled } });
    const added = addCreations(game.game, [restored(1)], kinds([7]));
    game.advanceUntil(() => added.written.done);
    // The entry's presence is not enough to skip it: its value has to be corrected from junk to
    // B7, and the kind has to leave the locked list.
    expect(Object.entries(stored(game, 'BlocksUnlocked')).at(-1)).toEqual(['7', 'B7']);
    expect(Object.keys(stored(game, 'BlocksLocked'))).not.toContain('7');
  });

  it('added before the store has answered, are written after the stored creations, under keys moved above them', () => {
    const game = startGame({ loadSeconds: 0.5, store: played(3), storeOptions: { latency: 12 } });
    game.advance(1);
    const added = addCreations(game.game, [restored(1)]);
    expect(creationKeys(game.game)).toEqual(['1']);
    game.advanceUntil(() => added.written.done, 40);
    // `added.keys` is read only after the write is done, because the key was 1 until the store
    // answered.
    expect(added.keys).toEqual(['4']);
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3', '4']);
    expect(stored(game, 'Creations')['1']).toBe(record);
  });

  it.each([
    ['written', false],
    ['refused by a full disk', true],
  ])(
    'by the thousand, are placed a slice a frame and %s in one write, with a change made meanwhile',
    (_, full) => {
      const game = atHub({ store: played(2) });
      // Two full slices and one creation more, so the placing runs over three slices and the last
      // one is not full.
      const count = PLACED_PER_FRAME * 2 + 1;
      const many = Array.from({ length: count }, (_, i) => restored(i + 1));
      const data = playerData(game.game);
      game.platform.store.setFailWrites(full);
      const before = data.Creations.size;
      const added = addCreations(game.game, many, kinds([9]));
      expect(data.Creations.size - before).toBe(PLACED_PER_FRAME);
      // All added creations are listed and readable at once, although only the first slice is in
      // the dictionary so far.
      expect(creationKeys(game.game)).toHaveLength(2 + count);
      expect(creationThumbnail(game.game, String(2 + count))).toBe(many[count - 1].thumbnail);

      data.UserData.set('Sound', 0);
      markChanged(game.game, ['UserData']);
      // A write asked for while slices are still being placed is held back and returns null. The
      // sound change then goes out with the creations, as the single write below shows.
      expect(writeChanges(game.game)).toBeNull();
      game.advanceUntil(() => added.written.done);
      const writes = game.platform.store.writes;
      expect(writes).toHaveLength(1);
      // A record and a thumbnail for each creation, plus `UserData`, `BlocksUnlocked` and
      // `BlocksLocked`.
      expect(writes[0]).toHaveLength(2 * count + 3);
      expect(added.keys).toEqual(many.map((_, i) => String(i + 3)));
      if (full) {
        expect(added.written.error?.message).toMatch(/writes are set to fail/);
        // The refused write is still counted in the list above, but it is all or nothing, so not
        // even the sound change reached the store.
        expect(game.platform.store.items()).toEqual(played(2));
        return;
      }
      expect(added.written.error).toBeNull();
      expect(Object.keys(stored(game, 'Creations'))).toHaveLength(2 + count);
      expect(stored(game, 'UserData')).toMatchObject({ Created: 2 + count, Sound: 0 });
      expect(Object.keys(stored(game, 'BlocksUnlocked'))).toContain('9');
      // Written, they leave memory over the next frames, as read ones do.
      game.advance(0.2);
      expect(data.Creations.size + data.CreationSnaps.size).toBeLessThanOrEqual(CACHED_RECORDS);
      // This lookup sees only what is in memory. Key 3 was placed first and so is among the first
      // to be let go, and is undefined here although it is stored.
      expect(creationThumbnail(game.game, '3')).toBeUndefined();
    },
  );

  it('never unlocks itself: the next save under a key that divides by three does', () => {
    const game = atHub({ store: played(1) });
    // With one creation stored, the added one takes key 2, which leaves key 3 for the workshop
    // save that follows.
    addCreations(game.game, [restored(1)]);
    game.advance(0.1);
    game.game.goTo('LPlay');
    const workshop = new WorkshopGame(game.game, game.platform);
    workshop.advance(0.8);
    saveBuild(workshop);
    expect(game.game.vars.LoadCreation).toBe('3');
    expect(game.game.vars.BlockUnlocked).toMatch(/^B/);
  });
});
