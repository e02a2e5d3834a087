// The first minute of a new player in Chromium, the CPU slowed down four times
// from the page's first moment: the longest main-thread task and the longest
// displayed frame of the loading screen, the first hub arrival, the idle-time
// warm-up on the hub, the first workshop entry (a real tap on the create
// button), and the first drawing of each tray kind in each colour and frame,
// beside kinds outside the tray that nothing has made ahead.
import { afterAll, bench, describe } from 'vitest';
import type { FirstAppearance } from '../../src/dev/hook';
import { openBenchPage, saveBenchScreenshot, type BenchPage } from './page';
import { FRAMES_AND_LONG_TASKS } from './tasks';

const CPU_SLOWDOWN = 4;
const HUB_ARRIVAL_MS = 3000;
const WORKSHOP_SETTLE_MS = 2000;
const WARM_UP_LIMIT_MS = 120_000;
/** Kinds outside the default tray, drawn cold for comparison. */
const COLD_KINDS = ['B6', 'B7', 'B8'];

interface Recorded {
  frames: number[];
  longTasks: Array<[number, number]>;
}

const page: BenchPage = await openBenchPage('bench=firstminute', {
  initScript: FRAMES_AND_LONG_TASKS,
  cpuSlowdown: CPU_SLOWDOWN,
});
const hook = () => page.page.evaluate(() => window.vorlasticFirstMinuteBench !== undefined);
for (const end = Date.now() + 180_000; !(await hook());) {
  if (Date.now() > end) throw new Error('the bench page did not start');
  await new Promise((r) => setTimeout(r, 100));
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
const hubAt = await screenAt('LStart');
await new Promise((r) => setTimeout(r, HUB_ARRIVAL_MS));
const hubEnd = hubAt + HUB_ARRIVAL_MS;
const warmStart = await now();
for (const end = Date.now() + WARM_UP_LIMIT_MS; ;) {
  const left = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.bakesPending());
  if (left === 0 || Date.now() > end) break;
  await new Promise((r) => setTimeout(r, 100));
}
const warmEnd = await now();

// A real tap on the create button.
const button = await page.page.evaluate(() => {
  const hookNow = window.vorlastic!;
  const b = hookNow.snapshot().objects.find((o) => o.type === 'Btn_Create')!;
  return hookNow.toClient(b.x, b.y, b.layer);
});
const tapAt = await now();
await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
await new Promise((r) => setTimeout(r, 60));
await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
const playAt = await screenAt('LPlay', 30_000);
await new Promise((r) => setTimeout(r, WORKSHOP_SETTLE_MS));
const playEnd = playAt + WORKSHOP_SETTLE_MS;
await saveBenchScreenshot(page.page, 'first-minute-workshop');

const tray = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.tray());
const warm = await page.page.evaluate((k) => window.vorlasticFirstMinuteBench!.appear(k), tray);
const cold = await page.page.evaluate((k) => window.vorlasticFirstMinuteBench!.appear(k), COLD_KINDS);
const slow = await page.page.evaluate(() => window.vorlasticFirstMinuteBench!.slow());
const recorded = await page.page.evaluate(
  () => ({ frames: window.__frames, longTasks: window.__longTasks }) as Recorded,
);

declare global {
  interface Window {
    __frames: number[];
    __longTasks: Array<[number, number]>;
  }
}

function within(from: number, to: number): string {
  const tasks = recorded.longTasks
    .filter(([start, ms]) => start + ms > from && start < to)
    .map(([, ms]) => ms);
  const frames = recorded.frames.filter((t) => t >= from && t <= to);
  let frame = 0;
  for (let i = 1; i < frames.length; i++) frame = Math.max(frame, frames[i] - frames[i - 1]);
  const task = tasks.length
    ? `${Math.max(...tasks).toFixed(0)} ms (${tasks.length} over 50 ms)`
    : 'none over 50 ms';
  const pieces = slow
    .filter((p) => p.at >= from && p.at <= to)
    .sort((a, b) => b.ms - a.ms)
    .slice(0, 3)
    .map((p) => `${p.what} ${p.ms.toFixed(0)} ms`);
  return `longest task ${task}, longest displayed frame ${frame.toFixed(0)} ms${pieces.length ? `; slowest: ${pieces.join(', ')}` : ''}`;
}

function worst(list: FirstAppearance[]): string {
  const top = [...list].sort((a, b) => b.ms - a.ms)[0];
  const mean = list.reduce((sum, a) => sum + a.ms, 0) / Math.max(1, list.length);
  return top
    ? `${list.length} pictures, longest ${top.ms.toFixed(1)} ms (${top.kind}/${top.frame} colour ${top.colour}), mean ${mean.toFixed(1)} ms`
    : 'none';
}

afterAll(async () => {
  console.log(`first minute at CPU ${CPU_SLOWDOWN}x slower:`);
  console.log(`  loading screen:           ${within(0, hubAt)}`);
  console.log(`  first hub arrival (3 s):  ${within(hubAt, hubEnd)}`);
  console.log(
    `  hub idle-time warm-up:    ${within(warmStart, warmEnd)}, ${((warmEnd - warmStart) / 1000).toFixed(1)} s`,
  );
  console.log(`  first workshop entry:     ${within(tapAt, playEnd)}`);
  console.log(`  tray kinds ${tray.join(' ')}, first drawing in each colour and frame: ${worst(warm)}`);
  console.log(`  kinds outside the tray ${COLD_KINDS.join(' ')}, made on first drawing: ${worst(cold)}`);
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`the first minute, CPU ${CPU_SLOWDOWN}x slower`, () => {
  bench(
    'a tray kind shown again in every colour and frame',
    async () => {
      await page.page.evaluate((k) => window.vorlasticFirstMinuteBench!.appear(k), tray.slice(0, 1));
    },
    { time: 2000, iterations: 5, warmupIterations: 1 },
  );
});
