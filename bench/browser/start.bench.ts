// The JavaScript a phone fetches to start: the build's chunks, gzipped as a
// server sends them, by when the page asked for them (the resource timing
// entries of the page): before the hub shows, while it shows, or not at all.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage, type BenchPage } from './page';

const AIM_BEFORE_HUB_KB = 150;
const AIM_ALL_KB = 200;
/** Time the hub shows before the second look: the workshop's chunk comes in then. */
const HUB_SECONDS = 5;

/**
 * The screen at the start of every displayed frame, from the page's first moment. Asked for
 * before the game's loop is, this runs before the game's frame in every displayed frame: the
 * game entered the hub in the frame before the first one that sees it, and the page may fetch
 * in the idle time after that frame, before the next one.
 */
const RECORDER = `
  window.__hubFrame = 0;
  let before = 0;
  const look = () => {
    const now = performance.now();
    if (window.vorlastic?.snapshot({ dictionaries: false }).screen === 'LStart') window.__hubFrame = before;
    else { before = now; requestAnimationFrame(look); }
  };
  requestAnimationFrame(look);
`;

declare global {
  interface Window {
    __hubFrame: number;
  }
}

const page: BenchPage = await openBenchPage('test', { initScript: RECORDER });
/** The page's JavaScript files by name, with when each was asked for and was in (ms of the page's clock). */
const fetchedJs = (): Promise<Array<{ name: string; at: number; in: number }>> =>
  page.page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .map((e) => ({
        name: new URL(e.name).pathname.split('/').pop() ?? '',
        at: e.startTime,
        in: e.responseEnd,
      }))
      .filter((e) => e.name.endsWith('.js')),
  );
// The frame the game entered the hub in.
const hubAt = await page.page.waitForFunction(() => window.__hubFrame, undefined, {
  timeout: 120_000,
  polling: 250,
});
const hubShown = (await hubAt.jsonValue()) as number;
await new Promise((done) => setTimeout(done, HUB_SECONDS * 1000));
const fetched = await fetchedJs();
const beforeHub = new Set(fetched.filter((f) => f.at < hubShown).map((f) => f.name));
const withHub = new Set(fetched.map((f) => f.name));

const assets = join(page.outDir, 'assets');
const chunks = readdirSync(assets)
  .filter((name) => name.endsWith('.js'))
  .map((name) => ({ name, gzip: gzipSync(readFileSync(join(assets, name)), { level: 9 }).length / 1024 }))
  .sort((a, b) => b.gzip - a.gzip);
const sum = (names: Set<string>): number =>
  chunks.filter((c) => names.has(c.name)).reduce((s, c) => s + c.gzip, 0);
/** What the service worker downloads on a first visit, whatever the page itself asks for. */
const keptOffline = new Set(
  [...readFileSync(join(page.outDir, 'sw.js'), 'utf8').matchAll(/"assets\/([^"]+\.js)"/g)].map((m) => m[1]),
);

afterAll(async () => {
  const after = (name: string): string => {
    const f = fetched.find((e) => e.name === name);
    return f
      ? `: asked ${(f.at - hubShown).toFixed(0)} ms after it showed, in by ${(f.in - hubShown).toFixed(0)} ms`
      : '';
  };
  const when = (name: string): string =>
    beforeHub.has(name)
      ? 'before the hub shows'
      : withHub.has(name)
        ? `while the hub shows${after(name)}`
        : 'not fetched';
  console.log('JavaScript of the build, gzip -9, by chunk:');
  for (const c of chunks) console.log(`  ${c.gzip.toFixed(1).padStart(6)} KB  ${c.name}  (${when(c.name)})`);
  const all = chunks.reduce((s, c) => s + c.gzip, 0);
  console.log(
    `  fetched before the hub shows: ${sum(beforeHub).toFixed(1)} KB (aim ≤ ${AIM_BEFORE_HUB_KB}); ` +
      `by ${HUB_SECONDS} s of the hub: ${sum(withHub).toFixed(1)} KB; the whole build: ${all.toFixed(1)} KB, ` +
      `of which fetched at all: ${sum(withHub).toFixed(1)} KB (aim ≤ ${AIM_ALL_KB})`,
  );
  console.log(`  kept for offline play, so downloaded on a first visit: ${sum(keptOffline).toFixed(1)} KB`);
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

// The sizes above are the result; vitest's figures here only time the compression itself.
describe('the JavaScript fetched to start', () => {
  bench(
    'gzip -9 of every chunk of the build',
    () => {
      for (const c of chunks) gzipSync(readFileSync(join(assets, c.name)), { level: 9 });
    },
    { iterations: 3, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
