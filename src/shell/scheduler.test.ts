import { describe, expect, it } from 'vitest';
import { GameClock } from './clock';
import { Pending, Scheduler, wait, waitFor, waitSignal, type Flow } from './scheduler';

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
