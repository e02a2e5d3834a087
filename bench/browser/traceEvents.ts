// Chromium's trace events as the bench tools read them.

/** A node of the sampling profiler's call tree, as a trace's profile chunks carry it. */
export interface ProfileNode {
  readonly id: number;
  readonly parent?: number;
  readonly callFrame: {
    readonly functionName: string;
    readonly url?: string;
    readonly lineNumber: number;
    readonly columnNumber?: number;
  };
}

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly id?: string;
  readonly args?: {
    readonly name?: string;
    readonly data?: {
      readonly message?: string;
      readonly cpuProfile?: { readonly nodes?: readonly ProfileNode[]; readonly samples?: readonly number[] };
      readonly timeDeltas?: readonly number[];
      readonly startTime?: number;
    };
  };
}

export interface Thread {
  readonly pid: number;
  readonly tid: number;
}

export const onThread =
  (thread: Thread) =>
  (e: TraceEvent): boolean =>
    e.pid === thread.pid && e.tid === thread.tid;

/** The page's renderer main thread: of the threads so named, the one that ran the most tasks (a blank page before had its own). */
export function rendererMain(events: readonly TraceEvent[]): Thread | undefined {
  const tasks = new Map<string, number>();
  for (const e of events)
    if (e.name === 'RunTask') tasks.set(`${e.pid}:${e.tid}`, (tasks.get(`${e.pid}:${e.tid}`) ?? 0) + 1);
  const count = (t: Thread): number => tasks.get(`${t.pid}:${t.tid}`) ?? 0;
  return events
    .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    .sort((a, b) => count(b) - count(a))[0];
}

export interface Sample {
  readonly ts: number;
  /** The sampled call: its function first, then its callers. */
  readonly stack: readonly string[];
}

const frameLabel = ({ callFrame: f }: ProfileNode): string =>
  `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').at(-1) ?? ''}:${f.lineNumber + 1}`;

/** The sampling profiler's samples of one process, in time order, each with its call stack. */
export function profileSamples(events: readonly TraceEvent[], pid: number): Sample[] {
  const nodes = new Map<string, { label: string; parent?: string }>();
  const sampled: Array<{ ts: number; node: string }> = [];
  // Per profile, its nodes and samples come in chunks, each sample's time a delta from the one before.
  for (const profile of events.filter((e) => e.name === 'Profile' && e.pid === pid)) {
    let t = profile.args?.data?.startTime ?? profile.ts;
    for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
      const data = chunk.args?.data;
      for (const n of data?.cpuProfile?.nodes ?? [])
        nodes.set(`${profile.id}:${n.id}`, {
          label: frameLabel(n),
          parent: n.parent === undefined ? undefined : `${profile.id}:${n.parent}`,
        });
      const deltas = data?.timeDeltas ?? [];
      (data?.cpuProfile?.samples ?? []).forEach((node, i) => {
        t += deltas[i] ?? 0;
        sampled.push({ ts: t, node: `${profile.id}:${node}` });
      });
    }
  }
  const stackOf = (id: string): string[] => {
    const out: string[] = [];
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent))
      out.push(n.label);
    return out;
  };
  return sampled.sort((a, b) => a.ts - b.ts).map((s) => ({ ts: s.ts, stack: stackOf(s.node) }));
}

/** How many samples each function was in, on top of the stack (self) and anywhere in it (total). */
export function samplesByFunction(samples: readonly Sample[]): {
  self: Map<string, number>;
  total: Map<string, number>;
} {
  const self = new Map<string, number>();
  const total = new Map<string, number>();
  for (const { stack } of samples) {
    const top = stack[0] ?? '?';
    self.set(top, (self.get(top) ?? 0) + 1);
    for (const f of new Set(stack)) total.set(f, (total.get(f) ?? 0) + 1);
  }
  return { self, total };
}

/** The `k` functions with the most samples, a line each with their time at `msPerSample`. */
export function topFunctions(
  counts: ReadonlyMap<string, number>,
  k: number,
  msPerSample: number,
  digits: number,
): string {
  return [...counts.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, k)
    .map(([f, c]) => `      ${(c * msPerSample).toFixed(digits).padStart(digits + 5)} ms  ${f}`)
    .join('\n');
}
