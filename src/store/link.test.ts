/*
 * Checks that block lines survive the trip into a link fragment and back, and that a damaged or
 * newer fragment is refused with its reason. The callbacks of `link.ts` are wrapped in promises,
 * and the zlib codec is a real one, so checksums and size limits are exercised rather than
 * imitated. Round trips start from generated lines. Refusals start from fragments put together by
 * hand with `deflated` and `fragmentOf`, which can hold content that `linkFragment` would not
 * produce.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { zlibCompression } from '../adapters/headless/compression';
import { formatBlockLine, type BlockLine } from './blockLine';
import {
  creationLink,
  linkFragment as makeFragment,
  MAX_READ_FRAGMENT,
  MAX_READ_LINES,
  readLinkFragment as readFragment,
  type LinkReading,
} from './link';

const codec = zlibCompression();

/**
 * A null fragment rejects with the codec's error. Testing `f` for truth is enough, because a
 * fragment that was made starts with "#c1." and so is not empty.
 */
const linkFragment = (lines: readonly string[], c = codec) =>
  new Promise<string>((done, fail) => makeFragment(lines, c, (f, e) => (f ? done(f) : fail(e))));
const readLinkFragment = (fragment: string, c = codec) =>
  new Promise<LinkReading>((done) => readFragment(fragment, c, done));

const blockLine: fc.Arbitrary<BlockLine> = fc.record({
  kind: fc.integer({ min: 1, max: 35 }).map((n) => `B${n}`),
  x: fc.integer({ min: -100_000, max: 100_000 }),
  y: fc.integer({ min: -100_000, max: 100_000 }),
  heightScale: fc.double({ min: 0.01, max: 10, noNaN: true }),
  widthScale: fc.double({ min: 0.01, max: 10, noNaN: true }),
  angle: fc.double({ min: -360, max: 360, noNaN: true }),
  frame: fc.integer({ min: 0, max: 9 }),
  color: fc.integer({ min: 0, max: 3 }),
  mirror: fc.integer({ min: 0, max: 1 }),
});
/**
 * At least one line is needed: an empty list would join to an empty text, and reading refuses a
 * text without a buildable line. Sixty lines stay well below the reading limits.
 */
const record = fc.array(blockLine.map(formatBlockLine), { minLength: 1, maxLength: 60 });

const GOOD = ['B1|350|1100|0.5|0.5|0|0|0|0', 'B7|375|1025|0.42|0.9|90|1|2|1'];

const base64url = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64url');
const fragmentOf = (bytes: Uint8Array) => `#c1.${base64url(bytes)}`;
/** zlib's stream of a text, or of bytes, made at once. */
function deflated(content: string | Uint8Array): Uint8Array {
  // `out` is returned straight after the call, so this relies on the codec calling back before
  // `deflate` returns; a later answer would leave the empty array.
  let out: Uint8Array = new Uint8Array(0);
  codec.deflate(typeof content === 'string' ? new TextEncoder().encode(content) : content, (bytes) => {
    out = bytes!;
  });
  return out;
}

