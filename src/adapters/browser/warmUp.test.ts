/*
 * Runs the tray warm-up against a real game, but with a fake baker and a clock that only the tests
 * move. An update queues jobs and asks for an idle period; a test grants that period, in which the
 * baker's steps advance the clock until the budget is spent. Finished and released pictures are
 * recorded as string keys, and the tests check their order, number and kind. The clock is shared
 * by all of these, so it is reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kindByName } from '../../blocks/catalogue';
import { colorEffectFor } from '../../blocks/replaceColor';
import { trayPictures } from '../../blocks/trayPictures';
import type { ColorEffect } from '../../shell/instance';
import { typesDrawnAs } from '../../shell/objectTypes';
import type { ComingPicture } from '../../shell/screen';
import { startGame } from '../../testing/driver';
import { TrayWarmUp, type Prebaker } from './warmUp';

/** Milliseconds of the page's clock each step of a picture takes, and the steps a picture takes. */
const STEP_MS = 3;
const STEPS = 4;

let clock = 0;
beforeEach(() => {
  clock = 0;
  // The warm-up measures its budget with `performance.now`, so it has to read the same clock the
  // fake steps advance.
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubbed globals, so the idle callback needs this as well.
  vi.unstubAllGlobals();
});

/** Idle periods handed out by the test, each with this many milliseconds to spare; the work done in each. */
function idle(): { period: (ms: number) => number } {
  const waiting: IdleRequestCallback[] = [];
  // Callbacks are held until `period` is called. The warm-up asks for one at a time, and asks
  // again at the end of a run if work is left.
  vi.stubGlobal('requestIdleCallback', (fn: IdleRequestCallback) => waiting.push(fn));
  return {
    period(ms) {
      const start = clock;
      // One callback is run per call; with none waiting nothing runs and the result is 0. The time
      // remaining shrinks as steps move the clock.
      waiting.shift()?.({ didTimeout: false, timeRemaining: () => Math.max(0, start + ms - clock) });
      return clock - start;
    },
  };
}

/**
 * The frame name comes before the first bar, where `letGo` reads it. A recoloured picture has its
 * colour's numbers joined by commas, a plain one the word `alone`.
 */
const keyOf = (frame: string, effect?: ColorEffect, once = false, thisScreen = false): string =>
  `${frame}|${effect?.dest.join() ?? 'alone'}${once ? '|once' : ''}${thisScreen ? '|screen' : ''}`;

/** A renderer that makes each picture in a few steps of the clock, each picture once while wanted. */
function fakeBaker() {
  const made: string[] = [];
  const wanted = new Set<string>();
  const letGo: string[] = [];
  const baker: Prebaker = {
    bakeAhead(frame, effect, once, thisScreen) {
      const key = keyOf(frame, effect, once, thisScreen);
      if (wanted.has(key)) return undefined;
      // Wanted from the moment it is started, not when finished, so a second request gets nothing
      // until the frame is let go.
      wanted.add(key);
      let left = STEPS;
      return {
        step(until) {
          // Works a step even with no time left. With 8 ms it stops at 9, after three steps of 3
          // ms, and the fourth step waits for the next period.
          do {
            clock += STEP_MS;
            left -= 1;
          } while (left > 0 && clock < until);
          if (left === 0) made.push(key);
          return left === 0;
        },
      };
    },
    letGo(frames) {
      for (const key of [...wanted]) {
        // Lets go every picture of the frame, whatever its colour or suffix; `made` keeps its
        // entries, so a picture made again counts twice.
        if (!frames.has(key.split('|')[0])) continue;
        wanted.delete(key);
        letGo.push(key);
      }
    },
  };
  return { baker, made, letGo };
}

function setUp(
  ready = () => true,
  shownFirst?: () => readonly string[] | undefined,
  shownSoon?: () => readonly ComingPicture[] | undefined,
) {
  const fake = fakeBaker();
  const driver = startGame();
  const warmUp = new TrayWarmUp(fake.baker, trayPictures, ready, shownFirst, shownSoon);
  return { driver, game: driver.game, warmUp, ...fake };
}

