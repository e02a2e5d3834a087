// 300 recoloured blocks against 300 plain sprites of the same pictures, drawn
// by the game's renderer in Chromium. Each iteration is one page call that
// draws several frames, so the call's own cost stays small beside them, and
// waits for the software GPU to finish them: the iteration times are the whole
// cost here, the page's own JavaScript per frame is printed after them.
import { afterAll, bench, describe } from 'vitest';
import { BENCH_BLOCKS } from '../../src/dev/hook';
import { openBenchPage, percentiles, saveBenchScreenshot, type BenchPage } from './page';

const FRAMES_PER_CALL = 10;
const OPTIONS = { time: 3000, iterations: 30, warmupIterations: 3 };
const SCENES = { recoloured: 'recoloured', plain: 'plain' } as const;

/** The page's own JavaScript time per frame, by scene. */
const frameMs: Record<string, number[]> = { recoloured: [], plain: [] };

// Set up at the top: vitest's bench runner does not run hooks inside a describe.
const page: BenchPage = await openBenchPage('bench=recolour');
await page.page.waitForFunction(() => window.vorlasticBench !== undefined, undefined, {
  timeout: 60_000,
});
const missing = await page.page.evaluate(() => window.vorlasticBench!.missing());
if (missing.length > 0) throw new Error(`block pictures missing: ${missing.join(', ')}`);

await page.page.evaluate(() => window.vorlasticBench!.render('recoloured', 1));
await saveBenchScreenshot(page.page, 'recoloured');
await page.page.evaluate(() => window.vorlasticBench!.render('plain', 1));
await saveBenchScreenshot(page.page, 'plain');

const gl = {
  recoloured: await page.page.evaluate(() => window.vorlasticBench!.glCalls('recoloured')),
  plain: await page.page.evaluate(() => window.vorlasticBench!.glCalls('plain')),
};
const megabytes = async (scene: string): Promise<string> =>
  ((await page.page.evaluate((s) => window.vorlasticBench!.textureBytes(s), scene)) / 1e6).toFixed(1);
const memory = { recoloured: await megabytes(SCENES.recoloured), plain: await megabytes(SCENES.plain) };

afterAll(async () => {
  const recoloured = percentiles(frameMs.recoloured);
  const plain = percentiles(frameMs.plain);
  console.log(
    `JavaScript per frame in the page (p50 / p95): recoloured ${recoloured.p50.toFixed(3)} / ${recoloured.p95.toFixed(3)} ms, ` +
      `plain ${plain.p50.toFixed(3)} / ${plain.p95.toFixed(3)} ms, ratio at p50 ${(recoloured.p50 / plain.p50).toFixed(2)}`,
  );
  console.log(
    `WebGL calls per frame: recoloured ${gl.recoloured.draws} draws, ${gl.recoloured.textureBinds} texture binds; ` +
      `plain ${gl.plain.draws} draws, ${gl.plain.textureBinds} texture binds`,
  );
  console.log(
    `Texture memory drawn from: recoloured ${memory.recoloured} MB, plain ${memory.plain} MB (mipmaps included)`,
  );
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

async function draw(scene: string): Promise<void> {
  const ms = await page.page.evaluate(([name, frames]) => window.vorlasticBench!.render(name, frames), [
    scene,
    FRAMES_PER_CALL,
  ] as const);
  frameMs[scene].push(ms / FRAMES_PER_CALL);
}

describe(`${BENCH_BLOCKS} blocks drawn by the renderer, ${FRAMES_PER_CALL} frames a call`, () => {
  bench('recoloured blocks (Color 0 to 3)', () => draw(SCENES.recoloured), OPTIONS);
  bench('plain sprites of the same pictures', () => draw(SCENES.plain), OPTIONS);
});
