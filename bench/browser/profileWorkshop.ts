// What a steady workshop frame allocates and where its slow frames go: the
// workshop bench page with a settled wall, the CPU slowed down four times.
// `npx tsx bench/browser/profileWorkshop.ts [blocks] [zoomed] [cpu slowdown]`, on a build not minified.
// Prints the bytes allocated per frame by the functions that allocate most
// (V8's sampling heap profiler, objects collected young included), then, from a
// trace of the same frames, how many collections ran and how long they took,
// beside the frames' own parts.
import type { FrameParts } from '../../src/dev/hook';
import { openBenchPage, percentiles } from './page';
import type { TraceEvent } from './traceEvents';

const FRAMES_PER_CALL = 10;
const WARM_UP_CALLS = 10;
const SAMPLED_CALLS = 40;
const TRACED_CALLS = 40;
/** Bytes between the heap profiler's samples: small, to see what a single frame makes. */
const SAMPLING_BYTES = 256;
const TOP = 25;
const PROFILE_INTERVAL_US = 50;

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number };
  selfSize: number;
  children: HeapNode[];
}
interface CpuProfile {
  nodes: { id: number; callFrame: HeapNode['callFrame']; children?: number[] }[];
  samples: number[];
}

const blocks = Number(process.argv[2] ?? 1000);
const zoomed = process.argv[3] === 'zoomed';
const CPU_SLOWDOWN = Number(process.argv[4] ?? 4);
const page = await openBenchPage('bench=workshop', { readable: true });
try {
  await page.page.waitForFunction(() => window.vorlasticWorkshopBench !== undefined, undefined, {
    timeout: 120_000,
  });
  const grown = await page.page.evaluate((n) => window.vorlasticWorkshopBench!.grow(n), blocks);
  await page.page.evaluate((out) => window.vorlasticWorkshopBench!.zoom(out), zoomed);
  console.log(`${grown} settled blocks${zoomed ? ', zoomed out' : ''}`);
  const run = (): Promise<FrameParts> =>
    page.page.evaluate((n) => window.vorlasticWorkshopBench!.run(n), FRAMES_PER_CALL);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i < WARM_UP_CALLS; i++) await run();

  // Allocation by function.
  await page.cdp.send('HeapProfiler.enable');
  await page.cdp.send('HeapProfiler.collectGarbage');
  await page.cdp.send('HeapProfiler.startSampling', {
    samplingInterval: SAMPLING_BYTES,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  });
  for (let i = 0; i < SAMPLED_CALLS; i++) await run();
  const { profile } = (await page.cdp.send('HeapProfiler.stopSampling')) as unknown as {
    profile: { head: HeapNode };
  };
  const frames = SAMPLED_CALLS * FRAMES_PER_CALL;
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  let all = 0;
  const label = (n: Pick<HeapNode, 'callFrame'>): string => {
    const f = n.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.split('/').at(-1) ?? ''}:${f.lineNumber + 1}`;
  };
  const walk = (n: HeapNode, above: readonly string[]): number => {
    const name = label(n);
    const here = n.children.reduce((sum, c) => sum + walk(c, [...above, name]), n.selfSize);
    self.set(name, (self.get(name) ?? 0) + n.selfSize);
    all += n.selfSize;
    // Counted once per stack, however often a function recurs in it.
    if (!above.includes(name)) total.set(name, (total.get(name) ?? 0) + here);
    return here;
  };
  walk(profile.head, []);
  all /= 1;
  const top = (m: Map<string, number>): string =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([f, bytes]) => `  ${(bytes / frames).toFixed(0).padStart(8)} B  ${f}`)
      .join('\n');
  console.log(`\nallocated per frame, all: ${(all / frames).toFixed(0)} B (${frames} frames, sampled)`);
  console.log(`by self:\n${top(self)}`);
  console.log(`by total (with what it calls):\n${top(total)}`);

  // Time by function, from the sampling profiler.
  await page.cdp.send('Profiler.enable');
  await page.cdp.send('Profiler.setSamplingInterval', { interval: PROFILE_INTERVAL_US });
  await page.cdp.send('Profiler.start');
  for (let i = 0; i < SAMPLED_CALLS; i++) await run();
  const { profile: cpu } = (await page.cdp.send('Profiler.stop')) as unknown as { profile: CpuProfile };
  const byId = new Map(cpu.nodes.map((n) => [n.id, n]));
  const hits = new Map<number, number>();
  for (const id of cpu.samples) hits.set(id, (hits.get(id) ?? 0) + 1);
  const parentOf = new Map<number, number>();
  for (const n of cpu.nodes) for (const c of n.children ?? []) parentOf.set(c, n.id);
  const cpuSelf = new Map<string, number>();
  const cpuTotal = new Map<string, number>();
  for (const [id, count] of hits) {
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parentOf.get(at)) {
      const name = label(byId.get(at)!);
      if (at === id) cpuSelf.set(name, (cpuSelf.get(name) ?? 0) + count);
      if (!seen.has(name)) cpuTotal.set(name, (cpuTotal.get(name) ?? 0) + count);
      seen.add(name);
    }
  }
  const msPerFrame = (count: number): string =>
    ((count * PROFILE_INTERVAL_US) / 1000 / frames).toFixed(3).padStart(7);
  const topTime = (m: Map<string, number>): string =>
    [...m.entries()]
      .filter(([name]) => !/^\((idle|program|root)\)/.test(name))
      .sort((a, b) => b[1] - a[1])
      .slice(0, TOP)
      .map(([f, count]) => `  ${msPerFrame(count)} ms  ${f}`)
      .join('\n');
  console.log(`\nCPU per frame (samples every ${PROFILE_INTERVAL_US} µs, the slowed-down clock):`);
  console.log(`by self:\n${topTime(cpuSelf)}`);
  console.log(`by total:\n${topTime(cpuTotal)}`);

  // Collections during the frames, from a trace.
  const events: TraceEvent[] = [];
  page.cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
  await page.cdp.send('Tracing.start', {
    categories: ['-*', 'devtools.timeline', 'v8', 'disabled-by-default-v8.gc'].join(','),
    transferMode: 'ReportEvents',
  });
  const parts: FrameParts = { rules: [], physics: [], settle: [], sync: [], draw: [] };
  for (let i = 0; i < TRACED_CALLS; i++) {
    const times = await run();
    for (const key of Object.keys(parts) as (keyof FrameParts)[]) parts[key].push(...times[key]);
  }
  const done = new Promise<void>((r) => page.cdp.once('Tracing.tracingComplete', () => r()));
  await page.cdp.send('Tracing.end');
  await done;
  const runs = events.filter((e) => e.name === 'EvaluateScript' || e.name === 'FunctionCall');
  const main = runs[0];
  const onMain = (e: TraceEvent) => main && e.pid === main.pid && e.tid === main.tid;
  const gcs = new Map<string, number[]>();
  for (const e of events) {
    if (!onMain(e) || e.ph !== 'X' || !/GC|Scavenge|MarkCompact/.test(e.name)) continue;
    const list = gcs.get(e.name) ?? [];
    list.push((e.dur ?? 0) / 1000);
    gcs.set(e.name, list);
  }
  const tracedFrames = TRACED_CALLS * FRAMES_PER_CALL;
  console.log(`\ncollections on the main thread over ${tracedFrames} traced frames:`);
  for (const [name, list] of [...gcs.entries()].sort((a, b) => b[1].length - a[1].length).slice(0, 12)) {
    const sum = list.reduce((a, b) => a + b, 0);
    console.log(
      `  ${name.padEnd(40)} ${String(list.length).padStart(4)}×, ${sum.toFixed(1)} ms in all, longest ${Math.max(...list).toFixed(2)} ms`,
    );
  }
  const whole = parts.rules.map((_, i) =>
    (Object.keys(parts) as (keyof FrameParts)[]).reduce((s, k) => s + parts[k][i], 0),
  );
  const p = percentiles(whole);
  const over = whole.filter((t) => t > 2 * p.p50);
  console.log(
    `frames: p50 ${p.p50.toFixed(2)} / p95 ${p.p95.toFixed(2)} ms; ${over.length} over twice the p50, ${over
      .reduce((s, t) => s + t - p.p50, 0)
      .toFixed(1)} ms over the p50 in all`,
  );
  // Which parts the slowest frames lost their time in.
  const slow = whole.map((t, i) => ({ t, i })).filter(({ t }) => t >= p.p95);
  for (const key of Object.keys(parts) as (keyof FrameParts)[]) {
    const q = percentiles(parts[key]);
    const excess = slow.reduce((sum, { i }) => sum + Math.max(0, parts[key][i] - q.p50), 0) / slow.length;
    console.log(
      `  ${key.padEnd(8)} ${q.p50.toFixed(3)} / ${q.p95.toFixed(3)}; over its p50 in the slowest 5 %: ${excess.toFixed(3)}`,
    );
  }
} finally {
  await page.close();
}
