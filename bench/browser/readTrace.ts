// What the longest main-thread tasks of a kept trace were made of:
// `npx tsx bench/browser/readTrace.ts trace.json [how many]`. A trace is kept by
// a browser bench run with VORLASTIC_BENCH_TRACE=prefix (see tasks.ts); each task
// is listed with the trace events inside it and the functions that took the
// most of it (self and total time, from the sampling profiler).
import { readFileSync } from 'node:fs';

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber: number };
}
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
      startTime?: number;
    };
  };
}

const [file, count = '3'] = process.argv.slice(2);
if (!file) throw new Error('usage: readTrace.ts trace.json [how many]');
const { traceEvents: events } = JSON.parse(readFileSync(file, 'utf8')) as { traceEvents: TraceEvent[] };

const threadOf = (e: TraceEvent): string => `${e.pid}:${e.tid}`;
const runs = new Map<string, number>();
for (const e of events) if (e.name === 'RunTask') runs.set(threadOf(e), (runs.get(threadOf(e)) ?? 0) + 1);
const main = events
  .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  .map(threadOf)
  .sort((a, b) => (runs.get(b) ?? 0) - (runs.get(a) ?? 0))[0];
if (!main) throw new Error('no renderer main thread in the trace');
const onMain = (e: TraceEvent): boolean => threadOf(e) === main;

// The profiler's samples, each with its time: per profile, deltas from its start.
const nodes = new Map<string, { label: string; parent?: string }>();
const samples: Array<{ ts: number; node: string }> = [];
for (const profile of events.filter((e) => e.name === 'Profile' && String(e.pid) === main.split(':')[0])) {
  let t = profile.args?.data?.startTime ?? profile.ts;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args?.data;
    for (const n of data?.cpuProfile?.nodes ?? []) {
      const f = n.callFrame;
      const where = `${(f.url ?? '').split('/').at(-1) ?? ''}:${f.lineNumber + 1}`;
      nodes.set(`${profile.id}:${n.id}`, {
        label: `${f.functionName || '(anonymous)'} ${where}`,
        parent: n.parent === undefined ? undefined : `${profile.id}:${n.parent}`,
      });
    }
    const deltas = data?.timeDeltas ?? [];
    (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
      t += deltas[i] ?? 0;
      samples.push({ ts: t, node: `${profile.id}:${node}` });
    });
  }
}

function stack(id: string): string[] {
  const out: string[] = [];
  for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
    out.push(n.label);
  return out;
}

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
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const s of within) {
    const st = stack(s.node);
    self.set(st[0] ?? '?', (self.get(st[0] ?? '?') ?? 0) + 1);
    for (const f of new Set(st)) total.set(f, (total.get(f) ?? 0) + 1);
  }
  const share = (task.dur ?? 0) / 1000 / Math.max(1, within.length);
  const top = (m: Map<string, number>, k: number): string =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, k)
      .map(([f, c]) => `      ${(c * share).toFixed(1).padStart(6)} ms  ${f}`)
      .join('\n');
  console.log(`   self (${within.length} samples):\n${top(self, 15)}`);
  console.log(`   total:\n${top(total, 30)}`);
}
