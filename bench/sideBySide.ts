// Two sides timed in alternating rounds of one run, so a slow patch of the
// machine (or a JIT warming up) falls on both: each round runs a batch of one
// side then a batch of the other, in the opposite order the next round, and
// the ratio is taken round by round.

export interface Side {
  readonly name: string;
  readonly run: () => void;
}

export interface SideBySide {
  readonly sides: readonly [Side, Side];
  /** Milliseconds per call, round by round, for each side. */
  readonly ms: [number[], number[]];
  /** The second side's time per call over the first's, round by round. */
  readonly ratios: number[];
}

function timeBatch(side: Side, calls: number): number {
  const start = performance.now();
  for (let i = 0; i < calls; i++) side.run();
  return (performance.now() - start) / calls;
}

/** Rounds of two sides, one round a call (a bench's iteration); the first `warmUp` rounds are not kept. */
export class Alternating implements SideBySide {
  readonly ms: [number[], number[]] = [[], []];
  readonly ratios: number[] = [];
  private rounds = 0;

  constructor(
    readonly sides: readonly [Side, Side],
    private readonly callsPerRound: number,
    private readonly warmUp: number,
  ) {}

  round(): void {
    const [first, second] = this.sides;
    const calls = this.callsPerRound;
    let a: number;
    let b: number;
    if (this.rounds++ % 2 === 0) {
      a = timeBatch(first, calls);
      b = timeBatch(second, calls);
    } else {
      b = timeBatch(second, calls);
      a = timeBatch(first, calls);
    }
    if (this.rounds <= this.warmUp) return;
    this.ms[0].push(a);
    this.ms[1].push(b);
    this.ratios.push(b / a);
  }
}

/** The value below which this share of the samples lies (nearest rank). */
export function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((x, y) => x - y);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];
}

/**
 * Each side's median time per call and the ratio's median with its 10th–90th
 * percentile spread, over the kept rounds from `fromRound` on.
 */
export function report(result: SideBySide, fromRound = 0): string {
  const [first, second] = result.sides;
  const ms = result.ms.map((xs) => xs.slice(fromRound));
  const ratios = result.ratios.slice(fromRound);
  const med = (xs: readonly number[]): string => `${(quantile(xs, 0.5) * 1000).toFixed(1)} µs`;
  const ratio = (q: number): string => `${quantile(ratios, q).toFixed(2)}×`;
  return (
    `${first.name}: ${med(ms[0])} per call; ${second.name}: ${med(ms[1])} per call; ` +
    `time, ${second.name} ÷ ${first.name}: ${ratio(0.5)} (10th–90th percentile ${ratio(0.1)} – ${ratio(0.9)}, ` +
    `${ratios.length} alternating rounds)`
  );
}
