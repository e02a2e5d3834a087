// The game's work per frame in Chromium, on a phone's budget: the workshop
// with a wall of 300 and of 1000 settled blocks (the 1000 also zoomed out to
// show them all), blocks dropped onto it one after another, each landing,
// joining and followed by the next; at one device pixel per CSS pixel and at a
// phone's three; each frame waited for until the GPU has drawn it. Beside each
// game page, a page of bare PixiJS and planck drawing and stepping the same
// scene. Every case (view, pixel ratio, game or anchor, CPU slowed down 4x or
// not) runs a few frames a round, in a shuffled order each round, so a slow
// patch of the machine falls on all of them; the percentiles are of the single
// frames of every round.
import { afterAll, bench, describe } from 'vitest';
import { loadavg } from 'node:os';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AnchorScene, FrameParts, GpuFrames } from '../../src/dev/hook';
import { reportFigures } from '../figures';
import { BENCH_SHOTS, openBenchPage, percentiles, type BenchPage, type OtherPage } from './page';
import { seededShuffle } from './shuffle';

/**
 * The report looks up 4 and 1 by literal value, so a rate taken out of this list leaves find()
 * without a case and the table throws.
 */
const SLOWDOWNS = [4, 1] as const;
const PIXEL_RATIOS = [1, 3] as const;
/**
 * One round in front is warm-up, so 7 rounds of 10 frames leave 70 frames requested for each case,
 * the pool its percentiles come from.
 */
const ROUNDS = 8;
/** The first rounds warm the pages up and are not kept. */
const WARM_UP_ROUNDS = 1;
const FRAMES_PER_ROUND = 10;
/**
 * Round r shuffles with SEED + r, here 32 to 39: the order differs between rounds yet repeats from
 * run to run.
 */
const SEED = 32;
/** The whole frame's JavaScript, 95th percentile, at 4x and one pixel per CSS pixel. */
const AIMS_P95_MS: ReadonlyArray<{ blocks: number; zoomed: boolean; ms: number }> = [
  { blocks: 300, zoomed: false, ms: 2 },
  { blocks: 1000, zoomed: true, ms: 4 },
];
/** The game's frame over the anchor's at p95, 4x. */
const AIM_OVER_ANCHOR = 2;
/**
 * These are the keys framesOf adds up into a frame's JavaScript time, so a part missing here would
 * drop out of the total as well as out of the report.
 */
const PARTS = ['rules', 'physics', 'settle', 'sync', 'draw'] as const;
const PART_NAMES: Record<(typeof PARTS)[number], string> = {
  rules: 'other rules',
  physics: 'physics',
  settle: 'settle check',
  sync: 'renderer sync',
  draw: 'draw',
};

type Side = 'game' | 'anchor';
interface View {
  readonly blocks: 300 | 1000;
  readonly zoomed: boolean;
}
/**
 * Cases are matched by object identity, so a view must be taken from this array; an equal copy
 * would find no samples. The first entry also marks the page that gamePage reuses.
 */
const VIEWS: readonly View[] = [
  { blocks: 300, zoomed: false },
  { blocks: 1000, zoomed: false },
  { blocks: 1000, zoomed: true },
];
interface Case {
  readonly view: View;
  readonly ratio: (typeof PIXEL_RATIOS)[number];
  readonly side: Side;
  readonly slowdown: (typeof SLOWDOWNS)[number];
}
/**
 * Three views by two pixel ratios by two sides by two slowdowns make 24 cases. The two slowdowns
 * of a case share one page, so 12 pages serve them.
 */
const CASES: readonly Case[] = VIEWS.flatMap((view) =>
  PIXEL_RATIOS.flatMap((ratio) =>
    (['game', 'anchor'] as const).flatMap((side) =>
      SLOWDOWNS.map((slowdown) => ({ view, ratio, side, slowdown })),
    ),
  ),
);
const viewName = ({ blocks, zoomed }: View): string => `${blocks} blocks${zoomed ? ', zoomed out' : ''}`;

