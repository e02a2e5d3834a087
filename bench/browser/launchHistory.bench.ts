// The launch against the length of the player's history, in Chromium with the
// CPU slowed down four times: the store holds 1, 20, 200, 1,000 or 5,000
// creations of 40 blocks (every kind unlocked, real thumbnails) in its layout
// of a record and a thumbnail per creation, checked before each launch, and
// the game launches on it as a returning player's does. Printed side by side:
// navigation to the hub's first frame, the longest task of the hub's arrival
// (its first 3 s), the heap after a forced collection at the hub, and a
// gallery page filled until it shows its pictures: the last page again, and
// the first, which a long history reads from the store. The histories take
// turns, their order turned round each round.
import { afterAll, bench, describe } from 'vitest';
import { loadAverage } from '../loadAverage';
import { assertLaunched, launchOnStore, type Launch } from './launch';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';
import { FRAMES_AND_LONG_TASKS } from './tasks';
import { assertStored, seedVeteran, veteranThumbnails } from './veteran';

const CPU_SLOWDOWN = 4;
const HISTORIES = [1, 20, 200, 1000, 5000];
const BLOCKS = 40;
const ARRIVAL_MS = 3000;
const ROUNDS = 3;

const page: BenchPage = await openBenchPage('bench=firstminute', { initScript: FRAMES_AND_LONG_TASKS });
const thumbnails = await veteranThumbnails(page, [BLOCKS]);
const loadAtStart = loadAverage();

interface Measured extends Launch {
  readonly heapMb: number;
  readonly lastPageMs: number;
  readonly firstPageMs: number;
}

const launches = new Map<number, Measured[]>(HISTORIES.map((n) => [n, []]));

async function launch(count: number): Promise<void> {
  await seedVeteran(page.page, { creations: count, blocks: BLOCKS }, thumbnails);
  await assertStored(page.page, count);
  const launched = await launchOnStore(page, CPU_SLOWDOWN, ARRIVAL_MS);
  assertLaunched(launched, count);
  if (launches.get(count)!.length === 0) await saveBenchScreenshot(page.page, `launch-${count}`);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const lastPage = Math.max(1, Math.ceil(count / 20));
  const lastPageMs = await page.page.evaluate(
    (n) => window.vorlasticFirstMinuteBench!.galleryFill(n),
    lastPage,
  );
  const firstPageMs = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.galleryFill(1));
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = 0; i < 2; i++) await page.cdp.send('HeapProfiler.collectGarbage');
  const heapMb = (await page.cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  launches.get(count)!.push({ ...launched, heapMb, lastPageMs, firstPageMs });
}

afterAll(async () => {
  const p50 = (samples: number[]): number => percentiles(samples).p50;
  const rows = HISTORIES.map((n) => {
    const list = launches.get(n) ?? [];
    return {
      n,
      launches: list.length,
      hub: p50(list.map((l) => l.hubMs)),
      task: p50(list.map((l) => l.longestTask)),
      tasks: list.map((l) => l.longestTask.toFixed(0)).join(' '),
      heap: p50(list.map((l) => l.heapMb)),
      last: p50(list.map((l) => l.lastPageMs)),
      first: p50(list.map((l) => l.firstPageMs)),
    };
  });
  const one = rows[0];
  console.log(
    `a launch against the history, CPU ${CPU_SLOWDOWN}x slower, creations of ${BLOCKS} blocks stored, every kind unlocked ` +
      `(p50; ratio to 1 stored; tasks under 50 ms count as 0; load average ${loadAtStart} at the start, ${loadAverage()} at the end):\n` +
      rows
        .map(
          (r) =>
            `${String(r.n).padStart(5)} stored (checked before each launch), ${r.launches} launches: ` +
            `first hub frame ${r.hub.toFixed(0)} ms after navigation (${(r.hub / one.hub).toFixed(2)}x); ` +
            `longest task of the arrival ${r.task.toFixed(0)} ms (each: ${r.tasks}); ` +
            `heap after GC at the hub ${r.heap.toFixed(1)} MB; ` +
            `gallery page filled: the last again ${r.last.toFixed(0)} ms, the first ${r.first.toFixed(0)} ms`,
        )
        .join('\n'),
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 120_000);

describe(`a launch with a long history, CPU ${CPU_SLOWDOWN}x slower`, () => {
  let round = 0;
  bench(
    'a launch on each history',
    async () => {
      const order = round++ % 2 === 0 ? HISTORIES : [...HISTORIES].reverse();
      for (const count of order) await launch(count);
    },
    { time: 0, iterations: ROUNDS, warmupIterations: 0 },
  );
});
