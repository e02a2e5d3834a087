// Recolouring one block picture of 400 × 400 pixels on the CPU, as the first
// drawing of a kind in a colour does: the whole image at once, beside the same
// pixels taken one by one through the single-pixel function.
import { bench, describe } from 'vitest';
import { kindByName, type BlockKind } from '../src/blocks/catalogue';
import {
  colorEffectFor,
  replaceColorImage,
  replaceColorPixel,
  toUnit,
  type Rgba,
} from '../src/blocks/replaceColor';

const SIDE = 400;
const effect = colorEffectFor(kindByName('B1') as BlockKind, 2);
/** Mostly the light blue and its edge, some detail and transparent corners, as a block picture is. */
const picture = new Uint8ClampedArray(SIDE * SIDE * 4);
for (let i = 0; i < SIDE * SIDE; i++) {
  const tone = i % 7 === 0 ? [120, 178, 214] : i % 11 === 0 ? [250, 250, 250] : [163, 211, 239];
  picture.set([...tone, i % 13 === 0 ? 0 : 255], i * 4);
}

describe(`recolouring a ${SIDE} × ${SIDE} picture`, () => {
  bench('the whole image (replaceColorImage)', () => {
    replaceColorImage(picture.slice(), effect);
  });
  bench('pixel by pixel (replaceColorPixel)', () => {
    const data = picture.slice();
    const source = toUnit(effect.source);
    const dest = toUnit(effect.dest);
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      const pixel: Rgba = [data[i] / 255, data[i + 1] / 255, data[i + 2] / 255, data[i + 3] / 255];
      const out = replaceColorPixel(pixel, source, dest, effect.tolerance / 100);
      data[i] = out[0] * 255;
      data[i + 1] = out[1] * 255;
      data[i + 2] = out[2] * 255;
    }
  });
});
