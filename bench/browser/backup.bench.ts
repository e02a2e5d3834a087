// A backup of 2,000 creations made on the credits screen and restored into a
// fresh profile, in Chromium with the CPU slowed down four times and the game
// on its own clock: the time each takes and the longest main-thread task
// meanwhile, from a trace (the browser's own work on the file included). The
// file goes out through a stand-in share sheet, as on a phone that has one.
import { mkdtempSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, bench, describe } from 'vitest';
import { Fingers, runInPage } from '../../e2e/browser';
import { storeCreations } from './creations';
import { openBenchPage, saveBenchScreenshot, type BenchPage } from './page';
import { tracedTasks } from './tasks';

const CREATIONS = 2000;
const CPU_SLOWDOWN = 4;
const LONG_TASK_MS = 50;
const LISTED_TASKS = 5;
const POLL_MS = 16;
const LIMIT_MS = 300_000;

interface Game {
  page: Page;
  cdp: CDPSession;
  fingers: Fingers;
}

const light = { dictionaries: false };

/** Polls the expression through CDP (the page's policy allows no eval) until it gives a truthy value. */
async function until<T>(cdp: CDPSession, expression: string): Promise<T> {
  const end = Date.now() + LIMIT_MS;
  while (Date.now() < end) {
    const value = await runInPage<T | false>(cdp, expression);
    if (value) return value;
    await new Promise((r) => setTimeout(r, POLL_MS));
  }
  throw new Error(`still waiting for ${expression}`);
}

function snapshotHas(predicate: string): string {
  return `(() => { const s = window.vorlastic?.snapshot(${JSON.stringify(light)}); return s && (${predicate})(s) ? performance.now() : false; })()`;
}

async function clientOf(game: Game, type: string): Promise<{ x: number; y: number }> {
  return game.page.evaluate(
    ([t, l]) => {
      const hook = window.vorlastic!;
      const o = hook.snapshot(l).objects.find((x) => x.type === t)!;
      return hook.toClient(o.x, o.y, o.layer);
    },
    [type, light] as const,
  );
}

async function tap(game: Game, type: string): Promise<void> {
  const at = await clientOf(game, type);
  await game.fingers.press(1, at);
  await new Promise((r) => setTimeout(r, 50));
  await game.fingers.lift(1);
}

/** From the hub's menu, a swipe to the collection, where the info button is. */
async function toCollection(game: Game): Promise<void> {
  await until(game.cdp, snapshotHas(`(s) => s.screen === 'LStart'`));
  await new Promise((r) => setTimeout(r, 1500));
  const from = { x: 80, y: 420 };
  await game.fingers.press(1, from);
  for (let i = 1; i <= 6; i++) {
    await new Promise((r) => setTimeout(r, 30));
    await game.fingers.move(1, { x: from.x + (200 * i) / 6, y: from.y });
  }
  await game.fingers.lift(1);
  await new Promise((r) => setTimeout(r, 1000));
}

async function toCredits(game: Game): Promise<void> {
  await toCollection(game);
  await tap(game, 'Btn_Info');
}

/** Headless Chromium has no share sheet: a stand-in keeps the file the game hands it. */
const SHARE_STAND_IN = `
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data) => (data?.files?.length ?? 0) > 0 });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => { window.__sharedFile = data.files[0]; },
  });
`;

const page: BenchPage = await openBenchPage('test', { initScript: SHARE_STAND_IN });
await page.page.waitForFunction(() => window.vorlastic !== undefined, undefined, { timeout: 120_000 });
await storeCreations(page.page, CREATIONS);
await page.page.reload();
const first: Game = { page: page.page, cdp: page.cdp, fingers: new Fingers(page.cdp) };

interface Figures {
  ms: number;
  longestTask: number;
  longTasks: number;
  /** The longest few, longest first: what comes next after a fix. */
  longest: number[];
}
let backup: Figures | undefined;
let restore: Figures | undefined;
let fileBytes = 0;
let message = '';

const summary = (f: Figures | undefined): string =>
  f
    ? `${f.ms.toFixed(0)} ms, longest main-thread task ${f.longestTask.toFixed(1)} ms, tasks over ${LONG_TASK_MS} ms: ${f.longTasks} (the longest: ${f.longest.map((t) => t.toFixed(1)).join(', ')} ms)`
    : 'not measured';

