import { describe, expect, it, vi } from 'vitest';
import { startScreen } from '../testing/driver';
import { GameClock } from './clock';
import { layer, TRANS_LAYER_DEF } from './layerDefs';
import { Pending, Scheduler, wait, waitFor, waitSignal, type Flow, type Wait } from './scheduler';
import type { ScreenDef } from './screen';

declare module './screen' {
  interface ScreenLayers {
    LOneRule: 'Layer 0' | 'Trans';
  }
}

/** A bare screen, restarted by a flow. */
const LOneRule: ScreenDef = {
  name: 'LOneRule',
  width: 700,
  height: 1400,
  common: false,
  layers: [layer('Layer 0'), TRANS_LAYER_DEF],
  rules: {},
};

function setup() {
  const clock = new GameClock();
  const scheduler = new Scheduler(() => clock.time);
  const frame = (n = 1) => {
    for (let i = 0; i < n; i++) {
      clock.frames += 1;
      scheduler.resumeDue();
    }
  };
  return { clock, scheduler, frame };
}

describe('Scheduler', () => {
  it('runs a rule function up to its first wait and returns to the caller there', () => {
    const { scheduler, frame } = setup();
    const log: string[] = [];
    function* SetThing(): Flow {
      log.push('before');
      yield wait(0.1);
      log.push('after');
    }
    scheduler.start(SetThing());
    log.push('caller goes on');
    expect(log).toEqual(['before', 'caller goes on']);
    frame(5);
    expect(log).toHaveLength(2);
    frame(1);
    expect(log).toEqual(['before', 'caller goes on', 'after']);
  });

  it('resumes flows due in the same frame in the order they began waiting', () => {
    const { scheduler, frame } = setup();
    const log: string[] = [];
    const flow = (name: string, seconds: number) =>
      (function* (): Flow {
        yield wait(seconds);
        log.push(name);
      })();
    scheduler.start(flow('long', 0.2));
    frame(6);
    scheduler.start(flow('short', 0.1));
    frame(6);
    expect(log).toEqual(['long', 'short']);
  });

  it('wakes every waiter of a signal, and loses a signal nobody waits for', () => {
    const { scheduler } = setup();
    const log: string[] = [];
    scheduler.signal('Update');
    for (const name of ['a', 'b']) {
      scheduler.start(
        (function* (): Flow {
          yield waitSignal('Update');
          log.push(name);
        })(),
      );
    }
    expect(log).toEqual([]);
    scheduler.signal('Update');
    expect(log).toEqual(['a', 'b']);
  });

  it('waits for a pending action until it completes, then resumes in the frame', () => {
    const { scheduler, frame } = setup();
    const pending = new Pending();
    let resumed = false;
    scheduler.start(
      (function* (): Flow {
        yield waitFor(pending);
        resumed = true;
      })(),
    );
    frame(3);
    expect(resumed).toBe(false);
    pending.complete();
    frame();
    expect(resumed).toBe(true);
  });

  it("drops a screen's waits but keeps game-wide ones", () => {
    const { scheduler, frame } = setup();
    const log: string[] = [];
    const flow = (name: string) =>
      (function* (): Flow {
        yield wait(0.1);
        log.push(name);
      })();
    scheduler.start(flow('screen'), 'screen');
    scheduler.start(flow('game'), 'game');
    scheduler.cancel('screen');
    frame(10);
    expect(log).toEqual(['game']);
  });
});

describe('a resumed flow that throws', () => {
  const failing = (log: string[], name: string, resume: Wait) =>
    (function* (): Flow {
      yield resume;
      log.push(name);
      if (name === 'breaks') throw new Error('broken rule');
      yield wait(0.1);
      log.push(`${name} again`);
    })();

  it.each<[string, Wait, (s: Scheduler) => void]>([
    ['timer', wait(0.1), () => {}],
    ['signal', waitSignal('Update'), (s) => s.signal('Update')],
  ])('is reported once the others of the same %s have resumed, and they carry on', (_, resume, wake) => {
    const clock = new GameClock();
    const reported: unknown[] = [];
    const scheduler = new Scheduler(
      () => clock.time,
      (e) => reported.push(e),
    );
    const log: string[] = [];
    for (const name of ['first', 'breaks', 'last']) scheduler.start(failing(log, name, resume));
    clock.frames += 6;
    wake(scheduler);
    scheduler.resumeDue();
    expect(log).toEqual(['first', 'breaks', 'last']);
    expect(reported).toEqual([new Error('broken rule')]);
    clock.frames += 6;
    scheduler.resumeDue();
    expect(log).toEqual(['first', 'breaks', 'last', 'first again', 'last again']);
    expect(scheduler.waiting).toBe(0);
  });

  it('is thrown in tests, after the screen change another rule asked for', () => {
    const game = startScreen(LOneRule);
    game.game.run(
      (function* (): Flow {
        yield wait(0.1);
        throw new Error('broken rule');
      })(),
    );
    game.game.run(
      (function* (): Flow {
        yield wait(0.1);
        game.game.restart();
      })(),
    );
    const before = game.game.screen;
    expect(() => game.advance(0.1)).toThrow('broken rule');
    expect(game.game.screen).not.toBe(before);
  });

  it('is logged in the production build, and the game goes on', () => {
    vi.stubEnv('PROD', true);
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const game = startScreen(LOneRule);
      game.game.run(
        (function* (): Flow {
          yield wait(0.1);
          throw new Error('broken rule');
        })(),
      );
      game.advance(0.2);
      expect(logged).toHaveBeenCalledWith('[vorlastic] a rule failed:', new Error('broken rule'));
    } finally {
      vi.unstubAllEnvs();
      vi.restoreAllMocks();
    }
  });
});
