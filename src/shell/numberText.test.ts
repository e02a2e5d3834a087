import { describe, expect, it } from 'vitest';
import { numberText, roundHalfUp } from './numberText';

describe('numberText', () => {
  it.each([
    [350, '350'],
    [0.5, '0.5'],
    [56 / 111, '0.5045045045'],
    [100 / 3, '33.3333333333'],
    [412.34567890123, '412.3456789012'],
    [(4 / 7) * 100, '57.1428571429'],
    [-0, '0'],
    [0, '0'],
    [-2.5, '-2.5'],
    [1e-7, '1e-7'],
    [0.000001, '0.000001'],
    [1e-11, '0'],
    [1e21, '1000000000000000000000'],
    [1739000000000, '1739000000000'],
  ])('writes %s as %s', (x, text) => {
    expect(numberText(x)).toBe(text);
  });
});

describe('roundHalfUp', () => {
  it.each([
    [0.5, 1],
    [-0.5, 0],
    [12.5 / 25, 1],
    [-12.5 / 25, 0],
    [1.49, 1],
    [-1.5, -1],
  ])('rounds %s to %s', (x, r) => {
    expect(roundHalfUp(x)).toBe(r);
  });
});
