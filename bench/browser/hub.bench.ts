// The hub's arrival in Chromium with 500 saved creations, each with a real JPEG
// thumbnail, the CPU slowed down four times: each iteration is one arrival,
// driven on the page's animation frames until the gallery's last page shows
// its pictures. Printed after: the longest frame of an arrival, the gallery
// page fill alone, the page's long tasks, and the pictures and textures held
// after 20 arrivals against after one.
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';

const CREATIONS = 500;
const CPU_SLOWDOWN = 4;
const VISITS_FOR_MEMORY = 20;
const OPTIONS = { time: 5000, iterations: 12, warmupIterations: 2 };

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
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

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
