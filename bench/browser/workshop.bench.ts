// The game's own work per frame in Chromium, on a phone's budget: the
// workshop with a wall of 300, then 600, then 1000 settled blocks and blocks
// dropped onto it one after another, each landing, joining and followed by
// the next, then the 1000 zoomed out to show them all, the CPU slowed down
// four times. Each iteration is one page call of several frames,
// each frame timed in the page part by part; the percentiles of the single
// frames are printed after, against the aim.
import { afterAll, bench, describe } from 'vitest';
import type { FrameParts } from '../../src/dev/hook';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { BENCH_SHOTS, openBenchPage, percentiles, type BenchPage } from './page';

const CPU_SLOWDOWN = 4;
const WALLS = [300, 600, 1000] as const;
const FRAMES_PER_CALL = 10;
const OPTIONS = { time: 5000, iterations: 30, warmupIterations: 3 };
/**
 * The whole frame's work, 95th percentile, at the slowed-down CPU: at 300
 * blocks, and at 1000 zoomed out with every block on the screen. The normal
 * view of 1000 shows some 70 of them and is printed beside it, without an aim.
 */
const AIMS_P95_MS: ReadonlyArray<{ blocks: number; zoomed: boolean; ms: number }> = [
  { blocks: 300, zoomed: false, ms: 2 },
  { blocks: 1000, zoomed: true, ms: 4 },
];
const PARTS = ['rules', 'physics', 'settle', 'sync', 'draw'] as const;
const PART_NAMES: Record<(typeof PARTS)[number], string> = {
  rules: 'other rules',
  physics: 'physics',
  settle: 'settle check',
  sync: 'renderer sync',
  draw: 'draw',
};

const page: BenchPage = await openBenchPage('bench=workshop');
await page.page.waitForFunction(() => window.vorlasticWorkshopBench !== undefined, undefined, {
  timeout: 120_000,
});
if (!(await page.page.evaluate(() => crossOriginIsolated)))
  throw new Error('the page is not cross-origin isolated');
const screen = await page.page.evaluate(() => window.vorlasticWorkshopBench!.screen());
if (screen !== 'LPlay') throw new Error(`the bench page shows ${screen}`);

const throttle = (rate: number) => page.cdp.send('Emulation.setCPUThrottlingRate', { rate });
const run = (frames: number) => page.page.evaluate((n) => window.vorlasticWorkshopBench!.run(n), frames);

/** Each wall in the normal view, then the biggest zoomed out to fit, every block on the screen. */
const CASES = [
  ...WALLS.map((blocks) => ({ blocks, zoomed: false })),
  { blocks: WALLS.at(-1)!, zoomed: true },
];
type Case = (typeof CASES)[number];
const caseName = ({ blocks, zoomed }: Case): string => `${blocks} blocks${zoomed ? ', zoomed out' : ''}`;

const measured = new Map<Case, FrameParts>();
/** The page's count of landings before each case's first measured frame and after its last. */
const landingsSeen = new Map<Case, { first: number; last: number }>();
const landings = () => page.page.evaluate(() => window.vorlasticWorkshopBench!.landings());

/** At full speed: the wall built up, and the released block seen to fall onto it. */
async function setUp({ blocks, zoomed }: Case): Promise<void> {
  await throttle(1);
  const settled = await page.page.evaluate((n) => window.vorlasticWorkshopBench!.grow(n), blocks);
  if (settled !== blocks) throw new Error(`the wall holds ${settled} blocks, not ${blocks}`);
  await page.page.evaluate((out) => window.vorlasticWorkshopBench!.zoom(out), zoomed);
  const before = await page.page.evaluate(() => window.vorlasticWorkshopBench!.fallingY());
  await run(20);
  const after = await page.page.evaluate(() => window.vorlasticWorkshopBench!.fallingY());
  if (!(after > before)) throw new Error(`the released block does not fall (y ${before} then ${after})`);
  // Only to look at.
  const png = await page.page.evaluate(() => window.vorlasticWorkshopBench!.picture());
  mkdirSync(BENCH_SHOTS, { recursive: true });
  const shot = join(BENCH_SHOTS, `workshop-${blocks}${zoomed ? '-zoomed' : ''}.png`);
  writeFileSync(shot, Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
  await throttle(CPU_SLOWDOWN);
}

function row(which: Case, parts: FrameParts, landed: number): string {
  const whole = parts.rules.map((_, i) => PARTS.reduce((sum, part) => sum + parts[part][i], 0));
  const ms = (samples: number[]): string => {
    const p = percentiles(samples);
    return `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)}`;
  };
  const p95 = percentiles(whole).p95;
  const aim = AIMS_P95_MS.find((a) => a.blocks === which.blocks && a.zoomed === which.zoomed)?.ms;
  const against = aim === undefined ? '' : `  (aim p95 ≤ ${aim}: ${p95 <= aim ? 'met' : 'not met'})`;
  return (
    `  ${caseName(which).padEnd(23)} ${String(whole.length).padStart(4)} frames, ${landed} landings: whole ${ms(whole)} ms${against}\n` +
    `       ${PARTS.map((part) => `${PART_NAMES[part]} ${ms(parts[part])}`).join('; ')}`
  );
}

afterAll(async () => {
  console.log(`the game's own JS per frame in the workshop, CPU ${CPU_SLOWDOWN}x slower (p50 / p95 ms):`);
  for (const [which, parts] of measured) {
    const seen = landingsSeen.get(which)!;
    console.log(row(which, parts, seen.last - seen.first));
  }
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`the workshop, CPU ${CPU_SLOWDOWN}x slower, ${FRAMES_PER_CALL} frames a call`, () => {
  for (const which of CASES) {
    bench(
      `game frames with ${caseName(which)}`,
      async () => {
        const parts = measured.get(which);
        if (!parts) {
          await setUp(which).catch((e: unknown) => {
            console.log(`${caseName(which)}: ${String(e)}`);
            throw e;
          });
          measured.set(which, { rules: [], physics: [], settle: [], sync: [], draw: [] });
          const now = await landings();
          landingsSeen.set(which, { first: now, last: now });
          return;
        }
        const times = await run(FRAMES_PER_CALL);
        for (const part of PARTS) parts[part].push(...times[part]);
        landingsSeen.get(which)!.last = await landings();
      },
      OPTIONS,
    );
  }
});
