import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ASSET_MANIFEST, type ClipName } from '../src/data/manifest';
import { openPhone, type Phone } from './browser';

/** What the game downloads must stay small enough to open at once on a phone. */
const BUDGET_BYTES = 2_000_000;
/**
 * Decoders may add or drop a millisecond or so at the ends (Opus pre-skip, MP3
 * encoder delay and padding); much more and a loop would drift against the game clock.
 */
const LENGTH_TOLERANCE_SECONDS = 0.01;

interface Decoded {
  clip: ClipName;
  format: 'webm' | 'mp3';
  url: string;
  bytes: number;
  seconds?: number;
  channels?: number;
  error?: string;
}

interface Served {
  url: string;
  bytes: number;
  status: number;
}

const clips = Object.entries(ASSET_MANIFEST.sounds) as [ClipName, (typeof ASSET_MANIFEST.sounds)[ClipName]][];

describe('the built pictures and sounds, as Chromium gets them', () => {
  let phone: Phone;
  let decoded: Decoded[];
  let pictures: Served[];

  beforeAll(async () => {
    // The game's page with a stopped clock: its origin serves the built files.
    phone = await openPhone(`${inject('gameUrl')}?test&clock=manual`);
    const files = clips.flatMap(([clip, f]) => [
      { clip, format: 'webm' as const, url: f.webm },
      { clip, format: 'mp3' as const, url: f.mp3 },
    ]);
    decoded = await phone.page.evaluate(async (list) => {
      const context = new AudioContext();
      const out: Decoded[] = [];
      for (const file of list) {
        const response = await fetch(file.url);
        const data = await response.arrayBuffer();
        const bytes = response.ok ? data.byteLength : 0;
        try {
          const audio = await context.decodeAudioData(data);
          out.push({ ...file, bytes, seconds: audio.duration, channels: audio.numberOfChannels });
        } catch (e) {
          out.push({ ...file, bytes, error: `${response.status} ${String(e)}` });
        }
      }
      await context.close();
      return out;
    }, files);
    pictures = await phone.page.evaluate(
      async ({ atlases, font }) => {
        const size = async (url: string): Promise<Served> => {
          const response = await fetch(url);
          return { url, status: response.status, bytes: (await response.arrayBuffer()).byteLength };
        };
        const images = await Promise.all(
          atlases.map(async (atlas) => {
            const json = (await (await fetch(atlas)).json()) as { meta: { image: string } };
            return new URL(json.meta.image, new URL(atlas, location.href)).pathname.replace(/^\//, '');
          }),
        );
        const manifest = (await (await fetch('manifest.webmanifest')).json()) as { icons: { src: string }[] };
        return Promise.all([...images, font, ...manifest.icons.map((i) => i.src)].map(size));
      },
      { atlases: ASSET_MANIFEST.atlases, font: ASSET_MANIFEST.font.image },
    );
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('decodes every clip, WebM and MP3, with the page’s AudioContext', () => {
    console.log(
      [
        'clip                          format   bytes    seconds  manifest',
        ...decoded.map((d) => {
          const expected = ASSET_MANIFEST.sounds[d.clip].seconds;
          const got = d.seconds === undefined ? d.error : d.seconds.toFixed(3);
          return `${d.clip.padEnd(29)} ${d.format.padEnd(5)} ${String(d.bytes).padStart(8)}  ${String(got).padStart(8)}  ${expected}`;
        }),
      ].join('\n'),
    );
    expect(decoded.filter((d) => d.error !== undefined).map((d) => `${d.url}: ${d.error}`)).toEqual([]);
  });

  it.each(clips.map(([clip]) => clip))('%s lasts as long as the manifest says, in both formats', (clip) => {
    const expected = ASSET_MANIFEST.sounds[clip].seconds;
    for (const d of decoded.filter((x) => x.clip === clip)) {
      expect(d.seconds, `${d.url}`).toBeGreaterThan(expected - LENGTH_TOLERANCE_SECONDS);
      expect(d.seconds, `${d.url}`).toBeLessThan(expected + LENGTH_TOLERANCE_SECONDS);
    }
  });

  it('serves each WebM at the size the manifest records', () => {
    const webm = decoded.filter((d) => d.format === 'webm');
    expect(webm.map((d) => [d.clip, d.bytes])).toEqual(
      webm.map((d) => [d.clip, ASSET_MANIFEST.sounds[d.clip].bytes]),
    );
  });

  it(`weighs ${BUDGET_BYTES} bytes or less, pictures and sounds together`, () => {
    expect(pictures.filter((p) => p.status !== 200)).toEqual([]);
    const rows = [...pictures, ...decoded].map((f) => [f.url, f.bytes] as const);
    const total = rows.reduce((sum, [, bytes]) => sum + bytes, 0);
    const pictureBytes = pictures.reduce((sum, p) => sum + p.bytes, 0);
    console.log(
      [
        ...rows.map(([url, bytes]) => `${url.padEnd(48)} ${String(bytes).padStart(9)}`),
        `${'pictures'.padEnd(48)} ${String(pictureBytes).padStart(9)}`,
        `${'sounds'.padEnd(48)} ${String(total - pictureBytes).padStart(9)}`,
        `${'total'.padEnd(48)} ${String(total).padStart(9)}  (budget ${BUDGET_BYTES})`,
      ].join('\n'),
    );
    expect(total).toBeLessThanOrEqual(BUDGET_BYTES);
  });
});
