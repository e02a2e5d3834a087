// The main thread's share of saving the 200th creation in Chromium, the CPU
// slowed down four times, for a long-time player: every kind unlocked, 199
// creations of 40 or of 100 blocks stored, and a build of as many blocks
// saved. The game is launched on the store each round, so the first save
// after the launch (everything it runs for the first time) is timed apart
// from the saves after it. Each save: the frames from the tap until the write
// has finished, the capture's frame and the write's frame among them, every
// main-thread task meanwhile from a trace (the read back and the encoding run
// in tasks of their own), and the thumbnail's size. The block counts take
// turns, their order swapped each round.
import { afterAll, bench, describe } from 'vitest';
import type { SaveTimes } from '../../src/dev/hook';
import { loadAverage } from '../loadAverage';
import { openBenchPage, percentiles, type BenchPage } from './page';
import { tracedTasks } from './tasks';
import { assertStored, seedVeteran, veteranThumbnails } from './veteran';

const CPU_SLOWDOWN = 4;
const BLOCKS = [40, 100];
const STORED = 199;
/** Saves after the first in each launch. */
const WARM_SAVES = 3;
const ROUNDS = 4;
/** A frame's time on a 60 Hz display. */
const FRAME_MS = 16;

const page: BenchPage = await openBenchPage('bench=save');
const untilHook = () =>
  page.page.waitForFunction(() => window.vorlasticSaveBench !== undefined, undefined, { timeout: 180_000 });
await untilHook();
const thumbnails = await veteranThumbnails(page, BLOCKS);
const loadAtStart = loadAverage();

type Save = SaveTimes & { tasks: number[] };
const saves = new Map(BLOCKS.map((b) => [b, { cold: [] as Save[], warm: [] as Save[] }]));

async function timedSave(blocks: number): Promise<Save> {
  await page.page.evaluate(([b, n]) => window.vorlasticSaveBench!.build(b, n), [blocks, STORED + 1]);
  const { result: times, tasks } = await tracedTasks(page, () =>
    page.page.evaluate(() => window.vorlasticSaveBench!.save()),
  );
  if (!times.written) throw new Error('the save was not written');
  return { ...times, tasks };
}

/** The game launched on a store of 199 creations of `blocks` blocks; its first save, then the warm ones. */
async function launchAndSave(blocks: number): Promise<void> {
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await seedVeteran(page.page, { creations: STORED, blocks }, thumbnails);
  await assertStored(page.page, STORED);
  await page.page.reload();
  await untilHook();
  const held = await page.page.evaluate(() => window.vorlasticSaveBench!.creations());
  if (held !== STORED) throw new Error(`the game holds ${held} creations, not ${STORED}`);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const list = saves.get(blocks)!;
  list.cold.push(await timedSave(blocks));
  for (let i = 0; i < WARM_SAVES; i++) list.warm.push(await timedSave(blocks));
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

function ms(samples: number[]): string {
  const p = percentiles(samples);
  return `${p.p50.toFixed(1)} / ${p.p95.toFixed(1)}`;
}

afterAll(async () => {
  type Frame = SaveTimes['frames'][number];
  const sum = (t: SaveTimes) => t.frames.reduce((a, f) => a + f.ms, 0);
  const of = (t: SaveTimes, pick: (f: Frame) => boolean) =>
    t.frames.filter(pick).reduce((a, f) => a + f.ms, 0);
  const longest = (list: number[]) => Math.max(0, ...list);
  const others = (t: SaveTimes) => t.frames.filter((f) => !f.captured && !f.wrote).map((f) => f.ms);
  const row = (label: string, list: Save[]): string =>
    `  ${label.padEnd(26)} ${String(list.length).padStart(3)} saves: ` +
    `frames from the tap to the finished write ${ms(list.map(sum))} ms; ` +
    `capture frame ${ms(list.map((t) => of(t, (f) => f.captured)))}; ` +
    `write frame ${ms(list.map((t) => of(t, (f) => f.wrote)))}; ` +
    `longest other frame ${ms(list.map((t) => longest(others(t))))}; ` +
    `longest task (trace) ${ms(list.map((t) => longest(t.tasks)))}; ` +
    `tasks over ${FRAME_MS} ms ${percentiles(list.map((t) => t.tasks.filter((d) => d > FRAME_MS).length)).p50}; ` +
    `bytes back after ${ms(list.map((t) => t.bytesAfterMs))} ms`;
  const lines = [
    `the 200th creation's save, ${STORED} stored, every kind unlocked, CPU ${CPU_SLOWDOWN}x slower, ${ROUNDS} launches a block count ` +
      `(p50 / p95; load average ${loadAtStart} at the start, ${loadAverage()} at the end):`,
  ];
  for (const blocks of BLOCKS) {
    const { cold, warm } = saves.get(blocks)!;
    lines.push(
      row(`${blocks} blocks, first after launch`, cold),
      row(`${blocks} blocks, the saves after`, warm),
    );
    const last = warm.at(-1);
    if (last)
      lines.push(
        `  ${blocks} blocks: thumbnail ${last.jpegBytes} bytes of JPEG, ${last.thumbnailText} characters stored`,
      );
  }
  console.log(lines.join('\n'));
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`saving the 200th creation of a long-time player, CPU ${CPU_SLOWDOWN}x slower`, () => {
  let round = 0;
  bench(
    'a launch for each block count, its first save and the saves after',
    async () => {
      const order = round++ % 2 === 0 ? BLOCKS : [...BLOCKS].reverse();
      for (const blocks of order) await launchAndSave(blocks);
    },
    { time: 0, iterations: ROUNDS, warmupIterations: 0 },
  );
});
