import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { GameSnapshot, LightSnapshot, ObjectSnapshot } from '../src/shell/snapshot';
import { SHOTS } from '../e2e/browser';
import { DATABASE_NAME, OBJECT_STORE_NAME } from '../src/adapters/browser/indexedDbStore';
import { scaled } from '../e2e/timeFactor';
import { pageLog, waitFor, type EnginePhone, type Point } from './phone';

/** Where each engine's screenshots are written, to be looked at. */
export const ENGINE_SHOTS = join(SHOTS, 'engines');
/** This run's screenshots by engine and name, for the comparison: the files may be another run's. */
export const taken = new Map<string, Buffer>();
const BLOCK = /^B\d+$/;

export const blocks = (snap: LightSnapshot): ObjectSnapshot[] =>
  snap.objects.filter((o) => BLOCK.test(o.type));

/** Everything in the game's object store, as read straight from IndexedDB. */
const READ_STORE = `new Promise((resolve, reject) => {
  const open = indexedDB.open(${JSON.stringify(DATABASE_NAME)});
  open.onerror = () => reject(open.error);
  open.onsuccess = () => {
    const db = open.result;
    const transaction = db.transaction(${JSON.stringify(OBJECT_STORE_NAME)}, 'readonly');
    const keys = transaction.objectStore(${JSON.stringify(OBJECT_STORE_NAME)}).getAllKeys();
    const values = transaction.objectStore(${JSON.stringify(OBJECT_STORE_NAME)}).getAll();
    transaction.onerror = () => reject(transaction.error);
    transaction.oncomplete = () => {
      db.close();
      resolve(keys.result.map((key, i) => [String(key), typeof values.result[i], values.result[i]]));
    };
  };
})`;

export interface StoredItem {
  readonly type: string;
  readonly value: unknown;
}

/** The game with `?test` and a manual clock in one engine's page, driven through its hook and a real finger. */
export class Player {
  /** Page errors of pages since reloaded. */
  private readonly earlierErrors: string[] = [];

  constructor(readonly phone: EnginePhone) {}

  /** Waits for the test hook and the game's first frame. */
  async ready(): Promise<void> {
    await waitFor(this.phone, 'window.vorlastic', scaled(120_000));
    await this.phone.run('window.vorlastic.ready()');
  }

  snapshot(): Promise<GameSnapshot> {
    return this.phone.run('window.vorlastic.snapshot()');
  }

  /** `Creations` and `CreationSnaps` whole, read through the game: its dictionaries hold only what is loaded. */
  creationItems(): Promise<Record<'Creations' | 'CreationSnaps', string>> {
    return this.phone.run('window.vorlastic.creationItems()');
  }

  async advance(seconds: number): Promise<GameSnapshot> {
    const snap = await this.phone.run<GameSnapshot>(`window.vorlastic.advance(${seconds})`);
    await this.displayed();
    return snap;
  }

  /**
   * Runs game time 0.1 s at a time, the page's tasks running between steps, until the test holds.
   * What waits on the machine (loading, decoding, storing) waits in real time too.
   */
  async until(test: string, limitSeconds: number): Promise<GameSnapshot> {
    const realMs = scaled(limitSeconds * 1000);
    const snap = await this.phone.run<GameSnapshot & { reached: boolean }>(`(async () => {
      const hook = window.vorlastic;
      const done = (s) => ${test};
      const light = { dictionaries: false };
      const started = performance.now();
      let s = hook.snapshot(light);
      for (let t = 0; !done(s) && (t < ${limitSeconds} || performance.now() - started < ${realMs}); t += 0.1) {
        await new Promise((next) => setTimeout(next, 0));
        s = await hook.advance(0.1, light);
      }
      return { ...hook.snapshot(), reached: done(s) };
    })()`);
    if (!snap.reached) throw new Error(`${this.phone.engine}: not reached within ${limitSeconds} s: ${test}`);
    await this.displayed();
    return snap;
  }

  untilScreen(name: string, limitSeconds = 30): Promise<GameSnapshot> {
    return this.until(`s.screen === ${JSON.stringify(name)}`, limitSeconds);
  }

  toClient(x: number, y: number, layer?: string): Promise<Point> {
    return this.phone.run(`window.vorlastic.toClient(${x}, ${y}, ${JSON.stringify(layer)})`);
  }

  async pageOf(o: ObjectSnapshot): Promise<Point> {
    return this.toClient(o.x, o.y, o.layer);
  }

  /** A quick tap: down, 0.05 s of game time, up. */
  async tapAt(at: Point): Promise<GameSnapshot> {
    await this.phone.press(at);
    await this.advance(0.05);
    await this.phone.lift();
    return this.advance(1 / 60);
  }

  async tap(type: string): Promise<GameSnapshot> {
    const obj = (await this.snapshot()).objects.find((o) => o.type === type);
    if (!obj) throw new Error(`no ${type} to tap`);
    return this.tapAt(await this.pageOf(obj));
  }

  /** A horizontal swipe across the middle of the page, then time for the hub's pan. */
  async swipe(dx: number): Promise<GameSnapshot> {
    const from = { x: dx > 0 ? 80 : 310, y: 420 };
    await this.phone.press(from);
    for (let i = 1; i <= 6; i++) {
      await this.advance(0.03);
      await this.phone.move({ x: from.x + (dx * i) / 6, y: from.y });
    }
    await this.phone.lift();
    return this.advance(0.8);
  }

  /** Lets the hanging block fall with a short drag below the guide line, and waits for it to settle and the next to come. */
  async dropBlock(): Promise<void> {
    const snap = await this.snapshot();
    const hanging = blocks(snap).find((b) => b.vars.Hanging === true && b.vars.Joined === false);
    if (!hanging) throw new Error(`${this.phone.engine}: no block hangs`);
    const at = await this.toClient(350, 900);
    await this.phone.press(at);
    await this.advance(1 / 60);
    await this.phone.move({ x: at.x, y: at.y + 2 });
    await this.advance(0.1);
    await this.phone.lift();
    await this.until(`s.objects.some((o) => o.uid === ${hanging.uid} && o.vars.Joined === true)`, 8);
    await this.advance(0.6);
  }

  /** Every stored item with its type, straight from IndexedDB. */
  async storedItems(): Promise<Record<string, StoredItem>> {
    const rows = await this.phone.run<Array<[string, string, unknown]>>(READ_STORE);
    return Object.fromEntries(rows.map(([key, type, value]) => [key, { type, value }]));
  }

  async reload(): Promise<void> {
    this.earlierErrors.push(...(await pageLog(this.phone)).errors);
    await this.phone.reload();
    await this.ready();
  }

  /** Warnings of the page now (not of the pages before a reload). */
  async warnings(): Promise<string[]> {
    return (await pageLog(this.phone)).warnings;
  }

  /** Errors logged by every page of this run so far. */
  async errors(): Promise<string[]> {
    return [...this.earlierErrors, ...(await pageLog(this.phone)).errors];
  }

  async screenshot(name: string): Promise<Buffer> {
    await this.displayed();
    mkdirSync(ENGINE_SHOTS, { recursive: true });
    const png = await this.phone.screenshot();
    taken.set(`${this.phone.engine}-${name}`, png);
    writeFileSync(join(ENGINE_SHOTS, `${this.phone.engine}-${name}.png`), png);
    return png;
  }

  private displayed(): Promise<void> {
    return this.phone.run(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
    );
  }
}
