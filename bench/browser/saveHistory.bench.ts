// A save's cost against the length of the player's history, in Chromium with
// the CPU slowed down four times: the store holds 1, 200, 1,000 or 5,000
// creations of 40 blocks (every kind unlocked, real thumbnails), the game is
// launched on it, and builds of 40 blocks are saved, the first after the
// launch apart from the ones after it. Printed side by side: characters the
// save's write stored, the IndexedDB put() alone (each put's request to its
// success, timed in the page around the requests), the write from the game's
// request to its answer, and the longest main-thread task of the save with
// the capture's task left out and with it (trace). The histories take turns,
// their order turned round each round.
import { afterAll, bench, describe } from 'vitest';
import type { SaveTimes } from '../../src/dev/hook';
import { loadAverage } from '../loadAverage';
import { openBenchPage, percentiles, type BenchPage } from './page';
import { PUT_TIMES, tracedTasks, type PutTime } from './tasks';
import { assertStored, seedVeteran, veteranThumbnails } from './veteran';

const CPU_SLOWDOWN = 4;
const HISTORIES = [1, 200, 1000, 5000];
const BLOCKS = 40;
const WARM_SAVES = 2;
const ROUNDS = 3;

const page: BenchPage = await openBenchPage('bench=save', { initScript: PUT_TIMES });
const untilHook = () =>
  page.page.waitForFunction(() => window.vorlasticSaveBench !== undefined, undefined, { timeout: 180_000 });
await untilHook();
const thumbnails = await veteranThumbnails(page, [BLOCKS]);
const loadAtStart = loadAverage();

interface Save {
  readonly times: SaveTimes;
  readonly puts: PutTime[];
  readonly tasks: number[];
  readonly uncaptured: number[];
}
const saves = new Map(HISTORIES.map((n) => [n, { cold: [] as Save[], warm: [] as Save[] }]));

async function timedSave(stored: number): Promise<Save> {
  await page.page.evaluate(([b, n]) => window.vorlasticSaveBench!.build(b, n), [BLOCKS, stored + 1]);
  await page.page.evaluate(() => {
    (window as unknown as { __puts: unknown[] }).__puts = [];
  });
  const {
    result: times,
    tasks,
    unmarked,
  } = await tracedTasks(page, () => page.page.evaluate(() => window.vorlasticSaveBench!.save()));
  if (!times.written) throw new Error('the save was not written');
  const puts = await page.page.evaluate(() => (window as unknown as { __puts: PutTime[] }).__puts);
  return { times, puts, tasks, uncaptured: unmarked };
}

async function launchAndSave(stored: number): Promise<void> {
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await seedVeteran(page.page, { creations: stored, blocks: BLOCKS }, thumbnails);
  await assertStored(page.page, stored);
  await page.page.reload();
  await untilHook();
  const held = await page.page.evaluate(() => window.vorlasticSaveBench!.creations());
  if (held !== stored) throw new Error(`the game holds ${held} creations, not ${stored}`);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const list = saves.get(stored)!;
  list.cold.push(await timedSave(stored));
  for (let i = 0; i < WARM_SAVES; i++) list.warm.push(await timedSave(stored + 1 + i));
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

const p50 = (samples: number[]): number => percentiles(samples).p50;
/** The save's puts from the first request to the last success. */
const putSpan = (s: Save): number =>
  Math.max(...s.puts.map((p) => p.succeeded)) - Math.min(...s.puts.map((p) => p.asked));
/** The put of the creation's own record, request to success. */
const recordPut = (s: Save): number => {
  const put = s.puts.find((p) => p.key.startsWith('Creation.'));
  return put ? put.succeeded - put.asked : NaN;
};

function rows(label: string, pick: (n: number) => Save[]): string[] {
  const figures = HISTORIES.map((n) => {
    const list = pick(n);
    return {
      n,
      saves: list.length,
      characters: p50(list.map((s) => s.times.charactersWritten)),
      puts: p50(list.map((s) => s.puts.length)),
      put: p50(list.map(putSpan)),
      record: p50(list.map(recordPut)),
      write: p50(list.map((s) => s.times.putMs)),
      uncaptured: p50(list.map((s) => Math.max(0, ...s.uncaptured))),
      task: p50(list.map((s) => Math.max(0, ...s.tasks))),
    };
  });
  const one = figures[0];
  const x = (a: number, b: number): string => `(${(a / b).toFixed(2)}x)`;
  return [
    `  ${label}:`,
    ...figures.map(
      (r) =>
        `  ${String(r.n).padStart(5)} stored, ${r.saves} saves: ${r.characters} characters written ${x(r.characters, one.characters)}; ` +
        `put() ${r.put.toFixed(1)} ms for ${r.puts} puts ${x(r.put, one.put)}, the record's own ${r.record.toFixed(1)} ms; ` +
        `write, request to answer ${r.write.toFixed(1)} ms ${x(r.write, one.write)}; ` +
        `longest task without the capture ${r.uncaptured.toFixed(1)} ms ${x(r.uncaptured, one.uncaptured)}, ` +
        `with it ${r.task.toFixed(1)} ms ${x(r.task, one.task)}`,
    ),
  ];
}

afterAll(async () => {
  console.log(
    [
      `a save against the history, CPU ${CPU_SLOWDOWN}x slower, creations of ${BLOCKS} blocks stored, every kind unlocked ` +
        `(p50; ratio to 1 stored; load average ${loadAtStart} at the start, ${loadAverage()} at the end):`,
      ...rows('the first save after the launch', (n) => saves.get(n)!.cold),
      ...rows('the saves after it', (n) => saves.get(n)!.warm),
    ].join('\n'),
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`a save with a long history, CPU ${CPU_SLOWDOWN}x slower`, () => {
  let round = 0;
  bench(
    'a launch on each history, its first save and the saves after',
    async () => {
      const order = round++ % 2 === 0 ? HISTORIES : [...HISTORIES].reverse();
      for (const stored of order) await launchAndSave(stored);
    },
    { time: 0, iterations: ROUNDS, warmupIterations: 0 },
  );
});
