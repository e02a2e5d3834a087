// The main thread's share of saving the 200th creation in Chromium, the CPU
// slowed down four times: the frames from the tap until the write has
// finished, the capture's frame and the write's frame among them, and the
// thumbnail's size. Each iteration is one whole save.
import { afterAll, bench, describe } from 'vitest';
import type { SaveTimes } from '../../src/dev/hook';
import { openBenchPage, percentiles, type BenchPage } from './page';

const CPU_SLOWDOWN = 4;
const OPTIONS = { time: 5000, iterations: 20, warmupIterations: 2 };

const page: BenchPage = await openBenchPage('bench=save');
await page.page.waitForFunction(() => window.vorlasticSaveBench !== undefined, undefined, {
  timeout: 120_000,
});
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const saves: SaveTimes[] = [];

function ms(samples: number[]): string {
  const p = percentiles(samples);
  return `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} ms`;
}

afterAll(async () => {
  const sum = (t: SaveTimes) => t.frames.reduce((a, f) => a + f.ms, 0);
  const of = (t: SaveTimes, pick: (f: SaveTimes['frames'][number]) => boolean) =>
    t.frames.filter(pick).reduce((a, f) => a + f.ms, 0);
  const longest = (t: SaveTimes) => Math.max(...t.frames.map((f) => f.ms));
  console.log(
    `the 200th creation's save, CPU ${CPU_SLOWDOWN}x slower, ${saves.length} saves (p50 / p95): ` +
      `main thread from the tap to the finished write ${ms(saves.map(sum))} over ` +
      `${percentiles(saves.map((t) => t.frames.length)).p50} frames; ` +
      `capture frame (draw, JPEG) ${ms(saves.map((t) => of(t, (f) => f.captured)))}; ` +
      `write frame (thumbnail text, stored texts, IndexedDB puts) ${ms(saves.map((t) => of(t, (f) => f.wrote)))}; ` +
      `longest single frame ${ms(saves.map(longest))}`,
  );
  const last = saves.at(-1);
  if (last)
    console.log(`thumbnail: ${last.jpegBytes} bytes of JPEG, ${last.thumbnailText} characters stored`);
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`saving the 200th creation, CPU ${CPU_SLOWDOWN}x slower`, () => {
  bench(
    'one save, from the tap to the finished write',
    async () => {
      const times = await page.page.evaluate(() => window.vorlasticSaveBench!.save());
      if (!times.written) throw new Error('the save was not written');
      saves.push(times);
    },
    OPTIONS,
  );
});