afterAll(async () => {
  console.log(
    `backup of ${CREATIONS} creations (${(fileBytes / 1048576).toFixed(1)} MiB), CPU ${CPU_SLOWDOWN}x slower:`,
  );
  console.log(
    `  backup, from the tap on the info button (the 0.7 s fade, then the credits start) until the file is ready: ${summary(backup)}`,
  );
  console.log(
    `  restore into a fresh profile, from the file chosen until the message: ${summary(restore)} (${message})`,
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, LIMIT_MS);

function figures(ms: number, tasks: number[]): Figures {
  return {
    ms,
    longestTask: Math.max(...tasks),
    longTasks: tasks.filter((t) => t > LONG_TASK_MS).length,
    longest: [...tasks].sort((a, b) => b - a).slice(0, LISTED_TASKS),
  };
}

async function backUp(): Promise<string> {
  await toCollection(first);
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { result, tasks } = await tracedTasks(page, async () => {
    await tap(first, 'Btn_Info');
    const start = await runInPage<number>(page.cdp, 'performance.now()');
    const ready = await until<number>(
      page.cdp,
      snapshotHas(
        `(s) => s.screen === 'LInfo' && s.objects.some((o) => o.type === 'Btn_Backup' && o.opacity === 1)`,
      ),
    );
    return ready - start;
  });
  await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  backup = figures(result, tasks);
  const shared = await sharedFile();
  const path = join(mkdtempSync(join(tmpdir(), 'vorlastic-backup-bench-')), shared.name);
  writeFileSync(path, shared.text);
  fileBytes = statSync(path).size;
  return path;
}

const SHARE_TAPS = 5;
const SHARE_WAIT_MS = 10_000;

/** Taps the save button until the stand-in has the file: on a loaded machine a tap can last long enough to be a hold. */
async function sharedFile(): Promise<{ name: string; text: string }> {
  const has = `(async () => window.__sharedFile && { name: window.__sharedFile.name, text: await window.__sharedFile.text() })()`;
  for (let i = 0; i < SHARE_TAPS; i++) {
    await tap(first, 'Btn_Backup');
    const end = Date.now() + SHARE_WAIT_MS;
    while (Date.now() < end) {
      const file = await runInPage<{ name: string; text: string } | undefined>(page.cdp, has);
      if (file) return file;
      await new Promise((r) => setTimeout(r, POLL_MS));
    }
  }
  throw new Error(`no file shared after ${SHARE_TAPS} taps on the save button`);
}

async function restoreInto(path: string): Promise<void> {
  const context = await page.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  const fresh = await context.newPage();
  const cdp = await context.newCDPSession(fresh);
  fresh.on('pageerror', (e) => page.errors.push(e.message));
  await fresh.goto(page.page.url());
  const second: Game = { page: fresh, cdp, fingers: new Fingers(cdp) };
  await toCredits(second);
  await until(cdp, snapshotHas(`(s) => s.screen === 'LInfo'`));
  await new Promise((r) => setTimeout(r, 1000));
  const choosing = fresh.waitForEvent('filechooser', { timeout: LIMIT_MS });
  await tap(second, 'Btn_Restore');
  const chooser = await choosing;
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const { result, tasks } = await tracedTasks({ ...page, page: fresh }, async () => {
    const start = await fresh.evaluate(() => performance.now());
    await chooser.setFiles(path);
    const done = await until<number>(
      cdp,
      snapshotHas(
        `(s) => s.objects.some((o) => o.vars.For === 'Backup' && o.visible && o.text.startsWith('Added'))`,
      ),
    );
    return done - start;
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  restore = figures(result, tasks);
  message = await fresh.evaluate(
    () =>
      window.vorlastic!.snapshot({ dictionaries: false }).objects.find((o) => o.vars.For === 'Backup')
        ?.text ?? '',
  );
  await saveBenchScreenshot(fresh, 'backup-restored');
  await context.close();
}

describe(`a backup of ${CREATIONS} creations, CPU ${CPU_SLOWDOWN}x slower`, () => {
  bench(
    'built on the credits, downloaded, restored into a fresh profile',
    async () => {
      if (backup) return;
      try {
        await restoreInto(await backUp());
      } catch (error) {
        console.log('backup bench failed:', error);
        throw error;
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0 },
  );
});
