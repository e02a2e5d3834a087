// 300 recoloured blocks drawn by the game's renderer in Chromium, two ways side
// by side: the game's own, a copy of each kind, frame and colour baked once and
// drawn as a plain sprite; and the way it could go instead, each block drawn
// from its atlas picture through a recolouring filter of its own every frame.
// Each iteration is a round: a few frames of one side, then of the other, in
// the other order the next round, each frame waited for until the software GPU
// has drawn it; the page's own JavaScript per frame and the frame with the
// GPU's drawing are printed, vitest's timing table is not.
import { afterAll, bench, describe } from 'vitest';
import { loadavg } from 'node:os';
import { BENCH_BLOCKS } from '../../src/dev/hook';
import { reportFigures } from '../figures';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';

const FRAMES_PER_CALL = 10;
const ROUNDS = 30;
/** The first rounds warm up and are not kept. */
const WARM_UP_ROUNDS = 2;
const SCENES = ['baked', 'filtered'] as const;
type Scene = (typeof SCENES)[number];

/** The page's own JavaScript time per frame, and the frame with the wait for the GPU to draw it. */
const frameMs: Record<Scene, number[]> = { baked: [], filtered: [] };
const wholeMs: Record<Scene, number[]> = { baked: [], filtered: [] };

// Set up at the top: vitest's bench runner does not run hooks inside a describe.
const loadAtStart = loadavg()[0];
const page: BenchPage = await openBenchPage('bench=recolour');
await page.page.waitForFunction(() => window.vorlasticBench !== undefined, undefined, {
  timeout: 60_000,
});
const missing = await page.page.evaluate(() => window.vorlasticBench!.missing());
if (missing.length > 0) throw new Error(`block pictures missing: ${missing.join(', ')}`);

for (const scene of SCENES) {
  await page.page.evaluate((s) => window.vorlasticBench!.render(s, 1), scene);
  await saveBenchScreenshot(page.page, `recolour-${scene}`);
}
const gl = {
  baked: await page.page.evaluate(() => window.vorlasticBench!.glCalls('baked')),
  filtered: await page.page.evaluate(() => window.vorlasticBench!.glCalls('filtered')),
};
const megabytes = async (scene: Scene): Promise<string> =>
  ((await page.page.evaluate((s) => window.vorlasticBench!.textureBytes(s), scene)) / 1e6).toFixed(1);
const memory = { baked: await megabytes('baked'), filtered: await megabytes('filtered') };

afterAll(async () => {
  const ms = (samples: number[]): string => {
    const p = percentiles(samples);
    return `${p.p50.toFixed(2)} / ${p.p95.toFixed(2)} ms`;
  };
  const ratio = (samples: Record<Scene, number[]>): string =>
    (percentiles(samples.filtered).p50 / percentiles(samples.baked).p50).toFixed(2);
  reportFigures(`${BENCH_BLOCKS} recoloured blocks drawn two ways side by side`, [
    `${ROUNDS - WARM_UP_ROUNDS} alternating rounds kept of ${ROUNDS}, ${FRAMES_PER_CALL} frames a side a round, ` +
      `percentiles of single frames (p50 / p95); load average (1 min) ${loadAtStart.toFixed(1)} at the start, ${loadavg()[0].toFixed(1)} at the end`,
    `JavaScript in the page: baked copies ${ms(frameMs.baked)}, a filter per block ${ms(frameMs.filtered)}; filter ÷ baked at p50 ${ratio(frameMs)}`,
    `the frame with the GPU's drawing: baked copies ${ms(wholeMs.baked)}, a filter per block ${ms(wholeMs.filtered)}; filter ÷ baked at p50 ${ratio(wholeMs)}`,
    `WebGL calls per frame: baked copies ${gl.baked.draws} draws, ${gl.baked.textureBinds} texture binds; ` +
      `a filter per block ${gl.filtered.draws} draws, ${gl.filtered.textureBinds} texture binds`,
    `texture memory the renderer holds with the scene drawn: baked copies ${memory.baked} MB (one per kind, frame and colour its blocks show, ` +
      `at the page's 1 pixel per unit), a filter per block ${memory.filtered} MB (the blocks' atlas and the filters' render textures)`,
    ...(page.errors.length > 0 ? [`page errors: ${page.errors.join(' | ')}`] : []),
  ]);
  await page.close();
}, 60_000);

async function draw(scene: Scene, kept: boolean): Promise<void> {
  const { js, gpu } = await page.page.evaluate(
    ([name, frames]) => window.vorlasticBench!.render(name, frames),
    [scene, FRAMES_PER_CALL] as const,
  );
  if (!kept) return;
  frameMs[scene].push(...js);
  wholeMs[scene].push(...js.map((ms, i) => ms + gpu[i]));
}

let round = 0;
/** Both sides, the first one first on even rounds and last on odd ones. */
async function runRound(): Promise<void> {
  const kept = round >= WARM_UP_ROUNDS;
  for (const scene of round % 2 === 0 ? SCENES : [...SCENES].reverse()) await draw(scene, kept);
  round++;
}

describe(`${BENCH_BLOCKS} recoloured blocks drawn by the renderer, the two ways in alternating rounds`, () => {
  bench('a round of baked copies (the game) and a recolouring filter per block', runRound, {
    iterations: ROUNDS,
    time: 0,
    warmupIterations: 0,
    warmupTime: 0,
  });
});
