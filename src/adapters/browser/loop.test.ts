/*
 * Feeds `FixedStep` made-up display intervals in seconds and checks how many game frames each
 * `advance` call returns.
 */
import { describe, expect, it } from 'vitest';
import { FixedStep } from './loop';

/** Displayed frames at a refresh rate, with a little scheduling jitter, for some seconds. */
function run(hz: number, seconds: number, jitter = 0.1): number[] {
  const step = new FixedStep();
  const perTick: number[] = [];
  const interval = 1 / hz;
  // Long and short intervals alternate, so each pair still adds up to two even ones.
  for (let i = 0; i < Math.round(seconds * hz); i++) {
    const wobble = (i % 2 === 0 ? 1 : -1) * interval * jitter;
    perTick.push(step.advance(interval + wobble));
  }
  return perTick;
}

describe('FixedStep', () => {
  it.each([60, 90, 120, 144])('runs 60 game frames a second on a %i Hz display', (hz) => {
    const perTick = run(hz, 10);
    const total = perTick.reduce((a, b) => a + b, 0);
    expect(Math.abs(total - 600)).toBeLessThanOrEqual(1);
    expect(Math.max(...perTick)).toBeLessThanOrEqual(1);
  });

  it('neither skips nor doubles a frame on a jittery 60 Hz display', () => {
    expect(new Set(run(60, 5, 0.3))).toEqual(new Set([1]));
  });

  it('catches up a short stall and drops a long one', () => {
    // One instance throughout, since each call follows on from the last: 0.2 s is twelve frames'
    // time but yields 4, and the next tick yields 1, so the rest is not made up later.
    const step = new FixedStep();
    expect(step.advance(3 / 60)).toBe(3);
    expect(step.advance(0.2)).toBe(4);
    expect(step.advance(1 / 60)).toBe(1);
    expect(step.advance(30)).toBe(1);
  });
});
