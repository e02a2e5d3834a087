// The first minute in Chromium, the CPU slowed down four times, for a fresh
// player and for a veteran (every kind unlocked, hundreds of creations with
// real thumbnails), launched in turn in one page, the order swapped each round:
// the longest main-thread task and the longest displayed frame of the loading
// screen, the first hub arrival, the idle-time warm-up on the hub, the first
// workshop entry (a real tap on the create button), the first drawing of each
// tray kind in each colour and frame, and the first drawing of every kind
// outside the tray, as a presented creation shows it (each frame a task of its own).
import { afterAll, bench, describe } from 'vitest';
import type { FirstAppearance } from '../../src/dev/hook';
import { pressBack } from '../../e2e/browser';
import { openBenchPage, saveBenchScreenshot, type BenchPage } from './page';
import { describePlayer, PLAYERS, quietAddress, seedPlayer, type Player } from './players';
import { FRAMES_AND_LONG_TASKS } from './tasks';

const CPU_SLOWDOWN = 4;
const HUB_ARRIVAL_MS = 3000;
const WORKSHOP_SETTLE_MS = 2000;
/** A creation presented is waited for until its bottom bar shows, at most this long. */
const PRESENTATION_LIMIT_MS = 120_000;
const WARM_UP_LIMIT_MS = 120_000;
const LONG_TASK_MS = 50;
/** A phone's density: the pictures baked for it have nine times the pixels of one per CSS pixel. */
const DEVICE_PIXELS = 3;
/** Rounds of both players, the order swapped each round. */
const ROUNDS = 2;
/** First drawings listed by name, the slowest first. */
const WORST_LISTED = 6;

interface Recorded {
  frames: number[];
  longTasks: Array<[number, number]>;
}

declare global {
  interface Window {
    __frames: number[];
    __longTasks: Array<[number, number]>;
  }
}

interface Span {
  readonly from: number;
  readonly to: number;
}

/** One launch's figures, each phase a span of the page's clock. */
interface Launch {
  readonly player: Player;
  readonly phases: Record<'loading' | 'hub' | 'warmUp' | 'entry', Span> & { presentation?: Span };
  readonly recorded: Recorded;
  readonly slow: Array<{ at: number; what: string; ms: number }>;
  readonly tray: string[];
  readonly trayDrawings: FirstAppearance[];
  /** Every kind outside this launch's tray, each frame drawn for the first time. */
  readonly coldDrawings: FirstAppearance[];
}

const page: BenchPage = await openBenchPage('bench=firstminute', {
  initScript: FRAMES_AND_LONG_TASKS,
  deviceScaleFactor: DEVICE_PIXELS,
});
const pageUrl = page.page.url();
// The quiet file's page asks for an icon the build does not have.
await page.page.route('**/favicon.ico', (route) => route.fulfill({ status: 204 }));
await untilHook();

async function untilHook(): Promise<void> {
  const hook = () => page.page.evaluate(() => window.vorlasticFirstMinuteBench !== undefined);
  for (const end = Date.now() + 180_000; !(await hook().catch(() => false));) {
    if (Date.now() > end) throw new Error('the bench page did not start');
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function screenAt(name: string, limitMs = 180_000): Promise<number> {
  for (const end = Date.now() + limitMs; Date.now() < end;) {
    const screens = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.screens());
    const found = screens.find((s) => s.screen === name);
    if (found) return found.at;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${name} after ${limitMs} ms`);
}

const now = () => page.page.evaluate(() => performance.now());

/** The screen's start after page time `after`. */
async function screenAfter(name: string, after: number, limitMs = 30_000): Promise<number> {
  for (const end = Date.now() + limitMs; Date.now() < end;) {
    const screens = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.screens());
    const found = screens.find((s) => s.screen === name && s.at > after);
    if (found) return found.at;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no ${name} after ${limitMs} ms`);
}

/** A real tap on the first object of the type, as the hub shows it. */
async function tap(type: string): Promise<void> {
  const button = await page.page.evaluate((t) => {
    const hookNow = window.vorlastic!;
    const b = hookNow.snapshot().objects.find((o) => o.type === t)!;
    return hookNow.toClient(b.x, b.y, b.layer);
  }, type);
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
  await new Promise((r) => setTimeout(r, 60));
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A finger's swipe to the left across the hub, which brings the gallery. */
async function swipeToGallery(): Promise<void> {
  const from = { x: 310, y: 420 };
  const touch = (type: 'touchStart' | 'touchMove', x: number) =>
    page.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: [{ x, y: from.y }] });
  await touch('touchStart', from.x);
  for (let i = 1; i <= 6; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await touch('touchMove', from.x - (200 * i) / 6);
  }
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await new Promise((r) => setTimeout(r, 1500));
}