/** One page per view, pixel ratio and side, each left as it is set up: no zoom in or out between cases. */
interface BenchTab extends OtherPage {
  readonly side: Side;
  /**
   * The CPU rate last set on this page, kept so that throttle can skip a call that would change
   * nothing.
   */
  slowdown: number;
}

interface Samples {
  /** Each frame's JavaScript, and the same frame with the wait for the GPU to draw it added. */
  readonly js: number[];
  readonly frame: number[];
  /**
   * The gl.finish() wait and, below it, the timer query's answers. The wait is also part of
   * `frame`; the timer answers are only reported, and there may be fewer of them than frames.
   */
  readonly finish: number[];
  readonly timerQuery: number[];
  /**
   * Filled for the game's cases only; an anchor's lists stay empty because its run returns no
   * parts.
   */
  readonly parts: FrameParts;
  landings: number;
}

/**
 * Read before any page opens, so the figure shows how busy the machine was without the bench's own
 * load.
 */
const loadAtStart = loadavg()[0];
const first: BenchPage = await openBenchPage('bench=workshop', { anchor: true, deviceScaleFactor: 1 });
const tabs = new Map<string, BenchTab>();
const tabKey = (side: Side, view: View, ratio: number): string => `${side} ${viewName(view)} @${ratio}`;
const shotName = (side: Side, view: View, ratio: number): string =>
  `${side === 'game' ? 'workshop' : 'anchor'}-${view.blocks}${view.zoomed ? '-zoomed' : ''}-dpr${ratio}`;

/**
 * Takes a data URL and decodes what follows its comma. A string without a comma gives index -1, so
 * the slice starts at 0 and the whole text is decoded.
 */
function savePicture(png: string, name: string): void {
  mkdirSync(BENCH_SHOTS, { recursive: true });
  writeFileSync(join(BENCH_SHOTS, `${name}.png`), Buffer.from(png.slice(png.indexOf(',') + 1), 'base64'));
}

/** The game's page with its wall grown and the released block seen to fall onto it; the scene as it stands. */
async function gamePage(view: View, ratio: number): Promise<AnchorScene> {
  // The page opened at the top already has the workshop at ratio 1, so the first view takes it
  // over; the other views and ratios get a page of their own.
  const tab: OtherPage =
    view === VIEWS[0] && ratio === 1
      ? first
      : await first.another('bench=workshop', { deviceScaleFactor: ratio });
  await tab.page.waitForFunction(() => window.vorlasticWorkshopBench !== undefined, undefined, {
    timeout: 120_000,
  });
  // Browsers coarsen performance.now() on pages that are not cross-origin isolated, which would
  // blur frame parts of a fraction of a millisecond.
  if (!(await tab.page.evaluate(() => crossOriginIsolated)))
    throw new Error('the page is not cross-origin isolated');
  const screen = await tab.page.evaluate(() => window.vorlasticWorkshopBench!.screen());
  if (screen !== 'LPlay') throw new Error(`the bench page shows ${screen}`);
  const settled = await tab.page.evaluate((n) => window.vorlasticWorkshopBench!.grow(n), view.blocks);
  if (settled !== view.blocks) throw new Error(`the wall holds ${settled} blocks, not ${view.blocks}`);
  await tab.page.evaluate((out) => window.vorlasticWorkshopBench!.zoom(out), view.zoomed);
  // The block's y is read on both sides of 20 frames. Y grows downwards, so a falling block ends
  // with the larger value; the negated test also rejects NaN, which a plain `after <= before`
  // would let through.
  const before = await tab.page.evaluate(() => window.vorlasticWorkshopBench!.fallingY());
  await tab.page.evaluate((n) => window.vorlasticWorkshopBench!.run(n), 20);
  const after = await tab.page.evaluate(() => window.vorlasticWorkshopBench!.fallingY());
  if (!(after > before)) throw new Error(`the released block does not fall (y ${before} then ${after})`);
  // Taken after the wall, the zoom and the 20 frames, so the anchor is loaded with the scene as it
  // stands at that point.
  const scene = await tab.page.evaluate(() => window.vorlasticWorkshopBench!.anchorScene());
  savePicture(
    await tab.page.evaluate(() => window.vorlasticWorkshopBench!.picture()),
    shotName('game', view, ratio),
  );
  // The spread is shallow: the entry shares its `errors` array with the opened page, so errors
  // that come in later still reach the report. Slowdown starts at 1 because no throttling has been
  // sent yet.
  tabs.set(tabKey('game', view, ratio), { ...tab, side: 'game', slowdown: 1 });
  return scene;
}

