// The game's own work per frame in Chromium, on a phone's budget: the
// workshop with 300 settled blocks and one falling onto them, the CPU slowed
// down four times. Each iteration is one page call of several frames; the
// percentiles of the single frames, timed in the page, are printed after.
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';

const CPU_SLOWDOWN = 4;
const FRAMES_PER_CALL = 10;
const OPTIONS = { time: 5000, iterations: 30, warmupIterations: 3 };

const page: BenchPage = await openBenchPage('bench=workshop');
await page.page.waitForFunction(() => window.vorlasticWorkshopBench !== undefined, undefined, {
  timeout: 120_000,
});
const blocks = await page.page.evaluate(() => window.vorlasticWorkshopBench!.blocks());
const screen = await page.page.evaluate(() => window.vorlasticWorkshopBench!.screen());
if (screen !== 'LPlay' || blocks < 300) throw new Error(`the workshop holds ${blocks} blocks on ${screen}`);
if (!(await page.page.evaluate(() => crossOriginIsolated)))
  throw new Error('the page is not cross-origin isolated');
const before = await page.page.evaluate(() => window.vorlasticWorkshopBench!.fallingY());
await page.page.evaluate(() => window.vorlasticWorkshopBench!.run(20));
const after = await page.page.evaluate(() => window.vorlasticWorkshopBench!.fallingY());
if (!(after > before)) throw new Error(`the released block does not fall (y ${before} then ${after})`);
await saveBenchScreenshot(page.page, 'workshop');
// The same frames at full speed first, for comparison.
const REFERENCE_FRAMES = 300;
const reference = await page.page.evaluate((n) => window.vorlasticWorkshopBench!.run(n), REFERENCE_FRAMES);
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const rules: number[] = [];
const sync: number[] = [];
const draw: number[] = [];

interface Times {
  rules: number[];
  sync: number[];
  draw: number[];
}

function summary(title: string, times: Times): string {
  const part = (name: string, samples: number[]): string => {
    const p = percentiles(samples);
    return `${name} ${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} ms`;
  };
  const own = times.rules.map((r, i) => r + times.sync[i]);
  const whole = own.map((o, i) => o + times.draw[i]);
  return (
    `${title}, ${whole.length} frames (p50 / p95): ${part('whole frame', whole)}; ` +
    `${part("game's own work (rules, physics, renderer sync)", own)}; ${part('rules and physics', times.rules)}; ` +
    `${part('renderer sync', times.sync)}; ${part('WebGL draw calls', times.draw)}`
  );
}

afterAll(async () => {
  console.log(summary(`${blocks} blocks, full speed`, reference));
  console.log(summary(`${blocks} blocks, CPU ${CPU_SLOWDOWN}x slower`, { rules, sync, draw }));
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`the workshop with ${blocks} blocks, CPU ${CPU_SLOWDOWN}x slower, ${FRAMES_PER_CALL} frames a call`, () => {
  bench(
    'game frames: rules, physics, renderer',
    async () => {
      const times = await page.page.evaluate((n) => window.vorlasticWorkshopBench!.run(n), FRAMES_PER_CALL);
      rules.push(...times.rules);
      sync.push(...times.sync);
      draw.push(...times.draw);
    },
    OPTIONS,
  );
});
