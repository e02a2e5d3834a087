import fc from 'fast-check';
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
    [1000000001, '1000000001'],
    [2 ** 53 - 1, '9007199254740991'],
    [4503599627370495.5, '4503599627370495.5'],
    [-1e-11, '0'],
    [1e23, '100000000000000000000000'],
    [1e300, '1' + '0'.repeat(300)],
    [-1.7976931348623157e308, '-17976931348623157' + '0'.repeat(292)],
  ])('writes %s as %s', (x, text) => {
    expect(numberText(x)).toBe(text);
  });

  it('writes every whole number up to 2^53 exactly', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(2n ** 53n), max: 2n ** 53n }), (n) => {
        expect(numberText(Number(n))).toBe(n.toString());
      }),
    );
  });

  it('writes a number at most half a unit of the tenth decimal away, read back as it is written', () => {
    fc.assert(
      fc.property(fc.double({ min: -1e15, max: 1e15, noNaN: true }), (x) => {
        const text = numberText(x);
        const back = Number(text);
        expect(numberText(back)).toBe(text);
        const places = text.split('.')[1] ?? '';
        expect(/e/.test(text) || places.length <= 10).toBe(true);
        expect(Math.abs(back - x)).toBeLessThanOrEqual(0.5e-10 + Math.abs(x) * Number.EPSILON);
      }),
    );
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
