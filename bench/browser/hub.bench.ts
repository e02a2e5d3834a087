// The hub's arrival in Chromium with 500 saved creations, each with a real JPEG
// thumbnail, the CPU slowed down four times: each iteration is one arrival,
// driven on the page's animation frames until the gallery's last page shows
// its pictures. Printed after: the longest frame of an arrival, the gallery
// page fill alone, the page's long tasks, and the pictures and textures held
// after 20 arrivals against after one. Last, the game launched afresh on a
// store that holds the creations, as a returning player's does: the long tasks
// of its first hub arrival, where everything runs for the first time.
import { afterAll, bench, describe } from 'vitest';
import { storeCreations } from './creations';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';
import { FRAMES_AND_LONG_TASKS } from './tasks';

const CREATIONS = 500;
const CPU_SLOWDOWN = 4;
const VISITS_FOR_MEMORY = 20;
const OPTIONS = { time: 5000, iterations: 12, warmupIterations: 2 };
/** How long the launch's first hub arrival is watched. */
const LAUNCH_ARRIVAL_MS = 3000;

const page: BenchPage = await openBenchPage('bench=hub');
await page.page.waitForFunction(() => window.vorlasticHubBench !== undefined, undefined, {
  timeout: 120_000,
});
const visit = () => page.page.evaluate(() => window.vorlasticHubBench!.visit());
const memory = () => page.page.evaluate(() => window.vorlasticHubBench!.memory());

// The same arrival with no creations first, at the same speed, for comparison.
const BASELINE_VISITS = 5;
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const empty: number[] = [];
for (let i = 0; i < BASELINE_VISITS; i++) empty.push(Math.max(...(await visit()).frames));
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

const seeded = await page.page.evaluate((n) => window.vorlasticHubBench!.seed(n), CREATIONS);
if (seeded.creations !== CREATIONS) throw new Error(`the page holds ${seeded.creations} creations`);
const first = await visit();
if (first.pictures !== 20 || first.page !== CREATIONS / 20)
  throw new Error(`the gallery shows ${first.pictures} pictures on page ${first.page}`);
const afterOne = await memory();
for (let i = 1; i < VISITS_FOR_MEMORY; i++) await visit();
const afterMany = await memory();
await saveBenchScreenshot(page.page, 'hub');

// Long tasks (over 50 ms) of the page while the arrivals below run.
await page.page.evaluate(() => {
  const seen: number[] = [];
  (window as unknown as { longTasks: number[] }).longTasks = seen;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) seen.push(entry.duration);
  }).observe({ type: 'longtask' });
});
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const longest: number[] = [];
const frames: number[] = [];
const fills: number[] = [];
const asking: number[] = [];

interface Launch {
  tasks: number[];
  frame: number;
  pictures: number;
}

/** The game launched on a store of the creations; the long tasks and displayed frames of its first hub arrival. */
async function launchOnStore(): Promise<Launch> {
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await storeCreations(page.page, CREATIONS);
  await page.page.addInitScript(FRAMES_AND_LONG_TASKS);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.page.goto(page.page.url().replace('bench=hub', 'bench=firstminute'));
  const hubAt = await page.page.waitForFunction(
    () => window.vorlasticFirstMinuteBench?.screens().find((s) => s.screen === 'LStart')?.at,
    undefined,
    { timeout: 180_000, polling: 100 },
  );
  const from = (await hubAt.jsonValue()) as number;
  await new Promise((r) => setTimeout(r, LAUNCH_ARRIVAL_MS));
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return page.page.evaluate(
    ({ from, to }) => {
      const w = window as unknown as { __frames: number[]; __longTasks: Array<[number, number]> };
      const frames = w.__frames.filter((t) => t >= from && t <= to);
      let frame = 0;
      for (let i = 1; i < frames.length; i++) frame = Math.max(frame, frames[i] - frames[i - 1]);
      const slots = window.vorlastic!.snapshot().objects.filter((o) => o.type === 'Btn_Creation');
      return {
        tasks: w.__longTasks.filter(([start, ms]) => start + ms > from && start < to).map(([, ms]) => ms),
        frame,
        pictures: slots.filter((o) => o.picture).length,
      };
    },
    { from, to: from + LAUNCH_ARRIVAL_MS },
  );
}

afterAll(async () => {
  const longTasks = await page.page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks);
  const ms = (samples: number[]): string => {
    const p = percentiles(samples);
    return `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} ms (max ${Math.max(...samples).toFixed(2)})`;
  };
  const held = (m: typeof afterOne): string =>
    `${m.pictures} pictures, ${(m.bytes / 1024).toFixed(0)} KiB of pixels, ${m.gpuTextures} GPU textures`;
  console.log(
    `hub arrival, ${CREATIONS} creations (${(seeded.thumbnailTextBytes / 1024).toFixed(0)} KiB of thumbnail text), CPU ${CPU_SLOWDOWN}x slower, ${longest.length} arrivals (p50 / p95):`,
  );
  console.log(`  longest frame of an arrival: ${ms(longest)}; every frame: ${ms(frames)}`);
  console.log(`  longest frame of an arrival with no creations: ${ms(empty)}`);
  console.log(`  gallery page fill alone (walk of ${CREATIONS} entries, 20 decoded): ${ms(fills)}`);
  console.log(`  of which handing the 20 JPEGs to the browser's decoder: ${ms(asking)}`);
  console.log(
    `  long tasks over 50 ms: ${longTasks.length}${longTasks.length ? `, longest ${Math.max(...longTasks).toFixed(0)} ms` : ''}`,
  );
  console.log(`  held after 1 arrival: ${held(afterOne)}; after ${VISITS_FOR_MEMORY}: ${held(afterMany)}`);
  const launch = await launchOnStore();
  console.log(
    `  launched on a store of ${CREATIONS} creations, first hub arrival (${LAUNCH_ARRIVAL_MS / 1000} s): long tasks over 50 ms: ${launch.tasks.length}${launch.tasks.length ? `, longest ${Math.max(...launch.tasks).toFixed(0)} ms` : ''}; longest displayed frame ${launch.frame.toFixed(0)} ms; ${launch.pictures} gallery pictures shown`,
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 300_000);

describe(`the hub's arrival with ${CREATIONS} creations, CPU ${CPU_SLOWDOWN}x slower`, () => {
  bench(
    'arrival until the last page shows its pictures',
    async () => {
      const result = await visit();
      longest.push(Math.max(...result.frames));
      frames.push(...result.frames);
      const fill = await page.page.evaluate(() => window.vorlasticHubBench!.fill());
      fills.push(fill.total);
      asking.push(fill.askingForPictures);
    },
    OPTIONS,
  );
});
