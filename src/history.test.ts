/*
 * Plays the hub and the workshop against an in-memory store to check how creation texts move
 * between store and memory. Reads go through a bounded cache, so the tests count the texts held
 * after paging, bulk reads, adding and backing up. They also make reads or writes fail and check
 * that nothing is lost or wrongly written. Game time moves only through the advance calls, so a
 * read or write has to be given time before its result is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryStore } from './adapters/headless/memoryStore';
import { byFor } from './hub/cardsAndSlots';
import { SetBtnCreation1of2 } from './hub/gallery';
import type { TestGame } from './testing/driver';
import { hubGame, shownOn } from './testing/hub';
import { playedStore, readTexts } from './testing/store';
import { WorkshopGame } from './testing/workshop';
import { startGame } from './testing/driver';
import { BackupBuild, buildBackup } from './store/backup';
import type { Backup } from './store/backupFile';
import { writeChanges } from './store/changes';
import { splitItems } from './store/creationLayout';
import { addCreations, creationCount, creationKeys, readCreations } from './store/creations';
import { CACHED_RECORDS, READ_CHUNK } from './store/creationTexts';
import { playerData } from './store/playerData';
import { toStoredText } from './store/storedText';

beforeEach(() => {
  // Silenced because failures are provoked on purpose; the spy on error also lets tests check what
  // was logged.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Also undoes the spy placed on MemoryStore's prototype, which would otherwise carry over into
  // the next tests.
  vi.restoreAllMocks();
});

/**
 * Both ends are included: labels(261, 300) gives 40 keys, "261" to "300".
 */
const labels = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));

/**
 * What each slot displays and which creation it opens are gathered apart, since a slot may show a
 * placeholder and still hold the right key.
 */
function shownPage(hub: TestGame): { shown: string[]; keys: string[] } {
  const slots = byFor(hub.game, 'Btn_Creation');
  return { shown: slots.map((s) => shownOn(hub, s)), keys: slots.map((s) => s.vars.Creation) };
}

/** Texts held in memory now, records and thumbnails together. */
function loadedTexts(game: TestGame): number {
  // A creation with both texts loaded counts as two.
  const data = playerData(game.game);
  return data.Creations.size + data.CreationSnaps.size;
}

function failReads(store: MemoryStore): void {
  // Answers at once with an error in place of the real read. Only this store object is changed, so
  // restoring its readMany brings the reads back.
  vi.spyOn(store, 'readMany').mockImplementation((_keys, done) =>
    done({ ok: false, error: new Error('UnknownError: the disk went away') }),
  );
}

describe('a split store of 300 creations', () => {
  it('is known at the hub by its keys: no record read, the page and the pages beside it the only thumbnails', () => {
    // Placed on the prototype before the hub is made, since the store is created and may be read
    // while the game starts.
    const ranges = vi.spyOn(MemoryStore.prototype, 'readPrefixed');
    const hub = hubGame({ thumbnails: 300 });
    hub.advance(1);
    expect(ranges).not.toHaveBeenCalled();
    expect(creationCount(hub.game)).toBe(300);
    expect(creationKeys(hub.game)).toEqual(labels(1, 300));
    expect(playerData(hub.game).Creations.size).toBe(0);
    const read = hub.platform.store.reads.flat();
    expect(read.every((key) => key.startsWith('CreationSnap.'))).toBe(true);
    // With 20 to a page, the hub opens on 281 to 300, and the only page beside it is 261 to 280.
    // Sets are compared, so the order of reading is left free.
    expect(new Set(read)).toEqual(new Set(labels(261, 300).map((key) => `CreationSnap.${key}`)));
  });

  it('pages back through every page, each showing its own, with no more than the cache in memory', () => {
    const hub = hubGame({ thumbnails: 300 });
    hub.advance(1);
    // The hub is already on page 15, the last, so paging back begins at 14, which shows 261 to
    // 280.
    for (let n = 14; n >= 1; n--) {
      SetBtnCreation1of2(hub.game, n);
      hub.advance(0.2);
      expect(shownPage(hub)).toEqual({
        shown: labels(20 * n - 19, 20 * n),
        keys: labels(20 * n - 19, 20 * n),
      });
      // Checked on every page, not just at the end, so a passing rise above the limit is caught
      // too.
      expect(loadedTexts(hub)).toBeLessThanOrEqual(CACHED_RECORDS);
    }
  });
});

describe('a read the store fails', () => {
  it('is logged and leaves the creation unreadable, writing nothing; a later read gives its texts', () => {
    const hub = hubGame({ thumbnails: 100 });
    hub.advance(1);
    const store = hub.platform.store;
    failReads(store);
    const read = readCreations(hub.game, ['3']);
    hub.advanceUntil(() => read.done, 2);
    expect(read.error?.message).toContain('the disk went away');
    // Marked unreadable rather than left out, so a failed read can be told from a creation that
    // does not exist.
    expect(read.texts.get('3')).toEqual({ unreadable: true });
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(expect.stringContaining('could not be read'));
    expect(store.writes).toEqual([]);
    vi.mocked(store.readMany).mockRestore();
    // The failure must not be remembered: the same key, asked for again, goes to the store and
    // gives its text.
    expect(readTexts(hub, ['3']).get('3')?.thumbnail).toBe(String(store.items()['CreationSnap.3']));
  });

  it('leaves a gallery page on the placeholders, each slot still opening its creation', () => {
    const hub = hubGame({ thumbnails: 100 });
    hub.advance(1);
    failReads(hub.platform.store);
    SetBtnCreation1of2(hub.game, 1);
    hub.advance(0.5);
    expect(shownPage(hub)).toEqual({ shown: labels(1, 20).map(() => 'placeholder'), keys: labels(1, 20) });
  });
});

