// The main thread's share of saving the 200th creation in Chromium, the CPU
// slowed down four times: the frames from the tap until the write has
// finished, the capture's frame and the write's frame among them, every
// main-thread task meanwhile from a trace (the read back and the encoding run
// in tasks of their own), and the thumbnail's size. Each iteration is one whole save.
import { afterAll, bench, describe } from 'vitest';
import type { SaveTimes } from '../../src/dev/hook';
import { openBenchPage, percentiles, type BenchPage } from './page';
import { tracedTasks } from './tasks';

const CPU_SLOWDOWN = 4;
const OPTIONS = { time: 5000, iterations: 20, warmupIterations: 2 };
/** A frame's time on a 60 Hz display. */
const FRAME_MS = 16;

const page: BenchPage = await openBenchPage('bench=save');
await page.page.waitForFunction(() => window.vorlasticSaveBench !== undefined, undefined, {
  timeout: 120_000,
});
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const saves: Array<SaveTimes & { tasks: number[] }> = [];

function ms(samples: number[]): string {
  const p = percentiles(samples);
  return `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} ms`;
}

afterAll(async () => {
  type Frame = SaveTimes['frames'][number];
  const sum = (t: SaveTimes) => t.frames.reduce((a, f) => a + f.ms, 0);
  const of = (t: SaveTimes, pick: (f: Frame) => boolean) =>
    t.frames.filter(pick).reduce((a, f) => a + f.ms, 0);
  const longest = (list: number[]) => Math.max(...list);
  const others = (t: SaveTimes) => t.frames.filter((f) => !f.captured && !f.wrote).map((f) => f.ms);
  console.log(
    `the 200th creation's save, CPU ${CPU_SLOWDOWN}x slower, ${saves.length} saves (p50 / p95): ` +
      `game frames from the tap to the finished write ${ms(saves.map(sum))} over ` +
      `${percentiles(saves.map((t) => t.frames.length)).p50} frames; ` +
      `capture frame (the scene drawn, its read back queued) ${ms(saves.map((t) => of(t, (f) => f.captured)))}; ` +
      `write frame (thumbnail text, stored texts, IndexedDB puts) ${ms(saves.map((t) => of(t, (f) => f.wrote)))}; ` +
      `longest other frame ${ms(saves.map((t) => longest(others(t))))}; ` +
      `bytes in the rules' hands after ${ms(saves.map((t) => t.bytesAfterMs))} of wall time`,
  );
  console.log(
    `every main-thread task of a save (trace, p50 / p95 over saves): longest ${ms(saves.map((t) => longest(t.tasks)))}; ` +
      `tasks over ${FRAME_MS} ms ${percentiles(saves.map((t) => t.tasks.filter((d) => d > FRAME_MS).length)).p50} / ` +
      `${percentiles(saves.map((t) => t.tasks.filter((d) => d > FRAME_MS).length)).p95}`,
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
      await page.page.evaluate(() => window.vorlasticSaveBench!.build());
      const { result: times, tasks } = await tracedTasks(page, () =>
        page.page.evaluate(() => window.vorlasticSaveBench!.save()),
      );
      if (!times.written) throw new Error('the save was not written');
      saves.push({ ...times, tasks });
    },
    OPTIONS,
  );
});