describe('a creation link', () => {
  it('gives back every line it was made of', async () => {
    await fc.assert(
      fc.asyncProperty(record, async (lines) => {
        const fragment = await linkFragment(lines, codec);
        expect(fragment).toMatch(/^#c1\.[A-Za-z0-9_-]+$/);
        expect(await readLinkFragment(fragment, codec)).toEqual({ ok: true, lines });
      }),
      { numRuns: 100 },
    );
  });

  it('puts the version before the compressed part and replaces any fragment of the address', async () => {
    const fragment = await linkFragment(GOOD, codec);
    expect(fragment.slice(0, 4)).toBe('#c1.');
    expect(creationLink('https://play.example/vorlastic/#old', fragment)).toBe(
      `https://play.example/vorlastic/${fragment}`,
    );
  });

  // One buildable line, here the second, is enough for the whole text to be accepted, and its
  // neighbours come back unchanged and in place.
  it('keeps the lines a save cannot make, for the presentation to skip, when one can be built', async () => {
    const lines = ['garbage', GOOD[0], 'B1|350|1100|1000|0.5|0|0|0|0'];
    expect(await readLinkFragment(fragmentOf(deflated(lines.join('\n'))), codec)).toEqual({
      ok: true,
      lines,
    });
  });

  // The limit is inclusive. The text has 1,000 × 27 characters plus 999 line breaks, 27,999 in
  // all, so the 256 KB limit plays no part.
  it('reads exactly 1,000 lines', async () => {
    const lines = Array.from({ length: MAX_READ_LINES }, () => GOOD[0]);
    expect(await readLinkFragment(fragmentOf(deflated(lines.join('\n'))), codec)).toMatchObject({ ok: true });
  });
});

describe('a bad link', () => {
  const good = deflated(GOOD.join('\n'));
  const flipped = good.slice();
  // A zlib stream ends in a four-byte checksum, and this byte is its second. The compressed data
  // stays intact, so just the checksum comparison can notice the change. `slice` copied the bytes,
  // so `good` is unaffected.
  flipped[good.length - 3] ^= 0x10;
  const manyLines = Array.from({ length: MAX_READ_LINES + 1 }, () => GOOD[0]).join('\n');

  // The cases follow the order of the checks. Five characters are 4 × 1 + 1, a length no bytes
  // encode to. "01" reads as 1 but is not written back as "01". A newer version is reported before
  // its payload is looked at, so characters outside base64url do not turn it into "damaged".
  // Cutting two bytes in front and four behind removes the zlib header and checksum.
  it.each([
    ['a payload that is not base64url', '#c1.ab+c/d', 'damaged'],
    ['a payload of an impossible length', '#c1.abcde', 'damaged'],
    ['an empty payload', '#c1.', 'damaged'],
    ['a flipped bit', fragmentOf(flipped), 'damaged'],
    ['a raw deflate without checksum', fragmentOf(good.slice(2, -4)), 'damaged'],
    ['a cut payload', fragmentOf(good.slice(0, good.length - 4)), 'damaged'],
    ['bytes after the stream', fragmentOf(new Uint8Array([...good, 1, 2])), 'damaged'],
    ['text that is not UTF-8', fragmentOf(deflated(new Uint8Array([0xff, 0xfe]))), 'damaged'],
    ['no version', '#c=' + base64url(good), 'damaged'],
    ['version 0', '#c0.' + base64url(good), 'damaged'],
    ['a version of leading zeros', '#c01.' + base64url(good), 'damaged'],
    ['a newer version', '#c2.' + base64url(good), 'newer'],
    ['a newer version, unreadable to this game', '#c17.whatever+it/holds', 'newer'],
    ['a fragment over 64 KB', '#c1.' + 'A'.repeat(MAX_READ_FRAGMENT), 'damaged'],
    ['a text inflating past 256 KB', fragmentOf(deflated(GOOD[0] + '0'.repeat(256 * 1024))), 'damaged'],
    ['over 1,000 lines', fragmentOf(deflated(manyLines)), 'damaged'],
    [
      'no line a build can make',
      fragmentOf(deflated('garbage\nB99|1|1|1|1|0|0|0|0\nB1|0|0|0|0|0|0|0|0')),
      'damaged',
    ],
  ])('refuses %s, with its reason', async (_case, fragment, problem) => {
    const reading = await readLinkFragment(fragment, codec);
    expect(reading).toMatchObject({ ok: false, problem, reason: expect.any(String) });
  });

  it('never throws on any fragment', async () => {
    await fc.assert(
      fc.asyncProperty(fc.string(), fc.uint8Array({ maxLength: 200 }), async (text, bytes) => {
        // The three shapes reach different depths: arbitrary text after a valid version,
        // well-formed base64url of arbitrary bytes, and arbitrary text where the version belongs.
        for (const fragment of [`#c1.${text}`, fragmentOf(bytes), `#c${text}`])
          expect((await readLinkFragment(fragment, codec)).ok).toBe(false);
      }),
      { numRuns: 100 },
    );
  });
});
