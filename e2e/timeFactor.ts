// How much slower than an idle machine the browser tests may run: every limit
// in e2e/ is a limit on an idle machine times this factor. The machine is
// shared, so a run at load 100 must not fail on limits set for load 1.
import { cpus, loadavg } from 'node:os';

/** A factor set by hand, multiplied into the measured one (2 doubles every limit). */
export const FACTOR_VARIABLE = 'VORLASTIC_TIME_FACTOR';
/** The factor a run measured at its start, handed to the test workers. */
export const MEASURED_VARIABLE = 'VORLASTIC_TIME_FACTOR_MEASURED';

/** Milliseconds the calibration's work takes on an idle machine of the team. */
const REFERENCE_MS = 16;
/** Past this a limit stops meaning anything; a run this slow should fail. */
const MOST = 25;

/** A fixed piece of single-threaded work, its wall and CPU time in ms. */
function timeWork(): { wall: number; cpu: number } {
  const cpuStart = process.cpuUsage();
  const start = performance.now();
  let sum = 0;
  for (let i = 1; i < 3_000_000; i++) sum += Math.sqrt(i) % 7;
  const wall = performance.now() - start;
  const used = process.cpuUsage(cpuStart);
  if (sum < 0) throw new Error('unreachable');
  return { wall, cpu: (used.user + used.system) / 1000 };
}

export interface Calibration {
  /** The work's best wall time against the reference: a slower machine. */
  readonly speed: number;
  /** Wall over CPU time of the work: cores taken by others. */
  readonly contention: number;
  /** Runnable tasks per core over the last minute. */
  readonly load: number;
}

/** A short measure of the machine now: a few rounds of fixed work and the load average. */
export function calibrate(rounds = 5): Calibration {
  const times = Array.from({ length: rounds }, timeWork);
  const best = Math.min(...times.map((t) => t.wall));
  const contention = Math.max(...times.map((t) => t.wall / Math.max(t.cpu, 1)));
  return { speed: best / REFERENCE_MS, contention, load: loadavg()[0] / cpus().length };
}

/** The factor from a calibration and a hand-set factor: never below 1 nor above the most. */
export function factorOf(calibration: Calibration, handSet: string | undefined): number {
  const busy = Math.max(1, calibration.contention, calibration.load);
  const measured = Math.max(1, calibration.speed) * busy;
  const hand = handSet === undefined || handSet === '' ? 1 : Number(handSet);
  if (!Number.isFinite(hand) || hand <= 0)
    throw new Error(`${FACTOR_VARIABLE} must be a positive number, not "${handSet}"`);
  return Math.min(MOST, Math.max(1, measured * hand));
}

/** The run's factor: as measured at its start when the config handed it over, else measured here. */
export function timeFactor(env: NodeJS.ProcessEnv = process.env): number {
  const measured = Number(env[MEASURED_VARIABLE]);
  if (Number.isFinite(measured) && measured >= 1) return measured;
  return factorOf(calibrate(), env[FACTOR_VARIABLE]);
}

const FACTOR = timeFactor();

/** A limit in ms on an idle machine, as a limit on this machine now. */
export function scaled(ms: number): number {
  return Math.round(ms * FACTOR);
}

/** The same for a limit in seconds. */
export function scaledSeconds(seconds: number): number {
  return seconds * FACTOR;
}