/** The bare page drawing and stepping the game page's scene. */
async function anchorPage(view: View, ratio: number, scene: AnchorScene): Promise<void> {
  const tab = await first.another('anchor/index.html', { deviceScaleFactor: ratio });
  await tab.page.waitForFunction(() => window.vorlasticAnchor !== undefined, undefined, { timeout: 60_000 });
  await tab.page.evaluate((s) => window.vorlasticAnchor!.load(s), scene);
  const drawn = await tab.page.evaluate(() => window.vorlasticAnchor!.blocks());
  // Only too few blocks is a failure; a count above the wall's is accepted.
  if (drawn < view.blocks) throw new Error(`the anchor draws ${drawn} blocks, not ${view.blocks}`);
  await tab.page.evaluate((out) => window.vorlasticAnchor!.zoom(out), view.zoomed);
  savePicture(
    await tab.page.evaluate(() => window.vorlasticAnchor!.picture()),
    shotName('anchor', view, ratio),
  );
  tabs.set(tabKey('anchor', view, ratio), { ...tab, side: 'anchor', slowdown: 1 });
}

// The inner await runs first, so each game page is grown and checked before its anchor loads the
// scene. This happens at module load, outside the timed rounds.
for (const ratio of PIXEL_RATIOS)
  for (const view of VIEWS) await anchorPage(view, ratio, await gamePage(view, ratio));

const samples = new Map<Case, Samples>(
  CASES.map((c) => [
    c,
    {
      js: [],
      frame: [],
      finish: [],
      timerQuery: [],
      parts: { rules: [], physics: [], settle: [], sync: [], draw: [] },
      landings: 0,
    },
  ]),
);

const landingsOf = (tab: BenchTab): Promise<number> =>
  tab.side === 'game'
    ? tab.page.evaluate(() => window.vorlasticWorkshopBench!.landings())
    : tab.page.evaluate(() => window.vorlasticAnchor!.landings());

/**
 * Brings both sides to one shape. The game reports its parts separately, so its JavaScript per
 * frame is their sum: parts of 0.2, 0.5, 0.1, 0.3 and 0.4 ms give 1.5 ms. The anchor's run already
 * carries `js`.
 */
async function framesOf(
  tab: BenchTab,
  frames: number,
): Promise<{ js: number[]; parts?: FrameParts } & GpuFrames> {
  if (tab.side === 'anchor') return tab.page.evaluate((n) => window.vorlasticAnchor!.run(n), frames);
  const run = await tab.page.evaluate((n) => window.vorlasticWorkshopBench!.run(n), frames);
  const js = run.rules.map((_, i) => PARTS.reduce((sum, part) => sum + run[part][i], 0));
  return { js, parts: run, finish: run.finish, readback: run.readback, timerQuery: run.timerQuery };
}

/**
 * Must be awaited before the frames run. The new rate is recorded only once the browser has
 * answered, so a failed call leaves the old value standing.
 */
async function throttle(tab: BenchTab, rate: number): Promise<void> {
  if (tab.slowdown === rate) return;
  await tab.cdp.send('Emulation.setCPUThrottlingRate', { rate });
  tab.slowdown = rate;
}

