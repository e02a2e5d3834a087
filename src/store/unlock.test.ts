/*
 * Plays headless workshop games on prepared stores and checks which block kind a save unlocks,
 * what the in-memory dictionaries then hold and which items reach the store. The helpers turn kind
 * numbers into stored texts, and a single save runs from start to restart, so the assertions see
 * the state after the write. Later cases call the draw directly, with the random source pinned or
 * repeated many times. These need the launch listing of kinds to have finished first, because the
 * draw reads the lists it leaves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerData } from '../store/playerData';
import { toStoredText } from '../store/storedText';
import { startWorkshop, type WorkshopGame, type WorkshopOptions } from '../testing/workshop';
import { UnlockNewBlock } from './unlock';

const TRAY = ['B1', 'B2', 'B1', 'B2', 'B1'];

// The spy also records, so a test can assert on a warning although nothing is printed.
beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Both ends are included: range(6, 8) gives 6, 7, 8.
 */
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/**
 * Number 35 becomes ['35', 'B35'], the exact pairing under which an entry counts as holding its
 * kind.
 */
const kinds = (numbers: readonly number[]): Array<[string, string]> =>
  numbers.map((n) => [String(n), `B${n}`]);

function settings(created: number): string {
  return toStoredText([
    ['Sound', 0],
    ['Rated', 0],
    ['Created', created],
  ]);
}

/** A player who has saved `created` creations, with these kinds unlocked and these entries locked. */
function played(created: number, unlocked: readonly number[], locked: Array<[string, string]>) {
  return {
    UserData: settings(created),
    BlocksUnlocked: toStoredText(kinds(unlocked)),
    BlocksLocked: toStoredText(locked),
  };
}

/**
 * The given options are spread last, so a caller may replace the tray as well as the store.
 */
function saveOnce(options: WorkshopOptions): WorkshopGame {
  const game = startWorkshop({ tray: TRAY, ...options });
  game.advance(0.8);
  game.placeBlocks(4);
  game.tap('Btn_Save');
  return game.untilRestarted();
}

/**
 * The outer list has one element per write transaction, the inner one its keys in order, so a save
 * split over two writes would fail the comparison.
 */
function writtenKeys(game: WorkshopGame): string[][] {
  return game.platform.store.writes.map((w) => w.map(([key]) => key));
}

describe('unlocking a kind with a save', () => {
  it.each([
    [3, true],
    [4, false],
    [6, true],
    [8, false],
    [9, true],
  ])('the save that brings Created to %s unlocks a kind: %s', (created, unlocks) => {
    // The store holds the count before the save: 2 becomes 3, a multiple of three, and unlocks; 3
    // becomes 4 and doesn't.
    const game = saveOnce({ store: { UserData: settings(created - 1) } });
    const data = playerData(game.game);
    expect(game.game.vars.Created).toBe(created);
    expect(data.BlocksUnlocked.size).toBe(unlocks ? 6 : 5);
    expect(data.BlocksLocked.size).toBe(unlocks ? 29 : 30);
    // An unlocked kind is added at the end of the dictionary in memory, so the last entry is the
    // newest.
    const unlocked = data.BlocksUnlocked.entries().at(-1)!;
    expect(game.game.vars.BlockUnlocked).toBe(unlocks ? unlocked[1] : '');
    if (unlocks) expect(data.BlocksLocked.has(unlocked[0])).toBe(false);
    // One transaction holds everything the save changed.
    expect(writtenKeys(game)).toEqual([
      unlocks
        ? ['UserData', `Creation.${created}`, `CreationSnap.${created}`, 'BlocksUnlocked', 'BlocksLocked']
        : ['UserData', `Creation.${created}`, `CreationSnap.${created}`],
    ]);
    if (unlocks) {
      const stored = game.platform.store.items();
      expect(stored.BlocksUnlocked).toBe(data.BlocksUnlocked.toStoredText());
      expect(stored.BlocksLocked).toBe(data.BlocksLocked.toStoredText());
    }
  });

  // Five kinds are open at first, and one more for every third creation makes 5 + 90 / 3 = 35.
  it('unlocks the last kind with the save that brings Created to 90, and nothing after', () => {
    const last = saveOnce({ store: played(89, range(1, 34), kinds([35])) });
    expect(last.game.vars.BlockUnlocked).toBe('B35');
    expect(playerData(last.game).BlocksLocked.isEmpty).toBe(true);

    // 93 is a multiple of three too, but with no kind left the draw returns before marking the
    // lists as changed, so neither is written.
    const later = saveOnce({ store: played(92, range(1, 35), []) });
    expect(later.game.vars.Created).toBe(93);
    expect(later.game.vars.BlockUnlocked).toBe('');
    expect(playerData(later.game).BlocksUnlocked.size).toBe(35);
    expect(writtenKeys(later)).toEqual([['UserData', 'Creation.93', 'CreationSnap.93']]);
  });

  it.each([1, 2, 3, 4, 5])(
    'with one real locked kind among junk entries it is always that one (seed %s)',
    (seed) => {
      // Only '20' survives the filter: B5 is already unlocked, 'junk' names no kind, B22 sits
      // under the wrong number, and B0 and B36 are outside the kinds. The draw is over one entry,
      // whatever the seed.
      const locked: Array<[string, string]> = [
        ['0', 'B0'],
        ['5', 'B5'],
        ['7', 'junk'],
        ['20', 'B20'],
        ['21', 'B22'],
        ['36', 'B36'],
      ];
      const game = saveOnce({ seed, store: played(2, [...range(1, 19), ...range(21, 35)], locked) });
      expect(game.game.vars.BlockUnlocked).toBe('B20');
      expect(playerData(game.game).BlocksUnlocked.entries().at(-1)).toEqual(['20', 'B20']);
    },
  );

  it.each<[string | number]>([['junk'], [8], ['B9'], ['']])(
    'a kind whose locked entry is spoiled (%j) is still unlocked, and its entry made right',
    (spoiled) => {
      const locked: Array<[string, string | number]> = [['8', spoiled]];
      // The locked text is set after the spread because played() takes only text pairs, while one
      // spoiled value is a number.
      const game = saveOnce({
        store: { ...played(2, [...range(1, 7), ...range(9, 35)], []), BlocksLocked: toStoredText(locked) },
      });
      const data = playerData(game.game);
      expect(game.game.vars.BlockUnlocked).toBe('B8');
      expect(data.BlocksUnlocked.entries().at(-1)).toEqual(['8', 'B8']);
      expect(data.BlocksLocked.has('8')).toBe(false);
      expect(game.platform.store.items().BlocksLocked).toBe(data.BlocksLocked.toStoredText());
    },
  );
});

