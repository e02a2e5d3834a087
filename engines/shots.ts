import { expect } from 'vitest';
import { decodePng } from '../assets/lib/png.mjs';
import { taken } from './player';

/** How far apart two screenshots of one moment are. */
export interface ShotDifference {
  /** Mean of the channels' absolute differences, 0 … 255. */
  readonly mean: number;
  /** Share of pixels whose largest channel difference passes 48: something drawn differently, not a shade. */
  readonly changed: number;
}

export function difference(a: Buffer, b: Buffer): ShotDifference {
  const one = decodePng(a);
  const other = decodePng(b);
  if (one.width !== other.width || one.height !== other.height)
    throw new Error(`${one.width} × ${one.height} beside ${other.width} × ${other.height}`);
  let sum = 0;
  let changed = 0;
  for (let i = 0; i < one.pixels.length; i += 4) {
    let largest = 0;
    for (let c = 0; c < 3; c++) {
      const d = Math.abs(one.pixels[i + c] - other.pixels[i + c]);
      sum += d;
      largest = Math.max(largest, d);
    }
    if (largest > 48) changed++;
  }
  const count = one.pixels.length / 4;
  return { mean: sum / (count * 3), changed: changed / count };
}

/** Where two engines may draw a moment apart: text edges, smoothing, the confetti's and sparkles' own paths. */
const MOST_CHANGED = 0.1;

/** Each engine's screenshot of a moment beside Chromium's: the same picture, to antialiasing. */
export function compareShots(name: string): void {
  const chromium = taken.get(`chromium-${name}`);
  expect(chromium, `Chromium's ${name}`).toBeDefined();
  for (const engine of ['webkit', 'firefox']) {
    const shot = taken.get(`${engine}-${name}`);
    expect(shot, `${engine}'s ${name}`).toBeDefined();
    const d = difference(chromium!, shot!);
    console.log(
      `${name}: ${engine} beside chromium: mean ${d.mean.toFixed(2)}, changed ${(d.changed * 100).toFixed(2)} %`,
    );
    expect(d.changed, `${engine}'s ${name}`).toBeLessThan(MOST_CHANGED);
  }
}
