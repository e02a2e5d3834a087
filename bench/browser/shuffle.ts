// A fixed order for each round: the same seed gives the same shuffle, so two
// runs interleave their cases alike.

import { Random } from '../../src/shell/random';

/** The items in an order fixed by `seed` (Fisher–Yates). */
export function seededShuffle<T>(items: readonly T[], seed: number): T[] {
  const random = new Random(seed);
  const next = (): number => random.next();
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(next() * (i + 1));
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
