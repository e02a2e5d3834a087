import { bench, describe } from 'vitest';
import { zlibCompression } from '../src/adapters/headless/compression';
import { formatBlockLine } from '../src/formats';
import { linkFragment, MAX_SENT_FRAGMENT, readLinkFragment } from '../src/store/link';

const codec = zlibCompression();

/** A seeded draw, so each run measures the same creations. */
function draw(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

/**
 * A creation as play makes one: origins snapped to the 25-unit grid and stacked
 * upwards, most blocks at half size or stretched once, most angles square, some
 * at the angle they fell at.
 */
function playedLines(count: number, seed = 7): string[] {
  const r = draw(seed);
  return Array.from({ length: count }, (_, i) =>
    formatBlockLine({
      kind: `B${1 + Math.floor(r() * 35)}`,
      x: 25 * Math.round((200 + r() * 300) / 25),
      y: 25 * Math.round((1150 - i * 40 * r()) / 25),
      heightScale: r() < 0.6 ? 0.5 : 0.2 + r() * 0.8,
      widthScale: r() < 0.6 ? 0.5 : 0.2 + r() * 0.8,
      angle: r() < 0.7 ? 90 * Math.floor(r() * 4) : r() * 360,
      frame: Math.floor(r() * 2),
      color: Math.floor(r() * 4),
      mirror: Math.floor(r() * 2),
    }),
  );
}

/** Every number at full precision: the longest lines a record can hold. */
function fullPrecisionLines(count: number, seed = 11): string[] {
  const r = draw(seed);
  return Array.from({ length: count }, () =>
    formatBlockLine({
      kind: `B${10 + Math.floor(r() * 26)}`,
      x: -1000 - Math.floor(r() * 9000),
      y: -1000 - Math.floor(r() * 9000),
      heightScale: 0.1 + r() * 0.9,
      widthScale: 0.1 + r() * 0.9,
      angle: -r() * 359,
      frame: Math.floor(r() * 2),
      color: Math.floor(r() * 4),
      mirror: Math.floor(r() * 2),
    }),
  );
}

function fragmentOf(lines: string[]): string {
  let fragment = '';
  linkFragment(lines, codec, (made) => {
    fragment = made ?? '';
  });
  return fragment;
}

const SIZES = [10, 40, 100, 300];
const rows = SIZES.map((n) => {
  const played = fragmentOf(playedLines(n)).length;
  const full = fragmentOf(fullPrecisionLines(n)).length;
  const fits = (length: number) => (length <= MAX_SENT_FRAGMENT ? 'sent' : 'too large');
  return `  ${String(n).padStart(3)} blocks: ${String(played).padStart(5)} characters as played (${fits(played)}), ${String(full).padStart(5)} at full precision (${fits(full)})`;
});
console.log(`creation link fragment lengths (limit ${MAX_SENT_FRAGMENT}):\n${rows.join('\n')}`);

describe('a creation link of 40 blocks', () => {
  const lines = playedLines(40);
  const fragment = fragmentOf(lines);
  bench('made', () => {
    fragmentOf(lines);
  });
  bench('read back', () => {
    readLinkFragment(fragment, codec, () => {});
  });
});
