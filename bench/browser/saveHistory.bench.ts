// A save's cost against the length of the player's history, in Chromium with
// the CPU slowed down four times: the workshop with 1, 200, 1,000 and 5,000
// creations of 40 blocks kept, one build saved after each. Printed side by
// side: characters the save's write stored, its IndexedDB write from request
// to answer, the longest game frame of the save but the capture's, and the
// longest main-thread task of the save (trace, the capture's included).
import { afterAll, bench, describe } from 'vitest';
import type { SaveTimes } from '../../src/dev/hook';
import { openBenchPage, percentiles, type BenchPage } from './page';
import { tracedTasks } from './tasks';

const CPU_SLOWDOWN = 4;
const HISTORIES = [1, 200, 1000, 5000];
const BLOCKS = 40;
const OPTIONS = { time: 3000, iterations: 6, warmupIterations: 1 };

const page: BenchPage = await openBenchPage('bench=save');
await page.page.waitForFunction(() => window.vorlasticSaveBench !== undefined, undefined, {
  timeout: 120_000,
});
await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

const saves = new Map<number, Array<SaveTimes & { tasks: number[] }>>(HISTORIES.map((n) => [n, []]));

const p50 = (samples: number[]): number => percentiles(samples).p50;

afterAll(async () => {
  const rows = HISTORIES.map((n) => {
    const list = saves.get(n) ?? [];
    return {
      n,
      characters: p50(list.map((t) => t.charactersWritten)),
      put: p50(list.map((t) => t.putMs)),
      frame: p50(list.map((t) => Math.max(...t.frames.filter((f) => !f.captured).map((f) => f.ms)))),
      task: p50(list.map((t) => Math.max(...t.tasks))),
    };
  });
  const one = rows[0];
  console.log(
    `a save against the history, CPU ${CPU_SLOWDOWN}x slower, creations of ${BLOCKS} blocks kept (p50; ratio to 1 kept):\n` +
      rows
        .map(
          (r) =>
            `${String(r.n).padStart(5)} kept: ${r.characters} characters written (${(r.characters / one.characters).toFixed(2)}x); ` +
            `write ${r.put.toFixed(1)} ms (${(r.put / one.put).toFixed(2)}x); ` +
            `longest frame but the capture's ${r.frame.toFixed(1)} ms (${(r.frame / one.frame).toFixed(2)}x); ` +
            `longest task, capture included ${r.task.toFixed(1)} ms (${(r.task / one.task).toFixed(2)}x)`,
        )
        .join('\n'),
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`a save with a long history, CPU ${CPU_SLOWDOWN}x slower`, () => {
  for (const kept of HISTORIES) {
    bench(
      `the save after ${kept} kept`,
      async () => {
        await page.page.evaluate(
          ([n, blocks]) => window.vorlasticSaveBench!.build(n, blocks),
          [kept, BLOCKS],
        );
        const { result: times, tasks } = await tracedTasks(page, () =>
          page.page.evaluate(() => window.vorlasticSaveBench!.save()),
        );
        if (!times.written) throw new Error('the save was not written');
        saves.get(kept)!.push({ ...times, tasks });
      },
      OPTIONS,
    );
  }
});
