import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerData } from '../store/playerData';
import { toStoredText } from '../store/storedText';
import { startGame, type StartOptions } from '../testing/driver';
import { WorkshopGame } from '../testing/workshop';

const record = toStoredText([['1', 'B3|350|1150|0.5|0.5|0|1|2|0']]);

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const kinds = (numbers: readonly number[]): Array<[string, string]> =>
  numbers.map((n) => [String(n), `B${n}`]);
const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A player with `count` creations saved. */
function played(count: number) {
  const keys = range(1, count).map(String);
  return {
    UserData: toStoredText([
      ['Sound', 1],
      ['Rated', 0],
      ['Created', count],
    ]),
    Creations: toStoredText(keys.map((k) => [k, record])),
    CreationSnaps: toStoredText(keys.map((k) => [k, `/9j/stored${k}`])),
    BlocksUnlocked: toStoredText(kinds(range(1, 5))),
    BlocksLocked: toStoredText(kinds(range(6, 35))),
  };
}

/** Opens the workshop as soon as the pictures have loaded, whatever the store is still doing. */
function workshopAtOnce(options: StartOptions): WorkshopGame {
  const started = startGame({ loadSeconds: 0.5, ...options });
  const game = new WorkshopGame(started.game, started.platform);
  game.advance(0.6);
  game.game.goTo('LPlay');
  game.advance(0.8);
  return game;
}

/** Three blocks placed with the fourth hanging: the save button shows. */
function saveBuild(game: WorkshopGame): WorkshopGame {
  game.placeBlocks(3);
  game.tap('Btn_Save');
  return game.untilRestarted();
}

function stored(game: WorkshopGame, key: string): Record<string, unknown> {
  const text = game.platform.store.items()[key];
  return (JSON.parse(String(text)) as { data: Record<string, unknown> }).data;
}

describe('a save before the store has answered (12 s an answer, longer than the build takes)', () => {
  it('is kept, and written after the stored creations under the next key, losing none of them', () => {
    const game = workshopAtOnce({ store: played(3), storeOptions: { latency: 12 } });
    saveBuild(game);
    const data = playerData(game.game);
    expect(data.ready('Creations')).toBe(false);
    const thumbnail = data.CreationSnaps.get('1');
    const saved = data.Creations.get('1');
    expect(game.platform.store.writes).toEqual([]);

    game.advanceUntil(() => game.platform.store.items().Creations !== played(3).Creations, 30);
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
    expect(game.platform.store.writes).toHaveLength(1);
  });

  it('keeps its key on a first launch, and unlocks when its final key is a third one', () => {
    const first = workshopAtOnce({ storeOptions: { latency: 12 } });
    saveBuild(first);
    expect(first.platform.store.writes).toEqual([]);
    first.advanceUntil(() => first.platform.store.writes.length > 0, 30);
    first.advance(13);
    expect(Object.keys(stored(first, 'Creations'))).toEqual(['1']);
    expect(stored(first, 'UserData').Created).toBe(1);

    const third = workshopAtOnce({ store: played(2), storeOptions: { latency: 12 } });
    saveBuild(third);
    expect(third.game.vars).toMatchObject({ Created: 1, BlockUnlocked: '' });
    third.advanceUntil(() => third.platform.store.writes.length > 0, 30);
    third.advance(13);
    expect(third.platform.store.writes.map((w) => w.map(([k]) => k).sort())).toEqual([
      ['BlocksLocked', 'BlocksUnlocked', 'CreationSnaps', 'Creations', 'UserData'],
    ]);
    expect(Object.keys(stored(third, 'Creations'))).toEqual(['1', '2', '3']);
    expect(third.game.vars.BlockUnlocked).toMatch(/^B([6-9]|[12][0-9]|3[0-5])$/);
    expect(Object.keys(stored(third, 'BlocksUnlocked'))).toHaveLength(6);
  });
});

describe('a write that fails (a full disk)', () => {
  it('leaves the stored items as they were, keeps the creation for the run, and the next save writes all of it', () => {
    const game = workshopAtOnce({ store: played(2) });
    game.advance(0.5);
    game.platform.store.setFailWrites(true);
    saveBuild(game);
    expect(game.platform.store.items()).toEqual(played(2));
    expect(game.game.vars).toMatchObject({ Created: 3, LoadCreation: '3' });
    expect(playerData(game.game).Creations.keys()).toEqual(['1', '2', '3']);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      expect.stringContaining(
        'Store write of UserData, Creations, CreationSnaps, BlocksUnlocked, BlocksLocked failed',
      ),
      expect.any(String),
    );

    game.platform.store.setFailWrites(false);
    game.game.vars.LoadCreation = '';
    game.game.restart();
    game.advance(0.8);
    saveBuild(game);
    const data = playerData(game.game);
    expect(game.platform.store.items()).toEqual({
      UserData: data.UserData.toStoredText(),
      Creations: data.Creations.toStoredText(),
      CreationSnaps: data.CreationSnaps.toStoredText(),
      BlocksUnlocked: data.BlocksUnlocked.toStoredText(),
      BlocksLocked: data.BlocksLocked.toStoredText(),
    });
    expect(Object.keys(stored(game, 'Creations'))).toEqual(['1', '2', '3', '4']);
    expect(Object.keys(stored(game, 'BlocksUnlocked'))).toHaveLength(6);
  });
});
