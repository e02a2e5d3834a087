import type { KeyValueStore, StoreItem, StoreRead } from '../../platform/keyValueStore';

/** Schedules `fn` after `seconds` of game time. */
export type After = (seconds: number, fn: () => void) => void;

export interface MemoryStoreOptions {
  after: After;
  /** Game seconds before each answer; 0 answers at the next `after(0)` turn. */
  latency?: number;
  failWrites?: boolean;
}

const DEFAULT_LATENCY = 0;

/**
 * An in-memory store on game time. Requests take effect and answer in the
 * order they were made, as IndexedDB transactions on one store do, even when
 * the latency changes between them.
 */
export class MemoryStore implements KeyValueStore {
  /** Every writeMany, as requested, failed ones included. */
  readonly writes: StoreItem[][] = [];
  persistenceRequests = 0;

  private readonly stored: Map<string, unknown>;
  private readonly pending: Array<() => void> = [];
  private readonly after: After;
  private latency: number;
  private failWrites: boolean;

  constructor(initial: Record<string, unknown> = {}, options: MemoryStoreOptions) {
    this.stored = new Map(Object.entries(initial));
    this.after = options.after;
    this.latency = options.latency ?? DEFAULT_LATENCY;
    this.failWrites = options.failWrites ?? false;
  }

  read(key: string, done: (result: StoreRead) => void): void {
    this.enqueue(() => {
      done(
        this.stored.has(key)
          ? { ok: true, exists: true, value: this.stored.get(key) }
          : { ok: true, exists: false },
      );
    });
  }

  writeMany(items: ReadonlyArray<StoreItem>, done: (error: Error | null) => void): void {
    const copy = items.map(([key, value]): StoreItem => [key, value]);
    this.writes.push(copy);
    const fail = this.failWrites;
    this.enqueue(() => {
      if (fail) {
        done(new Error(`Could not write ${copy.map(([key]) => key).join(', ')}: writes are set to fail`));
        return;
      }
      for (const [key, value] of copy) this.stored.set(key, value);
      done(null);
    });
  }

  keys(done: (keys: string[]) => void): void {
    this.enqueue(() => done([...this.stored.keys()]));
  }

  requestPersistence(): void {
    this.persistenceRequests += 1;
  }

  /** A copy of what is stored now. */
  items(): Record<string, unknown> {
    return Object.fromEntries(this.stored);
  }

  setLatency(seconds: number): void {
    this.latency = seconds;
  }

  setFailWrites(fail: boolean): void {
    this.failWrites = fail;
  }

  /** Each timer runs every request up to and including its own, so none overtakes an earlier one. */
  private enqueue(request: () => void): void {
    this.pending.push(request);
    this.after(this.latency, () => this.runUpTo(request));
  }

  private runUpTo(target: () => void): void {
    if (!this.pending.includes(target)) return;
    let request: (() => void) | undefined;
    do {
      request = this.pending.shift();
      request?.();
    } while (request !== target);
  }
}