/** Back to the hub, then the gallery's first creation presented, to the end of its celebration. */
async function presentFirstCreation(): Promise<Span> {
  const leftAt = await now();
  if ((await pressBack(page.cdp)) !== 'back') throw new Error('no history entry to go back to');
  await screenAfter('LStart', leftAt);
  await new Promise((r) => setTimeout(r, HUB_ARRIVAL_MS));
  await swipeToGallery();
  const tapAt = await now();
  await tap('Btn_Creation');
  await screenAfter('LPlay', tapAt);
  // Its record read, its blocks rebuilt one by one, then the bar: on a loaded machine far longer than its 5 s of game time.
  const presented = () =>
    page.page.evaluate(
      () =>
        window.vorlastic!.snapshot({ dictionaries: false }).layers.find((l) => l.name === 'TopMenuCreation')
          ?.visible,
    );
  for (const end = Date.now() + PRESENTATION_LIMIT_MS; !(await presented());) {
    if (Date.now() > end) throw new Error('the creation was not presented in full');
    await new Promise((r) => setTimeout(r, 100));
  }
  return { from: tapAt, to: await now() };
}

/** The game launched on the player's store, from its loading screen to the workshop's first kinds drawn. */
async function launch(player: Player, round: number): Promise<Launch> {
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.page.goto(quietAddress(pageUrl));
  await seedPlayer(page.page, player);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.page.goto(pageUrl);
  await untilHook();

  const hubAt = await screenAt('LStart');
  await new Promise((r) => setTimeout(r, HUB_ARRIVAL_MS));
  const warmStart = await now();
  for (const end = Date.now() + WARM_UP_LIMIT_MS; ;) {
    const left = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.bakesPending());
    if (left === 0 || Date.now() > end) break;
    await new Promise((r) => setTimeout(r, 100));
  }
  const warmEnd = await now();

  const tapAt = await now();
  await tap('Btn_Create');
  const playAt = await screenAt('LPlay', 30_000);
  await new Promise((r) => setTimeout(r, WORKSHOP_SETTLE_MS));
  const playEnd = playAt + WORKSHOP_SETTLE_MS;
  if (round === 0) await saveBenchScreenshot(page.page, `first-minute-workshop-${player}`);

  const tray = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.tray());
  const kinds = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.kinds());
  const outside = kinds.filter((k) => !tray.includes(k));
  const coldDrawings = await page.page.evaluate(
    (k) => window.vorlasticFirstMinuteBench!.firstDrawings(k),
    outside,
  );
  const trayDrawings = await page.page.evaluate((k) => window.vorlasticFirstMinuteBench!.appear(k), tray);
  const presentation = player === 'veteran' ? await presentFirstCreation() : undefined;
  if (presentation && round === 0) await saveBenchScreenshot(page.page, 'first-minute-presented');
  const slow = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.slow());
  const recorded = await page.page.evaluate(
    () => ({ frames: window.__frames, longTasks: window.__longTasks }) as Recorded,
  );
  return {
    player,
    phases: {
      loading: { from: 0, to: hubAt },
      hub: { from: hubAt, to: hubAt + HUB_ARRIVAL_MS },
      warmUp: { from: warmStart, to: warmEnd },
      entry: { from: tapAt, to: playEnd },
      ...(presentation ? { presentation } : {}),
    },
    recorded,
    slow,
    tray,
    trayDrawings,
    coldDrawings,
  };
}

const launches: Launch[] = [];
for (let round = 0; round < ROUNDS; round++) {
  const order = round % 2 === 0 ? PLAYERS : [...PLAYERS].reverse();
  for (const player of order) launches.push(await launch(player, round));
}

/** The long tasks of a span, and its longest displayed frame. */
function within(l: Launch, span: Span): { tasks: number[]; frame: number; slowest: string[] } {
  const tasks = l.recorded.longTasks
    .filter(([start, ms]) => start + ms > span.from && start < span.to)
    .map(([, ms]) => ms);
  const frames = l.recorded.frames.filter((t) => t >= span.from && t <= span.to);
  let frame = 0;
  for (let i = 1; i < frames.length; i++) frame = Math.max(frame, frames[i] - frames[i - 1]);
  const slowest = l.slow
    .filter((p) => p.at >= span.from && p.at <= span.to)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
    .map((p) => `${p.what} ${p.ms.toFixed(0)} ms`);
  return { tasks, frame, slowest };
}

