import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { BLOCK_BLUE, kindByName, type BlockKind, type Rgb } from './catalogue';
import {
  COLOR_TABLE,
  colorEffectFor,
  replaceColorImage,
  replaceColorPixel,
  toUnit,
  type Rgba,
} from './replaceColor';

const kind = (name: string): BlockKind => kindByName(name) as BlockKind;

/** Runs straight-alpha pixels through the effect of `Color` `index` on kind `name`. */
function paint(name: string, index: number, ...pixels: readonly [...Rgb, number][]): number[][] {
  const data = new Uint8ClampedArray(pixels.flat());
  replaceColorImage(data, colorEffectFor(kind(name), index));
  return pixels.map((_, i) => [...data.subarray(i * 4, i * 4 + 4)]);
}

const EDGE: Rgb = [110, 150, 180];
const DARK: Rgb = [70, 110, 150];

describe('Color 0', () => {
  it('turns the light blue and its near shades almost white', () => {
    const [body, shade, softened] = paint(
      'B1',
      0,
      [...BLOCK_BLUE, 255],
      [155, 205, 233, 255],
      [163, 211, 239, 128],
    );
    expect(body).toEqual([252, 252, 252, 255]);
    for (const channel of shade.slice(0, 3)) expect(channel).toBeGreaterThanOrEqual(240);
    expect(softened).toEqual([252, 252, 252, 128]);
  });

  it('lightens farther tones only in part', () => {
    const [edge, dark] = paint('B1', 0, [...EDGE, 255], [...DARK, 255]);
    expect(edge[0]).toBeGreaterThan(EDGE[0]);
    expect(edge[0]).toBeLessThan(230);
    expect(dark[0]).toBeLessThan(200);
  });
});

describe.each([1, 2, 3])('Color %d', (index) => {
  const dest = COLOR_TABLE[index].dest;

  it('paints the light blue in its colour', () => {
    expect(paint('B12', index, [...BLOCK_BLUE, 255])[0]).toEqual([...dest, 255]);
  });

  it('changes only colours within 25 % of the light blue, the nearer the more', () => {
    const inside: Rgb = [163, 211, 189]; // 50 / 255 ≈ 0.196 away
    const outside: Rgb = [163, 211, 169]; // 70 / 255 ≈ 0.275 away
    const [near, far, edge, white] = paint(
      'B12',
      index,
      [...inside, 255],
      [...outside, 255],
      [...EDGE, 255],
      [255, 255, 255, 200],
    );
    const amount = 1 - 50 / 255 / 0.25;
    inside.forEach((c, i) => expect(near[i]).toBeCloseTo(c + (dest[i] - c) * amount, -0.3));
    expect(far).toEqual([...outside, 255]);
    expect(edge).toEqual([...EDGE, 255]);
    expect(white).toEqual([255, 255, 255, 200]);
  });
});

describe('the material kinds B6 … B9', () => {
  it.each(['B6', 'B7', 'B8', 'B9'])('%s reaches only 1 per cent around the light blue by default', (name) => {
    const effect = { ...kind(name).colorEffect, dest: [255, 0, 0] as Rgb };
    const data = new Uint8ClampedArray([...BLOCK_BLUE, 255, 163, 211, 236, 255]);
    replaceColorImage(data, effect);
    expect([...data]).toEqual([255, 0, 0, 255, 163, 211, 236, 255]);
  });

  it('keeps its own effect for an unknown index, which leaves the blue and far tones as they are', () => {
    for (const index of [-1, 4, 1.5]) {
      expect(colorEffectFor(kind('B7'), index)).toBe(kind('B7').colorEffect);
    }
    const pixels: [...Rgb, number][] = [
      [...BLOCK_BLUE, 255],
      [...EDGE, 255],
    ];
    expect(paint('B3', 9, ...pixels)).toEqual(pixels);
  });

  it('takes the tolerance of the colour table once set up', () => {
    expect(colorEffectFor(kind('B8'), 0)).toEqual({
      source: BLOCK_BLUE,
      dest: [252, 252, 252],
      tolerance: 100,
    });
  });
});

