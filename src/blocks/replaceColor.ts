// The colour-replacement effect every block is drawn through: colours near
// the kind's light blue move towards a destination colour, the nearer the more.
import type { BlockKind, ColorEffect, Rgb } from './catalogue';

/** Red, green, blue and alpha, each 0 … 1. */
export type Rgba = readonly [number, number, number, number];
/** Red, green and blue, each 0 … 1. */
export type Rgb01 = readonly [number, number, number];

/**
 * The destination and tolerance each `Color` index selects.
 *
 * Tolerances are percentages of a colour distance of 1 in 0 … 1 channels (not
 * of the largest distance √3): 100 % reaches every colour within 1 of the
 * light blue, which turns the blue itself fully and its darker edge nearly
 * white while dark details keep most of their tone.
 */
export const COLOR_TABLE: readonly { readonly dest: Rgb; readonly tolerance: number }[] = [
  { dest: [252, 252, 252], tolerance: 100 },
  { dest: [140, 205, 229], tolerance: 25 },
  { dest: [240, 183, 65], tolerance: 25 },
  { dest: [178, 213, 48], tolerance: 25 },
];

export const toUnit = (rgb: Rgb): Rgb01 => [rgb[0] / 255, rgb[1] / 255, rgb[2] / 255];

/** The colour distance a tolerance percentage reaches. */
export const toleranceDistance = (percent: number): number => percent / 100;

/**
 * The effect a block of `kind` is drawn with once its `Color` is set. An index
 * outside the table leaves the kind's own effect, which changes nothing.
 */
export function colorEffectFor(kind: BlockKind, colorIndex: number): ColorEffect {
  const row = Number.isInteger(colorIndex) ? COLOR_TABLE[colorIndex] : undefined;
  if (!row) return kind.colorEffect;
  return { source: kind.colorEffect.source, dest: row.dest, tolerance: row.tolerance };
}

/**
 * One pixel through the effect. `tolerance` is a colour distance (see
 * `toleranceDistance`). Premultiplied pixels are divided by their alpha first
 * and multiplied back after; alpha itself never changes.
 */
export function replaceColorPixel(
  rgba: Rgba,
  source: Rgb01,
  dest: Rgb01,
  tolerance: number,
  premultiplied = false,
): Rgba {
  const alpha = rgba[3];
  if (alpha <= 0) return rgba;
  const unmix = premultiplied ? 1 / alpha : 1;
  const colour = [rgba[0] * unmix, rgba[1] * unmix, rgba[2] * unmix];
  const distance = Math.hypot(colour[0] - source[0], colour[1] - source[1], colour[2] - source[2]);
  if (distance > tolerance) return rgba;
  const amount = tolerance > 0 ? 1 - distance / tolerance : 1;
  const remix = premultiplied ? alpha : 1;
  const out = colour.map((c, i) => (c + (dest[i] - c) * amount) * remix);
  return [out[0], out[1], out[2], alpha];
}

/**
 * Applies an effect in place to straight-alpha RGBA bytes, as image data holds
 * them: `replaceColorPixel`'s arithmetic written out, with nothing allocated
 * per pixel, since a picture has hundreds of thousands of them, and worked
 * out once for each run of pixels of one colour. `from` and `to`
 * (byte offsets, multiples of 4) take a part of the picture, to spread one
 * picture over several short pieces of work.
 */
export function replaceColorImage(
  data: Uint8ClampedArray,
  effect: ColorEffect,
  from = 0,
  to = data.length,
): Uint8ClampedArray {
  const [sr, sg, sb] = toUnit(effect.source);
  const [dr, dg, db] = toUnit(effect.dest);
  const tolerance = toleranceDistance(effect.tolerance);
  const end = Math.min(to, data.length);
  // A picture is mostly runs of one colour: a pixel like the last one changed gets what it got.
  let lastR = -1;
  let lastG = -1;
  let lastB = -1;
  let outR = 0;
  let outG = 0;
  let outB = 0;
  for (let i = from; i < end; i += 4) {
    if (data[i + 3] === 0) continue;
    const r8 = data[i];
    const g8 = data[i + 1];
    const b8 = data[i + 2];
    if (r8 !== lastR || g8 !== lastG || b8 !== lastB) {
      lastR = r8;
      lastG = g8;
      lastB = b8;
      const r = r8 / 255;
      const g = g8 / 255;
      const b = b8 / 255;
      const distance = Math.hypot(r - sr, g - sg, b - sb);
      if (distance > tolerance) {
        outR = r8;
        outG = g8;
        outB = b8;
      } else {
        const amount = tolerance > 0 ? 1 - distance / tolerance : 1;
        outR = (r + (dr - r) * amount) * 255;
        outG = (g + (dg - g) * amount) * 255;
        outB = (b + (db - b) * amount) * 255;
      }
    }
    data[i] = outR;
    data[i + 1] = outG;
    data[i + 2] = outB;
  }
  return data;
}
