// A trace of the first minute (the firstminute bench page, the CPU slowed down
// four times), to see what runs in each long task: `npx tsx bench/browser/profileFirstMinute.ts [out.json]`.
// Prints, for every main-thread task over 50 ms, its phase, its length and the
// functions that took the most of it (self time, from the sampling profiler).
// After the workshop entry, every kind outside the tray is drawn for the first
// time, each frame in a task of its own (phase "kinds").
// `--creations N` launches on a store that already holds N saved creations,
// each with a real JPEG thumbnail, as a returning player's does; `--veteran`
// on the first-minute bench's veteran (every kind unlocked, 500 creations);
// `--longer-than MS` lists shorter tasks than 50 ms too; `--readable` builds
// the game unminified, so that the functions have their own names; `--dpr N`
// device pixels per CSS pixel, a phone's 3 unless told.
import { readFileSync, writeFileSync } from 'node:fs';
import { storeCreations } from './creations';
import { openBenchPage } from './page';
import { quietAddress, seedPlayer } from './players';
import {
  onThread,
  profileSamples,
  rendererMain,
  samplesByFunction,
  topFunctions,
  type TraceEvent,
} from './traceEvents';

const CPU_SLOWDOWN = 4;
const CATEGORIES = [
  '-*',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'disabled-by-default-v8.gc',
].join(',');

const args = process.argv.slice(2);
const option = (name: string): string | undefined => {
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const [, value] = args.splice(at, 2);
  return value;
};
const readable = args.includes('--readable');
if (readable) args.splice(args.indexOf('--readable'), 1);
const creations = Number(option('--creations') ?? 0);
const deviceScaleFactor = Number(option('--dpr') ?? 3);
const veteran = args.includes('--veteran');
if (veteran) args.splice(args.indexOf('--veteran'), 1);
/** Tasks longer than this are listed. */
const LONG_MS = Number(option('--longer-than') ?? 50);
const out = args[0] ?? '/tmp/firstminute-trace.json';

async function record(): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const seeded = creations > 0 || veteran;
  const page = await openBenchPage('bench=firstminute', {
    cpuSlowdown: seeded ? undefined : CPU_SLOWDOWN,
    deferNavigation: !seeded,
    readable,
    deviceScaleFactor,
  });
  if (seeded) {
    const pageUrl = page.page.url();
    await page.page.goto(quietAddress(pageUrl));
    if (veteran) await seedPlayer(page.page, 'veteran');
    else await storeCreations(page.page, creations);
    await page.page.goto('about:blank');
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  }
  page.cdp.on('Tracing.dataCollected', (d) => {
    events.push(...(d.value as unknown as TraceEvent[]));
  });
  await page.cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
  await page.navigate();

  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
  const mark = (name: string) => page.page.evaluate((n) => performance.mark(n), name);
  async function until(test: () => Promise<boolean>, limitMs: number, what: string) {
    for (const end = Date.now() + limitMs; !(await test().catch(() => false));) {
      if (Date.now() > end) throw new Error(`no ${what}`);
      await wait(100);
    }
  }
  await until(
    () => page.page.evaluate(() => window.vorlasticFirstMinuteBench !== undefined),
    180_000,
    'bench page',
  );
  const onScreen = (name: string) =>
    page.page.evaluate((n) => window.vorlasticFirstMinuteBench!.screens().some((s) => s.screen === n), name);
  await until(() => onScreen('LStart'), 180_000, 'hub');
  await mark('phase:hub');
  await wait(3000);
  const gallery = await page.page.evaluate(() => {
    const objects = window.vorlastic!.snapshot().objects;
    const slots = objects.filter((o) => o.type === 'Btn_Creation');
    return `${slots.filter((o) => o.picture).length} of ${slots.length} gallery slots show a picture`;
  });
  console.log(gallery);
  await mark('phase:warm-up');
  await until(
    () => page.page.evaluate(() => window.vorlasticFirstMinuteBench!.bakesPending() === 0),
    120_000,
    'warm-up end',
  );
  await mark('phase:tap');
  const button = await page.page.evaluate(() => {
    const h = window.vorlastic!;
    const b = h.snapshot().objects.find((o) => o.type === 'Btn_Create')!;
    return h.toClient(b.x, b.y, b.layer);
  });
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [button] });
  await wait(60);
  await page.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await until(() => onScreen('LPlay'), 30_000, 'workshop');
  await mark('phase:play');
  await wait(2000);
  await mark('phase:kinds');
  await page.page.evaluate(async () => {
    const bench = window.vorlasticFirstMinuteBench!;
    const tray = bench.tray();
    await bench.firstDrawings(bench.kinds().filter((k) => !tray.includes(k)));
  });
  await mark('phase:end');

  const done = new Promise<void>((r) => page.cdp.once('Tracing.tracingComplete', () => r()));
  await page.cdp.send('Tracing.end');
  await done;
  await page.close();
  writeFileSync(out, JSON.stringify({ traceEvents: events }));
  return events;
}

const events: TraceEvent[] =
  args[1] === '--read'
    ? (JSON.parse(readFileSync(out, 'utf8')) as { traceEvents: TraceEvent[] }).traceEvents
    : await record();

const mainThread = rendererMain(events);
if (!mainThread) throw new Error('no renderer main thread in the trace');
const onMain = onThread(mainThread);
const phases = events
  .filter(
    (e) =>
      onMain(e) &&
      e.name.startsWith('phase:') &&
      (e.ph === 'R' || e.ph === 'I' || e.ph === 'n' || e.ph === 'b'),
  )
  .map((e) => ({ name: e.name.slice(6), ts: e.ts }))
  .sort((a, b) => a.ts - b.ts);
const phaseOf = (ts: number) => phases.filter((p) => p.ts <= ts).at(-1)?.name ?? 'loading';

const samples = profileSamples(events, mainThread.pid);

const tasks = events
  .filter(
    (e) => onMain(e) && e.ph === 'X' && (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask'),
  )
  .filter((e) => (e.dur ?? 0) / 1000 > LONG_MS)
  .sort((a, b) => a.ts - b.ts);
console.log(
  `phases: ${phases.map((p) => p.name).join(', ')}; ${samples.length} samples; ${tasks.length} tasks over ${LONG_MS} ms`,
);
for (const task of tasks) {
  const end = task.ts + (task.dur ?? 0);
  const inside = samples.filter((s) => s.ts >= task.ts && s.ts <= end);
  const { self, total } = samplesByFunction(inside);
  const ms = (task.dur ?? 0) / 1000;
  const share = ms / Math.max(1, inside.length);
  const children = events
    .filter(
      (e) => onMain(e) && e.ph === 'X' && e.ts >= task.ts && e.ts < end && e !== task && (e.dur ?? 0) > 5000,
    )
    .map((e) => `${e.name} ${((e.dur ?? 0) / 1000).toFixed(0)}`)
    .slice(0, 12)
    .join(', ');
  console.log(
    `\n[${phaseOf(task.ts)}] task ${ms.toFixed(0)} ms at ${((task.ts - (phases[0]?.ts ?? 0)) / 1000).toFixed(0)} ms from hub`,
  );
  console.log(`   events: ${children}`);
  console.log(`   self:\n${topFunctions(self, 12, share, 0)}`);
  console.log(`   total:\n${topFunctions(total, 25, share, 0)}`);
}
