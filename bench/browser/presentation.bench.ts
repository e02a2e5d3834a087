// A saved creation of 300 blocks presented in Chromium, on a phone's budget:
// the game's own work per frame while the blocks appear, with the CPU slowed
// down four times, and the time of the capture a share takes.
import { afterAll, bench, describe } from 'vitest';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';

const CPU_SLOWDOWN = 4;
const FRAMES_PER_CALL = 10;
const CAPTURES = 5;
const OPTIONS = { time: 5000, iterations: 30, warmupIterations: 3 };

const page: BenchPage = await openBenchPage('bench=presentation');
await page.page.waitForFunction(() => window.vorlasticPresentationBench !== undefined, undefined, {
  timeout: 120_000,
});
const screen = await page.page.evaluate(() => window.vorlasticPresentationBench!.screen());
if (screen !== 'LPlay') throw new Error(`the presentation runs on ${screen}`);
// Half a second in, the first blocks are there.
await page.page.evaluate(() => window.vorlasticPresentationBench!.run(60));
const appeared = await page.page.evaluate(() => window.vorlasticPresentationBench!.blocks());
if (appeared < 1) throw new Error('no block has appeared');
await saveBenchScreenshot(page.page, 'presentation');

const captures: Array<{ ms: number; bytes: number; error?: string }> = [];
for (let i = 0; i < CAPTURES; i++)
  captures.push(await page.page.evaluate(() => window.vorlasticPresentationBench!.capture()));

await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
const rules: number[] = [];
const sync: number[] = [];
const draw: number[] = [];

function part(name: string, samples: number[]): string {
  const p = percentiles(samples);
  return `${name} ${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} ms`;
}

afterAll(async () => {
  const own = rules.map((r, i) => r + sync[i]);
  console.log(
    `presenting 300 blocks while they appear, CPU ${CPU_SLOWDOWN}x slower, ${own.length} frames (p50 / p95): ` +
      `${part("game's own work (rules, physics, renderer sync)", own)}; ${part('rules and physics', rules)}; ` +
      `${part('renderer sync', sync)}; ${part('WebGL draw calls', draw)}`,
  );
  const taken = captures.filter((c) => c.bytes > 0);
  console.log(
    taken.length > 0
      ? `share capture at full speed, ${taken.length} of ${captures.length} (p50 / p95): ` +
          `${part(
            'request to JPEG bytes',
            taken.map((c) => c.ms),
          )}, ${taken[0].bytes} bytes`
      : `share capture: none taken (${captures[0]?.error ?? 'no answer'})`,
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`presenting a creation of 300 blocks, CPU ${CPU_SLOWDOWN}x slower, ${FRAMES_PER_CALL} frames a call`, () => {
  bench(
    'game frames while the blocks appear',
    async () => {
      const times = await page.page.evaluate(
        (n) => window.vorlasticPresentationBench!.run(n),
        FRAMES_PER_CALL,
      );
      rules.push(...times.rules);
      sync.push(...times.sync);
      draw.push(...times.draw);
    },
    OPTIONS,
  );
});
