/*
 * Checks the order and spacing of `onePerFrame` jobs, with frames queued by hand and timers faked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onePerFrame } from './idle';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('jobs run one per frame', () => {
  it('runs each in a task of its own after a frame, in order, and goes on past one that throws', () => {
    vi.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => frames.push(fn));
    const ran: string[] = [];
    const frame = (): void => {
      // `splice` empties the queue first, so a callback asked for during this frame waits for the
      // next.
      for (const fn of frames.splice(0)) fn(0);
      ran.push('|');
      try {
        vi.runAllTimers();
      } catch (error) {
        ran.push(`threw ${(error as Error).message}`);
      }
    };
    onePerFrame([
      () => ran.push('a'),
      () => {
        throw new Error('b');
      },
      () => ran.push('c'),
    ]);
    expect(ran).toEqual([]);
    for (let i = 0; i < 4; i++) frame();
    // Each bar comes before its job, which runs in a timer after the frame. The throwing job still
    // queues the rest.
    expect(ran).toEqual(['|', 'a', '|', 'threw b', '|', 'c', '|']);
  });
});
