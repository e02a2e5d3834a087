// The launch against the length of the player's history, in Chromium with the
// CPU slowed down four times: the store holds 1, 20, 200, 1,000 or 5,000
// creations of 40 blocks as records of their own (one real JPEG thumbnail of
// a few kilobytes for all), and the game launches on it as a returning
// player's does. Printed side by side: navigation to the hub's first frame,
// the longest task of the hub's arrival (its first 3 s), the heap after a
// forced collection at the hub, and a gallery page filled until it shows its
// pictures: the last page again, and the first, which a long history reads
// from the store.
import { loadavg } from 'node:os';
import { afterAll, bench, describe } from 'vitest';
import { inGameStore } from '../../e2e/indexedDb';
import { storedText } from '../../e2e/indexedDb';
import { openBenchPage, percentiles, type BenchPage } from './page';
import { FRAMES_AND_LONG_TASKS } from './tasks';

const CPU_SLOWDOWN = 4;
const HISTORIES = [1, 20, 200, 1000, 5000];
const BLOCKS = 40;
const ARRIVAL_MS = 3000;
const OPTIONS = { time: 1000, iterations: 3, warmupIterations: 0 };

const RECORD = storedText(
  Array.from({ length: BLOCKS }, (_, i) => [
    String(i + 1),
    `B${(i % 5) + 1}|${250 + (i % 3) * 100}|${1100 - i * 60}|0.5|0.5|0|0|${i % 4}|0`,
  ]),
);

const page: BenchPage = await openBenchPage('bench=firstminute');
await page.page.addInitScript(FRAMES_AND_LONG_TASKS);
const thumbnail = await page.page.evaluate(async () => {
  const canvas = new OffscreenCanvas(200, 400);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = 'hsl(200 60% 85%)';
  ctx.fillRect(0, 0, 200, 400);
  // A tower of blocks, as a saved build's thumbnail shows one.
  for (let i = 0; i < 40; i++) {
    ctx.save();
    ctx.translate(60 + ((i * 37) % 90), 380 - i * 9);
    ctx.rotate(((i * 53) % 30) / 60 - 0.25);
    ctx.fillStyle = `hsl(${(i * 67) % 360} 70% 55%)`;
    ctx.fillRect(-18, -7, 36, 14);
    ctx.strokeStyle = '#223';
    ctx.strokeRect(-18, -7, 36, 14);
    ctx.restore();
  }
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
  const bytes = new Uint8Array(await blob.arrayBuffer());
  let text = '';
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});

interface Seed {
  readonly count: number;
  readonly record: string;
  readonly thumbnail: string;
  readonly userData: string;
}

async function seed(count: number): Promise<void> {
  const userData = storedText([
    ['Sound', 1],
    ['Rated', 1],
    ['Created', count],
  ]);
  await inGameStore(
    page,
    'readwrite',
    (store, s: Seed) => {
      store.clear();
      store.put(s.userData, 'UserData');
      for (let i = 1; i <= s.count; i++) {
        store.put(s.record, `Creation.${i}`);
        store.put(s.thumbnail, `CreationSnap.${i}`);
      }
      return () => undefined;
    },
    { count, record: RECORD, thumbnail, userData },
  );
}

interface Launch {
  hubMs: number;
  longestTask: number;
  heapMb: number;
  lastPageMs: number;
  firstPageMs: number;
}

async function launch(count: number): Promise<Launch> {
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await seed(count);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.page.reload();
  const hubAt = await page.page.waitForFunction(
    () => window.vorlasticFirstMinuteBench?.screens().find((s) => s.screen === 'LStart')?.at,
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  const from = (await hubAt.jsonValue()) as number;
  await new Promise((r) => setTimeout(r, ARRIVAL_MS));
  const held = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.creations());
  if (held !== count) throw new Error(`the hub holds ${held} creations, not ${count}`);
  const lastPage = Math.max(1, Math.ceil(count / 20));
  const lastPageMs = await page.page.evaluate(
    (n) => window.vorlasticFirstMinuteBench!.galleryFill(n),
    lastPage,
  );
  const firstPageMs = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.galleryFill(1));
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  for (let i = 0; i < 2; i++) await page.cdp.send('HeapProfiler.collectGarbage');
  const heapMb = (await page.cdp.send('Runtime.getHeapUsage')).usedSize / 1e6;
  const timing = await page.page.evaluate(
    ({ from, to }) => {
      const w = window as unknown as { __frames: number[]; __longTasks: Array<[number, number]> };
      const first = w.__frames.find((t) => t >= from) ?? from;
      const tasks = w.__longTasks
        .filter(([start, ms]) => start + ms > from && start < to)
        .map(([, ms]) => ms);
      return { hubMs: first, longestTask: Math.max(0, ...tasks) };
    },
    { from, to: from + ARRIVAL_MS },
  );
  return { ...timing, heapMb, lastPageMs, firstPageMs };
}

const launches = new Map<number, Launch[]>(HISTORIES.map((n) => [n, []]));

afterAll(async () => {
  const p50 = (samples: number[]): number => percentiles(samples).p50;
  const rows = HISTORIES.map((n) => ({
    n,
    hub: p50((launches.get(n) ?? []).map((l) => l.hubMs)),
    task: p50((launches.get(n) ?? []).map((l) => l.longestTask)),
    heap: p50((launches.get(n) ?? []).map((l) => l.heapMb)),
    last: p50((launches.get(n) ?? []).map((l) => l.lastPageMs)),
    first: p50((launches.get(n) ?? []).map((l) => l.firstPageMs)),
  }));
  const one = rows[0];
  console.log(
    `load average ${loadavg()
      .map((l) => l.toFixed(1))
      .join(' ')} at the end; ` +
      `a launch against the history, CPU ${CPU_SLOWDOWN}x slower, creations of ${BLOCKS} blocks stored (p50; ratio to 1 stored; tasks under 50 ms count as 0):\n` +
      rows
        .map(
          (r) =>
            `${String(r.n).padStart(5)} stored: first hub frame ${r.hub.toFixed(0)} ms after navigation (${(r.hub / one.hub).toFixed(2)}x); ` +
            `longest task of the arrival ${r.task.toFixed(0)} ms; ` +
            `heap after GC at the hub ${r.heap.toFixed(1)} MB; ` +
            `gallery page filled: the last again ${r.last.toFixed(0)} ms, the first ${r.first.toFixed(0)} ms`,
        )
        .join('\n'),
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 120_000);

describe(`a launch with a long history, CPU ${CPU_SLOWDOWN}x slower`, () => {
  for (const count of HISTORIES) {
    bench(
      `the launch on ${count} stored`,
      async () => {
        launches.get(count)!.push(await launch(count));
      },
      OPTIONS,
    );
  }
});
