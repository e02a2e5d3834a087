/** The game's one random source: seeded so a test or a `&seed=N` run replays exactly. */
export class Random {
  private state: number;

  constructor(seed: number = Date.now()) {
    this.state = seed >>> 0 || 0x9e3779b9;
  }

  /** Uniform in [0, 1). */
  next(): number {
    // mulberry32
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  /** Uniform real in [a, b). */
  real(a: number, b: number): number {
    return a + (b - a) * this.next();
  }

  /** Whole part of a uniform real in [a, b). */
  whole(a: number, b: number): number {
    return Math.floor(this.real(a, b));
  }

  /** One of the listed values; a value listed twice weighs twice. */
  choose<T>(...values: readonly T[]): T {
    return values[Math.floor(this.next() * values.length)];
  }
}