describe('replaceColorPixel', () => {
  const source = toUnit(BLOCK_BLUE);
  const white = toUnit([255, 255, 255]);

  it('divides premultiplied alpha out and back in', () => {
    const half = 0.5;
    const out = replaceColorPixel(
      [source[0] * half, source[1] * half, source[2] * half, half],
      source,
      white,
      1,
      true,
    );
    expect(out).toEqual([half, half, half, half]);
  });

  it('leaves fully transparent pixels alone', () => {
    expect(replaceColorPixel([0, 0, 0, 0], [0, 0, 0], white, 1, true)).toEqual([0, 0, 0, 0]);
  });

  it('with no tolerance replaces the exact source colour only', () => {
    expect(replaceColorPixel([...source, 1], source, white, 0)).toEqual([1, 1, 1, 1]);
    expect(replaceColorPixel([0.5, 0.5, 0.5, 1], [0.5, 0.5, 0.51], white, 0)).toEqual([0.5, 0.5, 0.5, 1]);
  });
});

describe('replaceColorImage', () => {
  it('gives every pixel exactly what replaceColorPixel gives it, in runs of one colour too', () => {
    const noise = fc
      .uint8Array({ minLength: 4, maxLength: 400 })
      .map((b) => b.slice(0, b.length - (b.length % 4)));
    // As a picture is: runs of a few colours at any opacity, some of them see-through.
    const colour = fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255));
    const runs = fc
      .tuple(
        fc.array(colour, { minLength: 1, maxLength: 3 }),
        fc.array(fc.tuple(fc.nat(2), fc.nat(255)), { minLength: 1, maxLength: 100 }),
      )
      .map(([palette, pixels]) =>
        Uint8Array.from(
          pixels.flatMap(([c, alpha]) => [...palette[c % palette.length], alpha % 3 === 0 ? 0 : alpha]),
        ),
      );
    const bytes = fc.oneof(noise, runs);
    const effects = fc.record({
      source: fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)),
      dest: fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)),
      tolerance: fc.integer({ min: 0, max: 120 }),
    });
    fc.assert(
      fc.property(bytes, effects, (raw, effect) => {
        const image = replaceColorImage(Uint8ClampedArray.from(raw), effect);
        const expected = Uint8ClampedArray.from(raw);
        for (let i = 0; i < expected.length; i += 4) {
          if (expected[i + 3] === 0) continue;
          const pixel = [0, 1, 2, 3].map((k) => expected[i + k] / 255) as unknown as Rgba;
          const out = replaceColorPixel(
            pixel,
            toUnit(effect.source),
            toUnit(effect.dest),
            effect.tolerance / 100,
          );
          for (let k = 0; k < 3; k++) expected[i + k] = out[k] * 255;
        }
        expect([...image]).toEqual([...expected]);
      }),
    );
  });

  it('gives the same picture done in parts as done at once', () => {
    const bytes = fc
      .uint8Array({ minLength: 4, maxLength: 400 })
      .map((b) => b.slice(0, b.length - (b.length % 4)));
    const cuts = fc.array(fc.nat(100), { maxLength: 6 });
    const effect = colorEffectFor(kind('B1'), 2);
    fc.assert(
      fc.property(bytes, cuts, (raw, at) => {
        const whole = replaceColorImage(Uint8ClampedArray.from(raw), effect);
        const parts = Uint8ClampedArray.from(raw);
        const bounds = [0, ...at.map((p) => 4 * p).sort((a, b) => a - b), parts.length];
        for (let i = 1; i < bounds.length; i++)
          replaceColorImage(parts, effect, Math.min(bounds[i - 1], parts.length), bounds[i]);
        expect([...parts]).toEqual([...whole]);
      }),
    );
  });
});
