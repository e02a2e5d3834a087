// The machine's load average as the bench run starts and ends: figures from a
// loaded machine are read with it.
import { loadavg } from 'node:os';

/** The 1, 5 and 15 minute load averages now, to print beside a figure. */
export function loadAverage(): string {
  return loadavg()
    .map((l) => l.toFixed(1))
    .join(', ');
}

const printLoad = (when: string): void => {
  console.log(`load average at the ${when} of the bench run: ${loadAverage()} (1, 5, 15 min)`);
};

export function setup(): () => void {
  printLoad('start');
  return () => printLoad('end');
}