let round = 0;
async function runRound(): Promise<void> {
  // A warm-up round throttles and runs its frames like the others, but its results are dropped
  // before they reach `samples`.
  const kept = round >= WARM_UP_ROUNDS;
  for (const which of seededShuffle(CASES, SEED + round)) {
    const tab = tabs.get(tabKey(which.side, which.view, which.ratio))!;
    await throttle(tab, which.slowdown);
    // Read on both sides of the run, since the page's count covers its whole life: 12 before and
    // 14 after adds 2.
    const landedBefore = await landingsOf(tab);
    const run = await framesOf(tab, FRAMES_PER_ROUND);
    if (!kept) continue;
    const into = samples.get(which)!;
    into.js.push(...run.js);
    // Adds both waits to the same frame's JavaScript: 2 ms with a finish of 0.1 and a read back of
    // 3 is a frame of 5.1 ms. The lists must stay aligned by index.
    into.frame.push(...run.js.map((ms, i) => ms + run.finish[i] + run.readback[i]));
    into.finish.push(...run.finish);
    into.timerQuery.push(...run.timerQuery);
    if (run.parts) for (const part of PARTS) into.parts[part].push(...run.parts[part]);
    into.landings += (await landingsOf(tab)) - landedBefore;
  }
  round++;
}

const find = (view: View, ratio: number, side: Side, slowdown: number): Samples =>
  samples.get(
    CASES.find((c) => c.view === view && c.ratio === ratio && c.side === side && c.slowdown === slowdown)!,
  )!;
const f2 = (ms: number): string => (Number.isFinite(ms) ? ms.toFixed(2) : '–');
const pair = (xs: readonly number[]): string => {
  const p = percentiles(xs);
  return `${f2(p.p50)} / ${f2(p.p95)}`;
};
/**
 * Divides two percentiles taken separately, not frame by frame: 3 ms against 2 ms gives 1.5.
 */
const over = (a: readonly number[], b: readonly number[], q: 'p50' | 'p95'): number =>
  percentiles(a)[q] / percentiles(b)[q];

function table(): string[] {
  const header = [
    'case'.padEnd(26),
    'side'.padEnd(6),
    'land'.padStart(4),
    '4x JS p50 / p95'.padStart(16),
    '4x +GPU p50 / p95'.padStart(18),
    '1x p50 JS, +GPU'.padStart(16),
    'game ÷ anchor 4x JS p50, p95; +GPU p50, p95',
  ].join(' | ');
  const lines = [header, '-'.repeat(header.length)];
  for (const view of VIEWS)
    for (const ratio of PIXEL_RATIOS)
      for (const side of ['game', 'anchor'] as const) {
        const slow = find(view, ratio, side, 4);
        const fast = find(view, ratio, side, 1);
        // The anchor at the same view, ratio and 4x is the divisor, so only the game's rows carry
        // ratios.
        const anchor = find(view, ratio, 'anchor', 4);
        const ratios =
          side === 'game'
            ? [
                over(slow.js, anchor.js, 'p50'),
                over(slow.js, anchor.js, 'p95'),
                over(slow.frame, anchor.frame, 'p50'),
                over(slow.frame, anchor.frame, 'p95'),
              ]
                .map((r) => `${r.toFixed(2)}×`)
                .join(', ')
            : '';
        lines.push(
          [
            `${viewName(view)}, DPR ${ratio}`.padEnd(26),
            side.padEnd(6),
            String(slow.landings + fast.landings).padStart(4),
            pair(slow.js).padStart(16),
            pair(slow.frame).padStart(18),
            `${f2(percentiles(fast.js).p50)}, ${f2(percentiles(fast.frame).p50)}`.padStart(16),
            ratios,
          ].join(' | '),
        );
      }
  return lines;
}

