// 300 recoloured blocks drawn by the game's renderer in Chromium, two ways side
// by side: the game's own, a copy of each kind, frame and colour baked once and
// drawn as a plain sprite; and the way it could go instead, each block drawn
// from its atlas picture through a recolouring filter of its own every frame.
// Each iteration is one page call that draws several frames and waits for the
// software GPU to finish them; the page's own JavaScript per frame and each
// call's whole time are printed, vitest's timing table is not.
import { afterAll, bench, describe } from 'vitest';
import { BENCH_BLOCKS } from '../../src/dev/hook';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';

const FRAMES_PER_CALL = 10;
const OPTIONS = { time: 3000, iterations: 30, warmupIterations: 3 };
const SCENES = ['baked', 'filtered'] as const;
type Scene = (typeof SCENES)[number];

/** The page's own JavaScript time per frame, and each call's whole time per frame (the GPU's work included). */
const frameMs: Record<Scene, number[]> = { baked: [], filtered: [] };
const wholeMs: Record<Scene, number[]> = { baked: [], filtered: [] };

// Set up at the top: vitest's bench runner does not run hooks inside a describe.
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
  console.log(
    `${BENCH_BLOCKS} recoloured blocks, ${frameMs.baked.length} and ${frameMs.filtered.length} calls of ${FRAMES_PER_CALL} frames, per frame (p50 / p95):`,
  );
  console.log(
    `  JavaScript in the page: baked copies ${ms(frameMs.baked)}, a filter per block ${ms(frameMs.filtered)}; filter ÷ baked at p50 ${ratio(frameMs)}`,
  );
  console.log(
    `  the whole call, GPU included: baked copies ${ms(wholeMs.baked)}, a filter per block ${ms(wholeMs.filtered)}; filter ÷ baked at p50 ${ratio(wholeMs)}`,
  );
  console.log(
    `  WebGL calls per frame: baked copies ${gl.baked.draws} draws, ${gl.baked.textureBinds} texture binds; ` +
      `a filter per block ${gl.filtered.draws} draws, ${gl.filtered.textureBinds} texture binds`,
  );
  console.log(
    `  texture memory the renderer holds with the scene drawn: baked copies ${memory.baked} MB (one per kind, frame and colour its blocks show, ` +
      `at the page's 1 pixel per unit), a filter per block ${memory.filtered} MB (the blocks' atlas and the filters' render textures)`,
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

async function draw(scene: Scene): Promise<void> {
  const start = performance.now();
  const ms = await page.page.evaluate(([name, frames]) => window.vorlasticBench!.render(name, frames), [
    scene,
    FRAMES_PER_CALL,
  ] as const);
  wholeMs[scene].push((performance.now() - start) / FRAMES_PER_CALL);
  frameMs[scene].push(ms / FRAMES_PER_CALL);
}

describe(`${BENCH_BLOCKS} recoloured blocks drawn by the renderer, ${FRAMES_PER_CALL} frames a call`, () => {
  bench('baked copies (the game)', () => draw('baked'), OPTIONS);
  bench('a recolouring filter per block', () => draw('filtered'), OPTIONS);
});
