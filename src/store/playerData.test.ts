/*
 * Checks how writeItems turns dictionaries into one store transaction, and when its Pending
 * completes: after a good write, after a failed one, and after a refusal. The tests start a game
 * at the hub, change dictionaries obtained through playerData, write, and advance simulated time
 * before looking at the store, the snapshot and the dictionaries. Where the moment of completion
 * matters, a flow waiting on the write records it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitItems } from './creationLayout';
import { waitFor, type Flow } from '../shell/scheduler';
import { snapshot } from '../shell/snapshot';
import { startGame, type TestGame } from '../testing/driver';
import { playerData, writeItems, type StorageKey } from './playerData';

function atHub(options: Parameters<typeof startGame>[0] = {}): TestGame {
  return startGame({ screen: 'LStart', ...options });
}

/** A rule that writes and waits for the write, as the rate button and the save do. */
function writeAndWait(game: TestGame, keys: StorageKey[], resumedAt: number[]): void {
  function* flow(): Flow {
    yield waitFor(writeItems(game.game, keys));
    // Reached only once the Pending completes, so an empty array means the write is still under
    // way and one entry means it ended, with or without an error.
    resumedAt.push(game.time);
  }
  game.game.run(flow(), 'game');
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('writeItems', () => {
  it('writes whole items in one transaction, in the order asked, and the writer resumes after', () => {
    const game = atHub({ storeOptions: { latency: 0.5 } });
    const data = playerData(game.game);
    data.UserData.set('Sound', 0);
    data.Creations.add('1', 'record');
    const resumedAt: number[] = [];
    const askedAt = game.time;
    // UserData is asked for twice, but writeItems passes the keys through a Set, so it is written
    // once, at its first position.
    writeAndWait(game, ['UserData', 'Creations', 'UserData'], resumedAt);
    game.advance(0.4);
    expect(resumedAt).toEqual([]);
    game.advance(0.2);
    // 0.4 s fell short of the 0.5 s latency; at 0.6 s the write has ended.
    expect(resumedAt).toHaveLength(1);
    expect(resumedAt[0] - askedAt).toBeCloseTo(0.5, 1);
    const texts = [data.UserData.toStoredText(), data.Creations.toStoredText()];
    // Creations as the records of its creations.
    expect(game.platform.store.writes).toEqual([
      [
        ['UserData', texts[0]],
        ['Creation.1', 'record'],
      ],
    ]);
    expect(snapshot(game.game).store).toEqual({ UserData: texts[0], 'Creation.1': 'record' });
    // In memory Creations still gives one whole text, although the store holds a record for each
    // creation.
    expect(snapshot(game.game).dictionaries.Creations).toBe(texts[1]);
    const light = snapshot(game.game, { dictionaries: false });
    expect(light).not.toHaveProperty('dictionaries');
    expect(light).not.toHaveProperty('store');
    expect(light.screen).toBe('LStart');
  });

  it("keeps a player's written texts in the store only, not in memory too", () => {
    const game = atHub({ forgetWrites: true });
    const data = playerData(game.game);
    data.Creations.add('1', 'record');
    writeAndWait(game, ['Creations'], []);
    game.advance(0.1);
    expect(game.platform.store.items()).toMatchObject({ 'Creation.1': 'record' });
    expect(game.game.state.storeLog).toBeUndefined();
    expect(snapshot(game.game).store).toEqual({});
  });

  it('completes when the write failed, keeping the change in memory', () => {
    const game = atHub({ storeOptions: { failWrites: true } });
    const data = playerData(game.game);
    data.BlocksLocked.delete('6');
    const resumedAt: number[] = [];
    writeAndWait(game, ['BlocksLocked'], resumedAt);
    game.advance(0.1);
    // A failed write must still complete, or a flow waiting for it would never go on.
    expect(resumedAt).toHaveLength(1);
    expect(game.platform.store.items()).toEqual({});
    expect(data.BlocksLocked.has('6')).toBe(false);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('BlocksLocked'), expect.any(String));
  });

  it('refuses the whole transaction while one item is unread, and still completes', () => {
    const game = atHub({ store: splitItems({ Creations: '{"c2dictionary":true,"data":{"1":"x"}}' }) });
    const data = playerData(game.game);
    // As if Creations had not answered yet.
    const ready = data.ready.bind(data);
    // The original method was bound before the spy replaced it; calling data.ready in here would
    // call this mock again without end.
    vi.spyOn(data, 'ready').mockImplementation((key) => key !== 'Creations' && ready(key));
    const resumedAt: number[] = [];
    writeAndWait(game, ['UserData', 'Creations', 'CreationSnaps'], resumedAt);
    game.advance(0.1);
    expect(resumedAt).toHaveLength(1);
    // One unread key holds back the other two as well, so no part of the group is stored alone.
    expect(game.platform.store.writes).toEqual([]);
    expect(console.error).toHaveBeenCalledWith(
      expect.stringMatching(/Creations not read from the store yet/),
    );
  });
});
