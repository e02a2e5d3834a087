import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  decodeThumbnail,
  encodeThumbnail,
  formatBlockLine,
  parseBlockLine,
  realNumber,
  wholeNumber,
  type BlockLine,
} from './formats';

const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

describe('thumbnail text', () => {
  it.each([
    ['abc', 'YWJj'],
    ['ab', 'YWIA='],
    ['a', 'YQAA=='],
    ['', ''],
  ])('writes %j as %j', (bytes, text) => {
    expect(encodeThumbnail(bytesOf(bytes))).toBe(text);
  });

  it.each([
    [3, 4, ''],
    [4, 10, 'AA=='],
    [5, 9, 'A='],
  ])('gives %d bytes a text of %d characters ending in %j', (n, length, end) => {
    const text = encodeThumbnail(new Uint8Array(n).fill(0xff).map((b, i) => (i < 3 ? b : 0)));
    expect(text).toHaveLength(length);
    expect(text.endsWith(end)).toBe(true);
    expect(text.includes('=')).toBe(end.includes('='));
  });

  it.each([
    ['YWIA=', 'ab'],
    ['YWI=', 'ab'],
    ['YQAA==', 'a'],
    ['YQ==', 'a'],
    ['YWJj', 'abc'],
    ['', ''],
  ])('reads %j back as %j', (text, bytes) => {
    expect(decodeThumbnail(text)).toEqual(bytesOf(bytes));
  });

  it.each([
    ['three "="', 'YQ==='],
    ['a character outside the alphabet', 'YW-j'],
    ['a line break', 'YWJj\n'],
    ['a group running past the end', 'YWJjY'],
    ['a group cut by the padding', 'YWJjYW='],
  ])('rejects %s', (_, text) => {
    expect(decodeThumbnail(text)).toBeNull();
  });

  it('starts every JPEG with "/9j/"', () => {
    expect(encodeThumbnail(Uint8Array.of(0xff, 0xd8, 0xff, 0xe0))).toMatch(/^\/9j\//);
  });

  it('reads back whatever it wrote, and the usual form too', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        expect(decodeThumbnail(encodeThumbnail(bytes))).toEqual(bytes);
        expect(decodeThumbnail(Buffer.from(bytes).toString('base64'))).toEqual(bytes);
      }),
    );
  });

  it('never throws on any text', () => {
    fc.assert(fc.property(fc.string(), (text) => void decodeThumbnail(text)));
  });
});

describe('number readings', () => {
  it.each([
    ['412.98', 412, 412.98],
    ['-12.5', -12, -12.5],
    ['+7', 7, 7],
    ['3e2x', 3, 300],
    ['.5', 0, 0.5],
    ['1e', 1, 1],
    ['-0', 0, 0],
    ['abc', 0, 0],
    ['', 0, 0],
    [' 5', 0, 0],
  ])('reads %j as the whole number %d and the real number %d', (text, whole, real) => {
    expect(wholeNumber(text)).toBe(whole);
    expect(realNumber(text)).toBe(real);
  });
});

describe('block line', () => {
  const line: BlockLine = {
    kind: 'B1',
    x: 412.34567890123,
    y: 947.5,
    heightScale: 56 / 111,
    widthScale: 1,
    angle: 37.5,
    frame: 2,
    color: 3,
    mirror: 0,
  };

  it('writes nine fields with 10 decimals at most', () => {
    expect(formatBlockLine(line)).toBe('B1|412.3456789012|947.5|0.5045045045|1|37.5|2|3|0');
  });

  it('reads positions, frame, colour and mirror as whole numbers, scales and angle as real numbers', () => {
    expect(parseBlockLine('B3|412.98|-12.5|0.5|0.25e1|90.5|1.9|2x|1')).toEqual({
      kind: 'B3',
      x: 412,
      y: -12,
      heightScale: 0.5,
      widthScale: 2.5,
      angle: 90.5,
      frame: 1,
      color: 2,
      mirror: 1,
    });
  });

  it.each(['', 'B1|1|2|3|4|5|6|7', 'B1|1|2|3|4|5|6|7|8|9'])('finds no block in %j', (text) => {
    expect(parseBlockLine(text)).toBeNull();
  });

  it('reads back what it wrote, positions within the whole-number reading', () => {
    // Positions in thousandths: below a millionth the number text turns to exponent form ("2e-7"),
    // whose whole-number reading is its mantissa.
    const num = fc.integer({ min: -1e9, max: 1e9 }).map((n) => n / 1000);
    fc.assert(
      fc.property(
        fc.record({
          kind: fc.integer({ min: 1, max: 35 }).map((n) => `B${n}`),
          x: num,
          y: num,
          heightScale: fc.double({ min: 0, max: 10, noNaN: true }),
          widthScale: fc.double({ min: 0, max: 10, noNaN: true }),
          angle: fc.double({ min: -360, max: 360, noNaN: true }),
          frame: fc.nat(5),
          color: fc.nat(3),
          mirror: fc.nat(1),
        }),
        (block) => {
          const read = parseBlockLine(formatBlockLine(block))!;
          expect(read.kind).toBe(block.kind);
          expect(Math.abs(read.x - block.x)).toBeLessThan(1);
          expect(Math.abs(read.y - block.y)).toBeLessThan(1);
          expect(read.heightScale).toBeCloseTo(block.heightScale, 9);
          expect(read.widthScale).toBeCloseTo(block.widthScale, 9);
          expect(read.angle).toBeCloseTo(block.angle, 9);
          expect([read.frame, read.color, read.mirror]).toEqual([block.frame, block.color, block.mirror]);
        },
      ),
    );
  });
});
