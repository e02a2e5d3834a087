/*
 * Feeds factorOf hand-written calibrations, so the expected factors do not depend on the machine
 * running the test.
 */
import { describe, expect, it } from 'vitest';
import { factorOf } from './timeFactor';

/**
 * factorOf raises speed and load to 1, so each case shows only what it overrides.
 */
const IDLE = { speed: 0.6, contention: 1, load: 0.1 };

describe('the limits’ factor', () => {
  // Contention and load are not multiplied, the larger counts: 2 × max(1, 1.5, 3) × 2 = 12.
  it.each([
    ['an idle fast machine', IDLE, undefined, 1],
    ['a hand-set factor', IDLE, '3', 3],
    ['an empty variable', IDLE, '', 1],
    ['a slower machine', { ...IDLE, speed: 2 }, undefined, 2],
    ['cores taken by others', { ...IDLE, contention: 2.5 }, undefined, 2.5],
    ['load 100 on 15 cores', { ...IDLE, load: 100 / 15 }, undefined, 100 / 15],
    ['slow and loaded, times the hand', { speed: 2, contention: 1.5, load: 3 }, '2', 12],
    ['a hand-set factor below 1 on a busy machine', { ...IDLE, load: 4 }, '0.5', 2],
    ['no higher than the most', { speed: 10, contention: 10, load: 10 }, undefined, 25],
  ])('%s', (_, calibration, handSet, factor) => {
    expect(factorOf(calibration, handSet)).toBeCloseTo(factor);
  });

  it.each(['fast', '0', '-2'])('refuses a hand-set factor of "%s"', (handSet) => {
    expect(() => factorOf(IDLE, handSet)).toThrow(/VORLASTIC_TIME_FACTOR/);
  });
});
