import { availableParallelism, loadavg } from 'node:os';

/**
 * How much longer than on an idle machine the tests wait for anything the
 * machine's speed decides (loads, real-time waits): VORLASTIC_TIME_FACTOR when
 * set, else one more for each process per core waiting to run, up to 4.
 */
export function timeFactor(env: NodeJS.ProcessEnv = process.env): number {
  const told = Number(env.VORLASTIC_TIME_FACTOR);
  if (env.VORLASTIC_TIME_FACTOR && Number.isFinite(told) && told > 0) return told;
  return Math.min(4, 1 + loadavg()[0] / availableParallelism());
}

export const TIME_FACTOR = timeFactor();

/** Milliseconds of a limit that would do on an idle machine, scaled. */
export const scaled = (ms: number): number => Math.round(ms * TIME_FACTOR);