function aims(): string[] {
  const lines: string[] = [];
  for (const aim of AIMS_P95_MS) {
    const view = VIEWS.find((v) => v.blocks === aim.blocks && v.zoomed === aim.zoomed)!;
    // If no finite figure comes out, f2 prints a dash and the comparison is false, so the aim
    // reads "not met".
    const p95 = percentiles(find(view, 1, 'game', 4).js).p95;
    lines.push(
      `aim: ${viewName(view)}, 4x, DPR 1, the game's JS p95 ≤ ${aim.ms} ms: ${f2(p95)} ms, ${p95 <= aim.ms ? 'met' : 'not met'}`,
    );
  }
  for (const view of VIEWS)
    for (const ratio of PIXEL_RATIOS) {
      const game = find(view, ratio, 'game', 4);
      const anchor = find(view, ratio, 'anchor', 4);
      const js = over(game.js, anchor.js, 'p95');
      const frame = over(game.frame, anchor.frame, 'p95');
      // The limit itself counts as met: 2.00 passes, and NaN does not.
      const verdict = (r: number): string => `${r.toFixed(2)}× ${r <= AIM_OVER_ANCHOR ? 'met' : 'not met'}`;
      lines.push(
        `aim: ${viewName(view)}, DPR ${ratio}, 4x, game p95 ≤ ${AIM_OVER_ANCHOR}× the anchor's: JS ${verdict(js)}; with the GPU ${verdict(frame)}`,
      );
    }
  return lines;
}

/** What gl.finish() and the GPU timer query say, beside the read back the table uses. */
function gpuNotes(): string[] {
  // Pools one side's frames over every view, ratio and slowdown, so these notes mix throttled and
  // full-speed frames.
  const all = (side: Side, pick: (s: Samples) => number[]): number[] =>
    CASES.filter((c) => c.side === side).flatMap((c) => pick(samples.get(c)!));
  const frames = all('game', (s) => s.js).length + all('anchor', (s) => s.js).length;
  const timer = [...all('game', (s) => s.timerQuery), ...all('anchor', (s) => s.timerQuery)];
  return [
    `gl.finish() waits p50 / p95 ${pair([...all('game', (s) => s.finish), ...all('anchor', (s) => s.finish)])} ms over every frame: it does not wait for the GPU here; ` +
      `EXT_disjoint_timer_query_webgl2 is offered and answered ${timer.length} of ${frames} frames, p50 / p95 ${pair(timer)} ms (not used)`,
  ];
}

function partLines(): string[] {
  const lines = ["the game's JS by part at 4x (p50 / p95 ms):"];
  for (const view of VIEWS)
    for (const ratio of PIXEL_RATIOS) {
      // Each part's percentiles are taken on their own, so the p95 figures of a row need not add
      // up to the p95 of the whole frame.
      const { parts } = find(view, ratio, 'game', 4);
      lines.push(
        `  ${`${viewName(view)}, DPR ${ratio}`.padEnd(26)} ${PARTS.map((p) => `${PART_NAMES[p]} ${pair(parts[p])}`).join('; ')}`,
      );
    }
  return lines;
}

afterAll(async () => {
  // Page errors do not stop the run; they are gathered from every tab and printed as the last
  // line.
  const errors = [...tabs.values()].flatMap((t) => t.errors);
  const kept = ROUNDS - WARM_UP_ROUNDS;
  reportFigures('workshop frames, game and bare anchor side by side', [
    `${kept} rounds kept of ${ROUNDS}, ${FRAMES_PER_ROUND} frames a case a round, the ${CASES.length} cases in a new order each round (seed ${SEED}); ` +
      `load average (1 min) ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
    'JS: the frame handed to WebGL; +GPU: the same frame and the wait until a pixel of it can be read back ' +
      '(the GPU has drawn it); land: blocks landed and joined while measured; the percentiles are of single frames',
    'at 4x Chromium stops the page now and then rather than running it slower: a short frame is mostly ' +
      'untouched (p50 near 1x) and now and then stopped for long (p95 far over 4x)',
    ...table(),
    ...gpuNotes(),
    ...aims(),
    ...partLines(),
    ...(errors.length > 0 ? [`page errors: ${errors.join(' | ')}`] : []),
  ]);
  await first.close();
}, 60_000);

describe(`the workshop, game and anchor, interleaved, ${FRAMES_PER_ROUND} frames a case a round`, () => {
  // With the time at 0 the iteration count decides how many rounds run. The library's own warm-up
  // is off because it would also advance `round` and use up the warm-up counted there.
  bench('a round of every case', runRound, {
    iterations: ROUNDS,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
