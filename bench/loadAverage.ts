// The machine's load average as the bench run starts and ends: figures from a
// loaded machine are read with it.
import { loadavg } from 'node:os';

const printLoad = (when: string): void => {
  const [one, five, fifteen] = loadavg().map((l) => l.toFixed(1));
  console.log(`load average at the ${when} of the bench run: ${one}, ${five}, ${fifteen} (1, 5, 15 min)`);
};

export function setup(): () => void {
  printLoad('start');
  return () => printLoad('end');
}
