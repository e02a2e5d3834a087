// The page's main-thread tasks in a Chromium trace: every task, whoever ran it
// (the game's own code, the browser's encoding and garbage collection alike).
import type { BenchPage } from './page';

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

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

/** Runs `work` under a trace and gives the milliseconds of each main-thread task of the page meanwhile. */
export async function tracedTasks<T>(
  page: BenchPage,
  work: () => Promise<T>,
): Promise<{ result: T; tasks: number[] }> {
  await page.browser.startTracing(page.page, { categories: CATEGORIES });
  const outcome = await work().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const trace = await page.browser.stopTracing();
  if ('error' in outcome) throw outcome.error;
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result: outcome.value, tasks: mainThreadTasks(traceEvents) };
}

/** The renderer's main thread that ran the most: the page's own. */
function mainThreadTasks(events: readonly TraceEvent[]): number[] {
  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const tasks = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'RunTask' || e.dur === undefined || !mains.has(thread)) continue;
    const list = tasks.get(thread) ?? [];
    list.push(e.dur / 1000);
    tasks.set(thread, list);
  }
  const total = (list: number[]): number => list.reduce((a, b) => a + b, 0);
  return [...tasks.values()].sort((a, b) => total(b) - total(a))[0] ?? [];
}
