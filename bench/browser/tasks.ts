// The page's main-thread tasks in a Chromium trace: every task, whoever ran it
// (the game's own code, the browser's encoding and garbage collection alike).
import { writeFileSync } from 'node:fs';
import { TASK_MARK } from '../../src/dev/hook';
import type { BenchPage } from './page';
import type { TraceEvent } from './traceEvents';

/** An init script recording every displayed frame's time and every long task from the page's first moment. */
export const FRAMES_AND_LONG_TASKS = `
  window.__frames = [];
  window.__longTasks = [];
  const tick = (t) => { window.__frames.push(t); requestAnimationFrame(tick); };
  requestAnimationFrame(tick);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
`;

const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'];
/** With the sampling profiler too, for a trace kept to read what a long task was made of. */
const PROFILED = [
  ...CATEGORIES,
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.gc',
];
/** `VORLASTIC_BENCH_TRACE=prefix` keeps each trace as prefix-N.json, profiled. */
const KEEP = process.env.VORLASTIC_BENCH_TRACE;
let kept = 0;

/**
 * Runs `work` under a trace and gives the milliseconds of each main-thread
 * task of the page meanwhile, and apart those of the tasks the page marked.
 */
export async function tracedTasks<T>(
  page: BenchPage,
  work: () => Promise<T>,
): Promise<{ result: T; tasks: number[]; marked: number[]; unmarked: number[] }> {
  await page.browser.startTracing(page.page, { categories: KEEP ? PROFILED : CATEGORIES });
  const outcome = await work().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const trace = await page.browser.stopTracing();
  if (KEEP) writeFileSync(`${KEEP}-${++kept}.json`, trace);
  if ('error' in outcome) throw outcome.error;
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  const tasks = mainThreadTasks(traceEvents);
  const marks = traceEvents
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === TASK_MARK)
    .map((e) => e.ts);
  const isMarked = (t: TaskSpan): boolean => marks.some((at) => at >= t.ts && at <= t.ts + t.dur);
  return {
    result: outcome.value,
    tasks: tasks.map((t) => t.dur / 1000),
    marked: tasks.filter(isMarked).map((t) => t.dur / 1000),
    unmarked: tasks.filter((t) => !isMarked(t)).map((t) => t.dur / 1000),
  };
}

interface TaskSpan {
  readonly ts: number;
  readonly dur: number;
}

/** The renderer's main thread that ran the most: the page's own. */
function mainThreadTasks(events: readonly TraceEvent[]): TaskSpan[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map<string, TaskSpan[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined || !mains.has(thread)) continue;
    const list = tasks.get(thread) ?? [];
    list.push({ ts: e.ts, dur: e.dur });
    tasks.set(thread, list);
  }
  const total = (list: TaskSpan[]): number => list.reduce((a, b) => a + b.dur, 0);
  return [...tasks.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
}

/** An init script noting each IndexedDB put's request, its success and its transaction's completion, in page time. */
export const PUT_TIMES = `
  window.__puts = [];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (value, key) {
    const entry = { key: String(key), characters: typeof value === 'string' ? value.length : 0, asked: performance.now(), succeeded: NaN, complete: NaN };
    const request = put.call(this, value, key);
    window.__puts.push(entry);
    request.addEventListener('success', () => { entry.succeeded = performance.now(); });
    this.transaction.addEventListener('complete', () => { entry.complete = performance.now(); });
    return request;
  };
`;

/** One put as PUT_TIMES noted it. */
export interface PutTime {
  readonly key: string;
  readonly characters: number;
  readonly asked: number;
  readonly succeeded: number;
  readonly complete: number;
}