const framesOf = (name: string): number => kindByName(name)!.frames.length;
const tiling = () => typesDrawnAs('tiled').map((t) => keyOf(`${t.texture ?? t.name}/0`));

function runIdle(warmUp: TrayWarmUp, period: (ms: number) => number, ms = 25): number[] {
  const work: number[] = [];
  // The cap ends the loop if the queue never empties, so that a test fails on its expectations
  // instead of hanging.
  for (let i = 0; i < 2000 && warmUp.pending > 0; i++) work.push(period(ms));
  return work;
}

describe('making pictures ahead', () => {
  it('makes the tiling pictures first, then every frame of every kind in the tray in its four colours, each once, in idle time', () => {
    const { period } = idle();
    const { game, warmUp, made } = setUp();
    // B1 fills two slots but is counted once below, since its pictures are to be made once.
    Object.assign(game.vars, { Block1: 'B1', Block2: 'B1', Block3: 'B2', Block4: 'B3', Block5: 'B4' });
    warmUp.update(game);
    // An update only queues; nothing is made before an idle period is granted.
    expect(made).toEqual([]);
    const tiles = tiling();
    expect(tiles.length).toBeGreaterThan(0);
    const all = ['B1', 'B2', 'B3', 'B4'].reduce((n, k) => n + 4 * framesOf(k), 0) + tiles.length;
    expect(warmUp.pending).toBe(all);
    runIdle(warmUp, period);
    expect(made).toHaveLength(all);
    expect(new Set(made).size).toBe(all);
    // Sorted on both sides: the tiling pictures must come first, in whatever order among
    // themselves.
    expect(made.slice(0, tiles.length).sort()).toEqual([...tiles].sort());
    expect(made).toContain(keyOf('B2/0', colorEffectFor(kindByName('B2')!, 3)));
    // Another look with the same tray makes nothing again.
    warmUp.update(game);
    expect(warmUp.pending).toBe(0);
  });

  it.each([
    ['a long idle period', 45],
    ['a period as long as a slice', 8],
    ['a short one', 2],
  ])('in %s works a step at least, and no longer than a slice and a step', (_name, ms) => {
    const { period } = idle();
    const { game, warmUp } = setUp();
    warmUp.update(game);
    const work = runIdle(warmUp, period, ms);
    expect(Math.min(...work)).toBeGreaterThanOrEqual(STEP_MS);
    // A slice is 8 ms at most. For 45 ms the limit is 8 + 3 = 11, for 2 ms it is 5, as a step
    // under way is not cut short.
    expect(Math.max(...work)).toBeLessThanOrEqual(Math.min(ms, 8) + STEP_MS);
  });

  it('lets the pictures of a kind taken out of the tray go, and makes them again once it is back', () => {
    const { period } = idle();
    const { game, warmUp, made, letGo } = setUp();
    Object.assign(game.vars, { Block1: 'B1', Block2: 'B2', Block3: 'B3', Block4: 'B4', Block5: 'B5' });
    warmUp.update(game);
    runIdle(warmUp, period);
    const b5 = 4 * framesOf('B5');
    game.vars.Block5 = 'B6';
    warmUp.update(game);
    expect(letGo).toHaveLength(b5);
    expect(letGo.every((key) => key.startsWith('B5/'))).toBe(true);
    // Only the new kind is queued: the other four were made and are still wanted.
    expect(warmUp.pending).toBe(4 * framesOf('B6'));
    // Taken out before it was made: what is still waiting is dropped.
    game.vars.Block5 = 'B5';
    warmUp.update(game);
    expect(warmUp.pending).toBe(b5);
    runIdle(warmUp, period);
    // Made once before it left and once after it came back, while B6 left before any idle period
    // was granted.
    expect(made.filter((key) => key.startsWith('B5/'))).toHaveLength(2 * b5);
    expect(made.filter((key) => key.startsWith('B6/'))).toHaveLength(0);
  });

  it('makes plain pictures of the kinds the first screen shows once they are known, for that screen only, before the tray’s', () => {
    const { period } = idle();
    let listed: string[] | undefined;
    const { game, warmUp, made } = setUp(
      () => true,
      () => listed,
    );
    Object.assign(game.vars, { Block1: 'B1', Block2: 'B2', Block3: 'B3', Block4: 'B4', Block5: 'B5' });
    warmUp.update(game);
    // B7 is listed twice but must be made once. B1 is in the tray too, and its plain picture is
    // separate from its recoloured ones.
    listed = ['B7', 'B1', 'B7'];
    warmUp.update(game);
    // Out of the tray before they are made: the first screen still wants them.
    game.vars.Block1 = 'B6';
    warmUp.update(game);
    // The list is taken up once, so this later one must change nothing.
    listed = ['B9'];
    warmUp.update(game);
    runIdle(warmUp, period);
    const plain = made.filter((key) => key.endsWith('|once'));
    expect(plain).toEqual([keyOf('B7/0', undefined, true), keyOf('B1/0', undefined, true)]);
    // Positions count from 0: after the tiling pictures comes B7, then B1 at the tiling count plus
    // one.
    expect(made.indexOf(plain[1])).toBe(tiling().length + 1);
  });

  it('makes the pictures a screen will show right after the tiling, for that screen only, and drops those still waiting once another shows', () => {
    const { period } = idle();
    let coming: ComingPicture[] | undefined;
    const { driver, game, warmUp, made } = setUp(() => true, undefined, () => coming);
    Object.assign(game.vars, { Block1: 'B1', Block2: 'B2', Block3: 'B3', Block4: 'B4', Block5: 'B5' });
    warmUp.update(game);
    const tray = ['B1', 'B2', 'B3', 'B4', 'B5'].reduce((n, k) => n + 4 * framesOf(k), 0);
    // Not known yet: asked again on the next look.
    expect(warmUp.pending).toBe(tiling().length + tray);
    coming = [
      { kind: 'B7', frame: 1, colour: 2 },
      { kind: 'B9', frame: 0, colour: 0 },
    ];
    warmUp.update(game);
    const tiles = tiling().length;
    const soon = (kind: string, frame: number, colour: number) =>
      keyOf(`${kind}/${frame}`, colorEffectFor(kindByName(kind)!, colour), false, true);
    // Stops once B7 is made. B9 must still be queued then, because a screen change drops waiting
    // jobs but not one already begun.
    while (made.length < tiles + 1) period(25);
    expect(made[tiles]).toBe(soon('B7', 1, 2));
    // Asked once a screen: what it tells later is not taken up.
    coming = [{ kind: 'B8', frame: 0, colour: 1 }];
    warmUp.update(game);
    // The new screen drops B9 and allows one more question, which now yields B8.
    driver.advanceUntil(() => game.screen.name === 'LStart');
    warmUp.update(game);
    runIdle(warmUp, period);
    expect(made.filter((key) => key.endsWith('|screen'))).toEqual([soon('B7', 1, 2), soon('B8', 0, 1)]);
    // The tray's pictures are all made, none of them for a screen only.
    expect(made.filter((key) => !key.endsWith('|screen') && key.includes(','))).toHaveLength(tray);
  });

  it('keeps a screen’s coming pictures when a kind leaves the tray', () => {
    const { period } = idle();
    const { game, warmUp, made } = setUp(
      () => true,
      undefined,
      () => [{ kind: 'B5', frame: 1, colour: 3 }],
    );
    Object.assign(game.vars, { Block1: 'B1', Block2: 'B2', Block3: 'B3', Block4: 'B4', Block5: 'B5' });
    warmUp.update(game);
    game.vars.Block5 = 'B6';
    // Forgetting B5 drops its tray jobs from the queue, but not the job marked for this screen,
    // though the frame is the same.
    warmUp.update(game);
    runIdle(warmUp, period);
    expect(made).toContain(keyOf('B5/1', colorEffectFor(kindByName('B5')!, 3), false, true));
  });

  it('waits for the pictures to have loaded', () => {
    // Needed for its stub alone: the second update schedules work, which then stays waiting and
    // never runs.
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
