/*
 * Exercises the store's ordering, latency, copying and failure rules on a clock that moves only
 * when a case tells it to. Each case builds its own clock and store through `setup`, queues
 * requests whose callbacks write into a log or array, then advances the clock and compares.
 * Answers wait for the clock, so a check made before an advance sees the requests still pending.
 */
import { describe, expect, it } from 'vitest';
import type { StoreRead } from '../../platform/keyValueStore';
import { MemoryStore, type MemoryStoreOptions } from './memoryStore';

/** A game clock: timers fire in due order, ties in the order they were set. */
function gameClock() {
  let now = 0;
  let timers: Array<{ due: number; fn: () => void }> = [];
  return {
    after(seconds: number, fn: () => void) {
      timers.push({ due: now + seconds, fn });
    },
    advance(seconds: number) {
      const end = now + seconds;
      for (;;) {
        // Looked up afresh each round, so a timer set by a running callback still fires in this
        // advance if it is due by `end`. The sort is stable, which keeps ties in setting order.
        const next = timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due)[0];
        if (!next) break;
        timers = timers.filter((t) => t !== next);
        // Time stands at the timer's own due moment while it runs, so a delay set inside the
        // callback counts from there and not from `end`.
        now = next.due;
        next.fn();
      }
      // Reached even when no timer was due, so 1.5 s and then 0.5 s add up to a latency of 2.
      now = end;
    },
  };
}

function setup(initial: Record<string, unknown> = {}, options: Partial<MemoryStoreOptions> = {}) {
  const clock = gameClock();
  const store = new MemoryStore(initial, { after: clock.after, ...options });
  const log: string[] = [];
  const readInto = (key: string) => (result: StoreRead) => {
    log.push(`${key}: ${JSON.stringify(result)}`);
  };
  return { clock, store, log, readInto };
}

describe('MemoryStore', () => {
  it('answers reads on the next turn with the raw value, or missing', () => {
    const { clock, store, log, readInto } = setup({
      UserData: '{"c2dictionary":true,"data":{}}',
      Creations: 42,
    });
    store.read('UserData', readInto('UserData'));
    store.read('Creations', readInto('Creations'));
    store.read('BlocksLocked', readInto('BlocksLocked'));
    expect(log).toEqual([]);
    clock.advance(0);
    expect(log).toEqual([
      'UserData: {"ok":true,"exists":true,"value":"{\\"c2dictionary\\":true,\\"data\\":{}}"}',
      'Creations: {"ok":true,"exists":true,"value":42}',
      'BlocksLocked: {"ok":true,"exists":false}',
    ]);
  });

  it('answers after its latency in game seconds', () => {
    const { clock, store, log, readInto } = setup({}, { latency: 2 });
    store.read('UserData', readInto('UserData'));
    clock.advance(1.5);
    expect(log).toEqual([]);
    clock.advance(0.5);
    expect(log).toHaveLength(1);
  });

  it('stores a write when it completes, logs it, and hands out copies', () => {
    const { clock, store } = setup({ Old: 'x' });
    const results: Array<Error | null> = [];
    store.writeMany(
      [
        ['BlocksLocked', 'locked'],
        ['BlocksUnlocked', 'unlocked'],
      ],
      (error) => results.push(error),
    );
    expect(store.items()).toEqual({ Old: 'x' });
    clock.advance(0);
    expect(results).toEqual([null]);
    expect(store.items()).toEqual({ Old: 'x', BlocksLocked: 'locked', BlocksUnlocked: 'unlocked' });
    expect(store.writes).toEqual([
      [
        ['BlocksLocked', 'locked'],
        ['BlocksUnlocked', 'unlocked'],
      ],
    ]);
    // `items()` builds a new object per call, so changing one leaves the store's map alone.
    store.items().Old = 'changed';
    expect(store.items().Old).toBe('x');
  });

  it('fails writes while told to, storing nothing, and recovers', () => {
    const { clock, store } = setup({ UserData: 'old' }, { failWrites: true });
    const results: Array<Error | null> = [];
    store.writeMany([['UserData', 'new']], (error) => results.push(error));
    // The store reads the failure switch when a write is requested, so the first write still fails
    // although the switch is off before the clock moves.
    store.setFailWrites(false);
    store.writeMany([['Creations', 'c']], (error) => results.push(error));
    clock.advance(0);
    expect(results[0]?.message).toMatch(/UserData/);
    expect(results[1]).toBeNull();
    expect(store.items()).toEqual({ UserData: 'old', Creations: 'c' });
    expect(store.writes).toHaveLength(2);
  });

  it('keeps request order when the latency changes between requests', () => {
    const { clock, store, log, readInto } = setup({ UserData: 'old' }, { latency: 3 });
    store.read('UserData', readInto('slow read'));
    store.setLatency(0);
    store.writeMany([['UserData', 'new']], () => log.push('write done'));
    store.read('UserData', readInto('fast read'));
    // The slow read's timer is due at 3, the write's at 0. The write's timer first runs whatever
    // was queued ahead of it, so the slow read answers now too, with the old value.
    clock.advance(0);
    expect(log).toEqual([
      'slow read: {"ok":true,"exists":true,"value":"old"}',
      'write done',
      'fast read: {"ok":true,"exists":true,"value":"new"}',
    ]);
    // The slow read's own timer fires here, finds its request gone from the queue and adds no
    // second answer.
    clock.advance(3);
    expect(log).toHaveLength(3);
  });

  it('lists the stored keys and counts persistence requests', () => {
    const { clock, store } = setup({ UserData: 'u' });
    store.writeMany([['Creations', 'c']], () => {});
    let keys: string[] = [];
    store.keys((k) => (keys = k));
    store.requestPersistence();
    clock.advance(0);
    expect(keys).toEqual(['UserData', 'Creations']);
    expect(store.persistenceRequests).toBe(1);
  });
});
