// The hub for a long-time player in Chromium, the CPU slowed down four times:
// the store holds 500 or 5,000 creations of 40 or of 100 blocks (every kind
// unlocked, real thumbnails), beside a new player's empty store, checked
// before each launch. For each, the game launches on the store as a returning
// player's does: navigation to the hub's first frame and the longest task of
// its arrival (3 s). Then a page of the hub bench launches on the same store
// and arrives at the hub again and again, driven on the page's animation
// frames until the gallery's last page shows its pictures: the longest frame
// of an arrival, the gallery page fill alone, and the pictures and textures
// held after the first and the last arrival. The cases take turns, their
// order turned round each round.
import { afterAll, bench, describe } from 'vitest';
import { loadAverage } from '../loadAverage';
import { assertLaunched, lastPagePictures, launchOnStore, swipeToGallery, type Launch } from './launch';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';
import { FRAMES_AND_LONG_TASKS } from './tasks';
import { assertStored, seedVeteran, veteranThumbnails, type Veteran } from './veteran';

const CPU_SLOWDOWN = 4;
const CASES: readonly Veteran[] = [
  { creations: 0, blocks: 0 },
  { creations: 500, blocks: 40 },
  { creations: 500, blocks: 100 },
  { creations: 5000, blocks: 40 },
  { creations: 5000, blocks: 100 },
];
const ROUNDS = 3;
const VISITS = 4;
const LAUNCH_ARRIVAL_MS = 3000;
/** How long after the swipe the gallery's screenshot is taken. */
const GALLERY_SHOWN_MS = 2000;

const page: BenchPage = await openBenchPage('bench=firstminute', { initScript: FRAMES_AND_LONG_TASKS });
const thumbnails = await veteranThumbnails(page, [40, 100]);
const loadAtStart = loadAverage();

type Memory = Awaited<ReturnType<NonNullable<Window['vorlasticHubBench']>['memory']>>;
interface Case {
  readonly launches: Launch[];
  /** The longest frame of each arrival, the gallery's fill alone, and the decoder's share of it. */
  readonly arrivals: number[];
  readonly fills: number[];
  readonly asking: number[];
  held?: { first: Memory; last: Memory };
}
const label = (c: Veteran): string =>
  c.creations === 0 ? 'a new player, none saved' : `${c.creations} creations of ${c.blocks} blocks`;
const results = new Map<Veteran, Case>(
  CASES.map((c) => [c, { launches: [], arrivals: [], fills: [], asking: [] }]),
);

/** The hub bench's page launched on the store; its arrivals at the hub. */
async function arrivals(veteran: Veteran, result: Case): Promise<void> {
  await page.page.goto(`${new URL(page.page.url()).origin}/?bench=hub`);
  await page.page.waitForFunction(() => window.vorlasticHubBench !== undefined, undefined, {
    timeout: 300_000,
  });
  const held = await page.page.evaluate(() => window.vorlasticHubBench!.creations());
  if (held !== veteran.creations)
    throw new Error(`the hub bench holds ${held} creations, not ${veteran.creations}`);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  try {
    let first: Memory | undefined;
    for (let i = 0; i < VISITS; i++) {
      const visit = await page.page.evaluate(() => window.vorlasticHubBench!.visit());
      if (visit.pictures !== lastPagePictures(veteran.creations))
        throw new Error(`the gallery shows ${visit.pictures} pictures on page ${visit.page}`);
      result.arrivals.push(Math.max(...visit.frames));
      const fill = await page.page.evaluate(() => window.vorlasticHubBench!.fill());
      result.fills.push(fill.total);
      result.asking.push(fill.askingForPictures);
      first ??= await page.page.evaluate(() => window.vorlasticHubBench!.memory());
    }
    const last = await page.page.evaluate(() => window.vorlasticHubBench!.memory());
    result.held ??= { first: first!, last };
  } finally {
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
}

async function measure(veteran: Veteran): Promise<void> {
  const result = results.get(veteran)!;
  await seedVeteran(page.page, veteran, thumbnails);
  await assertStored(page.page, veteran.creations);
  const launched = await launchOnStore(page, CPU_SLOWDOWN, LAUNCH_ARRIVAL_MS);
  assertLaunched(launched, veteran.creations);
  result.launches.push(launched);
  if (result.launches.length === 1) {
    // The gallery's last page as the launched game shows it, to look at.
    await swipeToGallery(page);
    await new Promise((r) => setTimeout(r, GALLERY_SHOWN_MS));
    await saveBenchScreenshot(page.page, `hub-gallery-${veteran.creations}x${veteran.blocks}`);
  }
  await arrivals(veteran, result);
}

afterAll(async () => {
  const ms = (samples: number[]): string => {
    const p = percentiles(samples);
    return `${p.p50.toFixed(1)} / ${p.p95.toFixed(1)}`;
  };
  const held = (m: Memory): string =>
    `${m.pictures} pictures, ${(m.bytes / 1024).toFixed(0)} KiB of pixels, ${m.gpuTextures} GPU textures`;
  const fresh = results.get(CASES[0])!;
  const freshHub = percentiles(fresh.launches.map((l) => l.hubMs)).p50;
  const lines = [
    `the hub for a long-time player, every kind unlocked, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} rounds ` +
      `(p50 / p95 ms; long tasks only, shorter count as 0; load average ${loadAtStart} at the start, ${loadAverage()} at the end):`,
  ];
  for (const c of CASES) {
    const r = results.get(c)!;
    const hub = percentiles(r.launches.map((l) => l.hubMs)).p50;
    lines.push(
      `  ${label(c)} (checked in the store before each launch):`,
      `    launch: first hub frame ${ms(r.launches.map((l) => l.hubMs))} after navigation ` +
        `(${(hub / freshHub).toFixed(2)}x the new player's); longest task of the arrival ${ms(r.launches.map((l) => l.longestTask))}`,
      `    ${r.arrivals.length} arrivals: longest frame ${ms(r.arrivals)}; gallery page fill alone ${ms(r.fills)}, ` +
        `handing its JPEGs to the decoder ${ms(r.asking)}`,
    );
    if (r.held)
      lines.push(
        `    held after the first arrival: ${held(r.held.first)}; after ${VISITS}: ${held(r.held.last)}`,
      );
  }
  console.log(lines.join('\n'));
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 120_000);

describe(`the hub for a long-time player, CPU ${CPU_SLOWDOWN}x slower`, () => {
  let round = 0;
  bench(
    'a launch and arrivals on each store',
    async () => {
      const order = round++ % 2 === 0 ? CASES : [...CASES].reverse();
      for (const veteran of order) await measure(veteran);
    },
    { time: 0, iterations: ROUNDS, warmupIterations: 0 },
  );
});
