// What the longest main-thread tasks of a kept trace were made of:
// `npx tsx bench/browser/readTrace.ts trace.json [how many]`. A trace is kept by
// a browser bench run with VORLASTIC_BENCH_TRACE=prefix (see tasks.ts); each task
// is listed with the trace events inside it and the functions that took the
// most of it (self and total time, from the sampling profiler).
import { readFileSync } from 'node:fs';
import {
  onThread,
  profileSamples,
  rendererMain,
  samplesByFunction,
  topFunctions,
  type TraceEvent,
} from './traceEvents';

const [file, count = '3'] = process.argv.slice(2);
if (!file) throw new Error('usage: readTrace.ts trace.json [how many]');
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };

const main = rendererMain(events);
if (!main) throw new Error('no renderer main thread in the trace');
const onMain = onThread(main);
const samples = profileSamples(events, main.pid);

const tasks = events
  .filter((e) => onMain(e) && e.ph === 'X' && e.name === 'RunTask')
  .sort((a, b) => (b.dur ?? 0) - (a.dur ?? 0))
  .slice(0, Number(count));
const ms = (us: number | undefined): string => ((us ?? 0) / 1000).toFixed(1);
for (const task of tasks) {
  const end = task.ts + (task.dur ?? 0);
  console.log(`\ntask ${ms(task.dur)} ms`);
  const inside = events.filter(
    (e) => onMain(e) && e.ph === 'X' && e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 500,
  );
  for (const e of inside.sort((a, b) => a.ts - b.ts).slice(0, 40))
    console.log(`   +${ms(e.ts - task.ts).padStart(5)} ${ms(e.dur).padStart(6)} ms  ${e.name}`);
  const within = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
  const { self, total } = samplesByFunction(within);
  const share = (task.dur ?? 0) / 1000 / Math.max(1, within.length);
  console.log(`   self (${within.length} samples):\n${topFunctions(self, 15, share, 1)}`);
  console.log(`   total:\n${topFunctions(total, 30, share, 1)}`);
}