const record = toStoredText([['1', 'B3|350|1150|0.5|0.5|0|1|2|0']]);

describe('a creation saved this run whose write failed', () => {
  it('stays in memory however many creations are read since, and the next write carries it', () => {
    // With 200 creations in the store, the one saved below gets the key 201.
    const started = startGame({ loadSeconds: 0.5, store: splitItems(playedStore(200, record, 1)) });
    const game = new WorkshopGame(started.game, started.platform);
    game.advance(0.6);
    game.game.goTo('LPlay');
    game.advance(0.8);
    // Switched on only after the workshop is open, so the save is what fails.
    game.platform.store.setFailWrites(true);
    game.placeBlocks(3);
    game.tap('Btn_Save');
    game.untilRestarted();
    const saved = playerData(game.game).Creations.get('201');
    expect(game.platform.store.items()['Creation.201']).toBeUndefined();

    // Reads far more than the cache holds, which would push 201 out if it were treated like any
    // other text.
    const churn = readCreations(game.game, labels(1, 200));
    game.advanceUntil(() => churn.done, 2);
    // The two extra are the record and thumbnail of 201, which the store does not have yet and
    // which may stay on top of the full cache.
    expect(loadedTexts(game)).toBeLessThanOrEqual(CACHED_RECORDS + 2);
    const again = readCreations(game.game, ['201']);
    // Done with no time advanced, so the answer came from memory; the store could not have given
    // it.
    expect(again.done).toBe(true);
    expect(again.texts.get('201')?.record).toBe(saved);

    game.platform.store.setFailWrites(false);
    // Called only once writes work again; it must still carry the creation from the failed save.
    writeChanges(game.game);
    game.advance(0.5);
    expect(game.platform.store.items()['Creation.201']).toBe(saved);
  });
});

describe('creations added at the hub, as a long restore adds them', () => {
  it('are let go once written, and each reads back whole from the store', () => {
    const hub = hubGame({ thumbnails: 20 });
    hub.advance(1);
    // Every thumbnail differs and the kinds run from B1 to B35, so texts swapped between creations
    // would show in the comparison.
    const texts = labels(1, 200).map((n) => ({
      record: toStoredText([['1', `B${(Number(n) % 35) + 1}|1|2|1|1|0|0|0|0`]]),
      thumbnail: `/9j/added${n}`,
    }));
    const added = addCreations(hub.game, texts);
    hub.advanceUntil(() => added.written.done, 5);
    expect(added.written.error).toBeNull();
    // 200 creations are 400 texts; written ones must be released, or a long restore would keep
    // them all.
    expect(loadedTexts(hub)).toBeLessThanOrEqual(CACHED_RECORDS);
    const read = readTexts(hub, added.keys);
    // Looked up in the order of the returned keys, which therefore has to match the order the
    // texts were given in.
    expect(added.keys.map((key) => read.get(key))).toEqual(texts);
  });
});

function backupOf(game: TestGame): { build: BackupBuild; parsed: () => Backup } {
  const build = new BackupBuild();
  // The build is run by the game over its frames, so the caller must advance the game before the
  // file is there.
  game.game.run(buildBackup(game.game, build), 'game');
  // A function, because the file is null until the build is done. Its text comes in pieces that
  // are joined before parsing.
  return { build, parsed: () => JSON.parse((build.file!.bytes as string[]).join('')) as Backup };
}

describe('the backup file of a split store', () => {
  it('reads the creations a chunk at a time and holds every one, in order, keeping none in memory', () => {
    const hub = hubGame({ thumbnails: 250 });
    hub.advance(1);
    const before = loadedTexts(hub);
    // Remembers how many reads the hub's start made, so only the backup's own are examined below.
    const reads = hub.platform.store.reads.length;
    const { build, parsed } = backupOf(hub);
    hub.advanceUntil(() => build.done, 10);
    const items = hub.platform.store.items();
    expect(parsed().creations).toEqual(
      labels(1, 250).map((key) => ({ key, record: '', thumbnail: items[`CreationSnap.${key}`] })),
    );
    const chunks = hub.platform.store.reads.slice(reads);
    expect(chunks.length).toBeGreaterThan(1);
    // Each creation may need two keys, its record and its thumbnail, hence twice the chunk.
    expect(chunks.every((keys) => keys.length <= 2 * READ_CHUNK)).toBe(true);
    expect(loadedTexts(hub)).toBe(before);
  });

  it('is not made when the store cannot give the creations, and says so in the log', () => {
    const hub = hubGame({ thumbnails: 250 });
    hub.advance(1);
    failReads(hub.platform.store);
    const { build } = backupOf(hub);
    // A fixed wait, as the build never reports being done after a failed read.
    hub.advance(10);
    expect(build.done).toBe(false);
    expect(build.file).toBeNull();
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      expect.stringContaining('The backup file is not made'),
    );
  });
});
