import { afterEach, describe, expect, it, vi } from 'vitest';
import { kindByName } from '../../blocks/catalogue';
import { colorEffectFor } from '../../blocks/replaceColor';
import type { ColorEffect } from '../../shell/instance';
import { startGame } from '../../testing/driver';
import { TrayWarmUp } from './warmUp';

/** Idle periods handed out by the test, each with this many milliseconds to spare. */
function idle(made: () => number = () => 0): { period: (ms: number) => void } {
  const waiting: IdleRequestCallback[] = [];
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waiting.push(fn));
  return {
    period(ms) {
      const before = made();
      // Each picture takes 10 ms of the period.
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => Math.max(0, ms - 10 * (made() - before)) });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

function setUp(ready = () => true) {
  const baked: Array<[string, ColorEffect]> = [];
  const game = startGame().game;
  const warmUp = new TrayWarmUp({ prebake: (frame, effect) => baked.push([frame, effect]) > 0 }, ready);
  return { game, warmUp, baked };
}

const framesOf = (name: string): number => kindByName(name)!.frames.length;

describe('making the tray’s pictures ahead', () => {
  it('makes every frame of every kind in the tray in its four colours, each once, in idle time', () => {
    const periods = idle();
    const { game, warmUp, baked } = setUp();
    game.vars.Block1 = 'B1';
    game.vars.Block2 = 'B1';
    Object.assign(game.vars, { Block3: 'B2', Block4: 'B3', Block5: 'B4' });
    warmUp.update(game);
    expect(baked).toEqual([]);
    const all = ['B1', 'B2', 'B3', 'B4'].reduce((n, k) => n + 4 * framesOf(k), 0);
    expect(warmUp.pending).toBe(all);
    for (let i = 0; i < 200 && warmUp.pending > 0; i++) periods.period(25);
    expect(baked).toHaveLength(all);
    expect(new Set(baked.map(([frame, e]) => `${frame}|${e.dest.join()}`)).size).toBe(all);
    const kind = kindByName('B2')!;
    expect(baked).toContainEqual(['B2/0', colorEffectFor(kind, 3)]);
    // Taking a kind out and putting it back makes nothing again.
    game.vars.Block5 = 'B1';
    warmUp.update(game);
    game.vars.Block5 = 'B4';
    warmUp.update(game);
    expect(warmUp.pending).toBe(0);
  });

  it.each([
    [5, 1],
    [25, 2],
    [45, 4],
  ])('with %i ms of idle time makes %i pictures in the period', (ms, made) => {
    const { game, warmUp, baked } = setUp();
    const periods = idle(() => baked.length);
    warmUp.update(game);
    periods.period(ms);
    expect(baked).toHaveLength(made);
  });

  it('waits for the pictures to have loaded', () => {
    idle();
    let loaded = false;
    const { game, warmUp } = setUp(() => loaded);
    warmUp.update(game);
    expect(warmUp.pending).toBe(0);
    loaded = true;
    warmUp.update(game);
    expect(warmUp.pending).toBeGreaterThan(0);
  });
});