describe('a spoiled entry in the unlocked kinds', () => {
  const SPOILED: Array<[string | number]> = [['junk'], [8], ['B9'], ['']];
  const withSpoiledEight = (spoiled: string | number, unlocked: readonly number[]) => ({
    ...played(2, [], []),
    BlocksUnlocked: toStoredText([
      ...kinds(unlocked.filter((n) => n < 8)),
      ['8', spoiled],
      ...kinds(unlocked.filter((n) => n > 8)),
    ]),
  });

  it.each(SPOILED)('(%j) hides no kind: the save unlocks it and makes its entry right', (spoiled) => {
    const game = saveOnce({ store: withSpoiledEight(spoiled, [...range(1, 7), ...range(9, 35)]) });
    const data = playerData(game.game);
    expect(game.game.vars.BlockUnlocked).toBe('B8');
    expect(data.BlocksUnlocked.entries().at(-1)).toEqual(['8', 'B8']);
    // There were 35 entries before as well, the spoiled one included; it is deleted and added
    // again, which also moves it to the end.
    expect(data.BlocksUnlocked.size).toBe(35);
    expect(data.BlocksLocked.isEmpty).toBe(true);
    expect(game.platform.store.items().BlocksUnlocked).toBe(data.BlocksUnlocked.toStoredText());
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('made "B8"'));
  });

  it.each(SPOILED)(
    '(%j) is listed locked at launch, and kept as it is when another kind unlocks',
    (spoiled) => {
      const game = startWorkshop({ store: withSpoiledEight(spoiled, [...range(1, 7), ...range(10, 35)]) });
      game.advanceUntil(() => playerData(game.game).kindsListed.done);
      const data = playerData(game.game);
      expect(data.BlocksLocked.entries()).toEqual(kinds([8, 9]));
      // Index starts at -1 and rises before each comparison, so B8 is 0 and B9 is 1.
      const whole = vi.spyOn(game.game.random, 'whole').mockReturnValue(1);
      UnlockNewBlock(game.game, 0, -1);
      expect(whole).toHaveBeenCalledWith(0, 2);
      expect(game.game.vars.BlockUnlocked).toBe('B9');
      expect(data.BlocksUnlocked.get('8')).toBe(spoiled);
      expect(data.BlocksLocked.entries()).toEqual(kinds([8]));
    },
  );
});

describe('UnlockNewBlock', () => {
  it.each([
    [0, 'B6'],
    [13, 'B19'],
    [29, 'B35'],
  ])('over the thirty kinds 6 … 35 locked, a draw of %s unlocks %s', (draw, kind) => {
    const game = startWorkshop();
    game.advanceUntil(() => playerData(game.game).kindsListed.done);
    const whole = vi.spyOn(game.game.random, 'whole').mockReturnValue(draw);
    UnlockNewBlock(game.game, 0, -1);
    // The bound is the length of the list; a draw equal to it would match no entry and unlock
    // nothing.
    expect(whole).toHaveBeenCalledWith(0, 30);
    expect(game.game.vars.BlockUnlocked).toBe(kind);
    expect(playerData(game.game).BlocksUnlocked.keys().at(-1)).toBe(kind.slice(1));
  });

  it('draws every locked kind about equally often', () => {
    const game = startWorkshop({ seed: 3 });
    game.advanceUntil(() => playerData(game.game).kindsListed.done);
    const data = playerData(game.game);
    const locked = data.BlocksLocked.toStoredText();
    const unlocked = data.BlocksUnlocked.toStoredText();
    const counts = new Map<string, number>();
    for (let i = 0; i < 3000; i++) {
      // Both lists are put back before each draw; otherwise the thirty locked kinds would run out
      // after thirty passes.
      data.BlocksLocked.load(locked);
      data.BlocksUnlocked.load(unlocked);
      UnlockNewBlock(game.game, 0, -1);
      const kind = game.game.vars.BlockUnlocked;
      counts.set(kind, (counts.get(kind) ?? 0) + 1);
    }
    // 3000 draws over 30 kinds average 100 each, so the floor of 50 leaves wide room for chance,
    // and the fixed seed keeps the result repeatable.
    expect(counts.size).toBe(30);
    for (const count of counts.values()) expect(count).toBeGreaterThan(50);
  });
});