function describeSpan(l: Launch, span: Span): string {
  const { tasks, frame, slowest } = within(l, span);
  const task = tasks.length
    ? `${Math.max(...tasks).toFixed(0)} ms (${tasks.length} over ${LONG_TASK_MS} ms)`
    : `none over ${LONG_TASK_MS} ms`;
  return `longest task ${task}, longest displayed frame ${frame.toFixed(0)} ms${slowest.length ? `; slowest: ${slowest.join(', ')}` : ''}`;
}

const named = (a: FirstAppearance): string => `${a.kind}/${a.frame} colour ${a.colour} ${a.ms.toFixed(0)} ms`;

function worst(list: FirstAppearance[]): string {
  const top = [...list].sort((a, b) => b.ms - a.ms)[0];
  const mean = list.reduce((sum, a) => sum + a.ms, 0) / Math.max(1, list.length);
  return top ? `${list.length} pictures, longest ${named(top)}, mean ${mean.toFixed(1)} ms` : 'none';
}

/**
 * Each kind's first drawings from the launches where it was outside the tray:
 * per kind and frame the slowest of those launches.
 */
function coldByFrame(list: readonly Launch[]): FirstAppearance[] {
  const slowest = new Map<string, FirstAppearance>();
  for (const l of list)
    for (const d of l.coldDrawings) {
      const key = `${d.kind}/${d.frame}`;
      if ((slowest.get(key)?.ms ?? -1) < d.ms) slowest.set(key, d);
    }
  return [...slowest.values()];
}

afterAll(async () => {
  const lines = [
    `first minute at CPU ${CPU_SLOWDOWN}x slower, ${DEVICE_PIXELS} device pixels per CSS pixel, ${launches.length} launches in one page, the order swapped each round:`,
  ];
  for (const l of launches) {
    const warm = l.phases.warmUp;
    const over = l.coldDrawings.filter((d) => d.ms > LONG_TASK_MS).length;
    lines.push(
      `  ${describePlayer(l.player)}, tray ${l.tray.join(' ')}:`,
      `    loading screen:           ${describeSpan(l, l.phases.loading)}`,
      `    first hub arrival (3 s):  ${describeSpan(l, l.phases.hub)}`,
      `    hub idle-time warm-up:    ${describeSpan(l, warm)}, ${((warm.to - warm.from) / 1000).toFixed(1)} s`,
      `    first workshop entry:     ${describeSpan(l, l.phases.entry)}`,
      ...(l.phases.presentation
        ? [
            `    a creation of 40 blocks of every kind presented from the gallery: ${describeSpan(l, l.phases.presentation)}`,
          ]
        : []),
      `    tray kinds, first drawing in each colour and frame: ${worst(l.trayDrawings)}`,
      `    kinds outside the tray, each frame first drawn and grown in as a creation shows it, the longest task of each: ${worst(l.coldDrawings)}, ${over} over ${LONG_TASK_MS} ms`,
    );
  }
  for (const player of PLAYERS) {
    const entries = launches.filter((l) => l.player === player).map((l) => within(l, l.phases.entry).tasks);
    const longest = entries.map((t) => Math.max(0, ...t).toFixed(0)).join(', ');
    const over = entries.map((t) => t.length).join(', ');
    lines.push(
      `  first workshop entry, ${describePlayer(player)}: longest long task ${longest} ms; tasks over ${LONG_TASK_MS} ms: ${over}`,
    );
  }
  const cold = coldByFrame(launches).sort((a, b) => b.ms - a.ms);
  const kindsCovered = new Set(cold.map((d) => d.kind)).size;
  const over = cold.filter((d) => d.ms > LONG_TASK_MS);
  lines.push(
    `  every kind's first drawing outside the tray (${kindsCovered} kinds, ${cold.length} frames, each the slowest of the launches): ` +
      `longest ${cold[0] ? named(cold[0]) : 'none'}; ${over.length} over ${LONG_TASK_MS} ms; ` +
      `slowest ${cold.slice(0, WORST_LISTED).map(named).join(', ')}`,
  );
  console.log(lines.join('\n'));
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`the first minute, CPU ${CPU_SLOWDOWN}x slower`, () => {
  bench(
    'a tray kind shown again in every colour and frame',
    async () => {
      const tray = launches.at(-1)!.tray.slice(0, 1);
      await page.page.evaluate((k) => window.vorlasticFirstMinuteBench!.appear(k), tray);
    },
    { time: 2000, iterations: 5, warmupIterations: 1 },
  );
});
