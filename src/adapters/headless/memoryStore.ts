import type {
  KeysRead,
  KeyValueStore,
  ManyRead,
  PrefixRead,
  StoreItem,
  StoreRead,
} from '../../platform/keyValueStore';

/** Schedules `fn` after `seconds` of game time. */
export type After = (seconds: number, fn: () => void) => void;

export interface MemoryStoreOptions {
  after: After;
  /** Game seconds before each answer; 0 answers at the next `after(0)` turn. */
  latency?: number;
  failWrites?: boolean;
  /** Characters of stored keys and values the disk holds; a write going past it fails as a full disk does. */
  capacity?: number;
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
  /** The keys each writeMany asked to remove, in step with `writes`. */
  readonly removals: string[][] = [];
  /** The keys of every readMany, as requested. */
  readonly reads: string[][] = [];
  persistenceRequests = 0;

  private readonly stored: Map<string, unknown>;
  private readonly pending: Array<() => void> = [];
  private readonly after: After;
  private latency: number;
  private failWrites: boolean;
  private capacity: number;

  constructor(initial: Record<string, unknown> = {}, options: MemoryStoreOptions) {
    this.stored = new Map(Object.entries(initial));
    this.after = options.after;
    this.latency = options.latency ?? DEFAULT_LATENCY;
    this.failWrites = options.failWrites ?? false;
    this.capacity = options.capacity ?? Infinity;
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

  readPrefixed(prefix: string, done: (result: PrefixRead) => void): void {
    this.enqueue(() => {
      const items = [...this.stored].filter(([key]) => key.startsWith(prefix));
      // IndexedDB gives its keys in code-unit order.
      items.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      done({ ok: true, items });
    });
  }

  listPrefixed(prefix: string, done: (result: KeysRead) => void): void {
    this.enqueue(() => {
      const keys = [...this.stored.keys()].filter((key) => key.startsWith(prefix));
      // IndexedDB gives its keys in code-unit order.
      keys.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
      done({ ok: true, keys });
    });
  }

  readMany(keys: readonly string[], done: (result: ManyRead) => void): void {
    const asked = [...keys];
    this.reads.push(asked);
    this.enqueue(() => done({ ok: true, values: asked.map((key) => this.stored.get(key)) }));
  }

  writeMany(
    items: ReadonlyArray<StoreItem>,
    done: (error: Error | null) => void,
    removed: readonly string[] = [],
  ): void {
    const copy = items.map(([key, value]): StoreItem => [key, value]);
    const gone = [...removed];
    this.writes.push(copy);
    this.removals.push(gone);
    const fail = this.failWrites;
    this.enqueue(() => {
      const keys = copy.map(([key]) => key).join(', ');
      if (fail) {
        done(new Error(`Could not write ${keys}: writes are set to fail`));
        return;
      }
      const after = new Map(this.stored);
      for (const [key, value] of copy) after.set(key, value);
      for (const key of gone) after.delete(key);
      if (storedSize(after) > this.capacity) {
        done(new Error(`Could not write ${keys}: the device storage is full`));
        return;
      }
      this.stored.clear();
      for (const [key, value] of after) this.stored.set(key, value);
      done(null);
    });
  }

  keys(done: (keys: string[]) => void): void {
    this.enqueue(() => done([...this.stored.keys()]));
  }

  listKeys(done: (result: KeysRead) => void): void {
    this.enqueue(() => done({ ok: true, keys: [...this.stored.keys()] }));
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

  /** Characters the disk holds from now on (Infinity: no limit). */
  setCapacity(characters: number): void {
    this.capacity = characters;
  }

  /** Characters stored now, as `capacity` counts them. */
  size(): number {
    return storedSize(this.stored);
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

function storedSize(items: ReadonlyMap<string, unknown>): number {
  let size = 0;
  for (const [key, value] of items) size += key.length + valueSize(value);
  return size;
}

/** Texts by their length, anything else by its JSON form's. */
function valueSize(value: unknown): number {
  if (typeof value === 'string') return value.length;
  try {
    return JSON.stringify(value)?.length ?? 0;
  } catch {
    return 0;
  }
}
