/*
 * Holds the page's streams and Node's zlib to the same format and the same refusals, so that bytes
 * deflated by one can be inflated by the other. The helpers turn the callback interface into
 * promises; a failed deflate rejects, while a refused inflate resolves to null.
 */
import { deflateRawSync } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { Compression } from '../../platform/compression';
import { zlibCompression } from '../headless/compression';
import { streamCompression } from './compression';

const CODECS: Array<[string, Compression]> = [
  ['zlib', zlibCompression()],
  ['the page streams', streamCompression],
];
const deflate = (c: Compression, bytes: Uint8Array) =>
  new Promise<Uint8Array>((done, fail) => c.deflate(bytes, (out, e) => (out ? done(out) : fail(e))));
const inflate = (c: Compression, bytes: Uint8Array, max: number) =>
  new Promise<Uint8Array | null>((done) => c.inflate(bytes, max, done));
/**
 * Each codec with each, itself included: four pairs.
 */
const PAIRS = CODECS.flatMap(([a, sender]) =>
  CODECS.map(([b, receiver]) => [a, b, sender, receiver] as const),
);

describe('the page streams and zlib', () => {
  it.each(PAIRS)('deflated by %s inflate by %s to the same bytes', async (_a, _b, sender, receiver) => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 4000 }), async (bytes) => {
        expect(await inflate(receiver, await deflate(sender, bytes), 1 << 20)).toEqual(bytes);
      }),
      { numRuns: 50 },
    );
  });

  it.each(CODECS)(
    '%s refuses a flipped bit, a raw deflate, a cut stream and too much output',
    async (_, codec) => {
      const text = new TextEncoder().encode('B1|350|1100|0.5|0.5|0|0|0|0\n'.repeat(20));
      const good = await deflate(zlibCompression(), text);
      const flipped = good.slice();
      // The second byte from the end lies in the checksum that closes a zlib stream, so the data
      // still unpacks and only the check can catch it.
      flipped[good.length - 2] ^= 0x01;
      for (const bad of [flipped, new Uint8Array(deflateRawSync(text)), good.slice(0, -3)])
        expect(await inflate(codec, bad, 1 << 20)).toBeNull();
      // The limit is inclusive: one byte too few refuses the text, its exact length lets it
      // through.
      expect(await inflate(codec, good, text.length - 1)).toBeNull();
      expect(await inflate(codec, good, text.length)).toEqual(text);
    },
  );
});
