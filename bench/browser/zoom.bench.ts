// The workshop's zoom toggled over a wall of 1000 settled blocks, at a phone's
// three device pixels and the CPU slowed down 4x: the longest frame (the
// game's JavaScript, and with the wait for the GPU to draw it) among those
// right after each toggle. Two walls: of one kind in every colour and frame,
// whose pictures the view on its top already shows, and of every kind in
// turn, most of whose pictures the first zoom-out shows for the first time.
import { afterAll, bench, describe } from 'vitest';
import { loadavg } from 'node:os';
import type { FrameParts, GpuFrames } from '../../src/dev/hook';
import { reportFigures } from '../figures';
import { openBenchPage, saveBenchScreenshot, type BenchPage } from './page';

const BLOCKS = 1000;
const PIXEL_RATIO = 3;
const CPU_SLOWDOWN = 4;
/** Frames timed after each toggle. */
const FRAMES_AFTER = 8;
/** Out, in, out, in, …: the first two are the first of each way. */
const TOGGLES = 6;
const WALLS = [
  { name: 'one kind', query: 'bench=workshop' },
  { name: 'every kind', query: 'bench=workshop&kinds' },
] as const;

interface Longest {
  readonly js: number;
  readonly gpu: number;
  /** Frames over 50 ms of JavaScript. */
  readonly long: number;
}

function longest(parts: FrameParts & GpuFrames): Longest {
  const js = parts.sync.map(
    (sync, i) => sync + parts.draw[i] + parts.rules[i] + parts.physics[i] + parts.settle[i],
  );
  const gpu = js.map((ms, i) => ms + parts.finish[i] + parts.readback[i]);
  return { js: Math.max(...js), gpu: Math.max(...gpu), long: js.filter((ms) => ms > 50).length };
}

const results = new Map<string, Longest[]>();
const loads: string[] = [];

async function toggles(wall: (typeof WALLS)[number]): Promise<void> {
  // Vitest may call a bench more than once: the first zoom-out of a page is the figure.
  if (results.has(wall.name)) return;
  const page: BenchPage = await openBenchPage(wall.query, { deviceScaleFactor: PIXEL_RATIO });
  try {
    await page.page.waitForFunction(() => window.vorlasticWorkshopBench !== undefined, undefined, {
      timeout: 120_000,
    });
    await page.page.evaluate((n) => window.vorlasticWorkshopBench!.grow(n), BLOCKS);
    await page.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const out: Longest[] = [];
    for (let t = 0; t < TOGGLES; t++) {
      await page.page.evaluate((zoomOut) => window.vorlasticWorkshopBench!.zoom(zoomOut), t % 2 === 0);
      // One evaluate a frame: each is a task of its own, as the game's frames are.
      const frames: Longest[] = [];
      for (let f = 0; f < FRAMES_AFTER; f++) {
        frames.push(longest(await page.page.evaluate(() => window.vorlasticWorkshopBench!.run(1))));
      }
      out.push({
        js: Math.max(...frames.map((x) => x.js)),
        gpu: Math.max(...frames.map((x) => x.gpu)),
        long: frames.reduce((n, x) => n + x.long, 0),
      });
      if (t === 0) await saveBenchScreenshot(page.page, `zoom-${wall.name.replace(' ', '-')}-out`);
    }
    results.set(wall.name, out);
    loads.push(`${wall.name}: load ${loadavg()[0].toFixed(1)} at its end`);
    if (page.errors.length > 0) throw new Error(page.errors.join('\n'));
  } finally {
    await page.close();
  }
}

afterAll(() => {
  const ms = (x: number): string => x.toFixed(1).padStart(7);
  const row = (label: string, of: (xs: readonly Longest[]) => Longest): string =>
    `${label.padEnd(28)}${WALLS.map((w) => {
      const r = of(results.get(w.name) ?? []);
      return `${ms(r.js)} /${ms(r.gpu)} (${r.long})`;
    }).join('   ')}`;
  const worst = (xs: readonly Longest[]): Longest => ({
    js: Math.max(...xs.map((x) => x.js)),
    gpu: Math.max(...xs.map((x) => x.gpu)),
    long: xs.reduce((n, x) => n + x.long, 0),
  });
  reportFigures(
    `zoom toggles over ${BLOCKS} blocks at ${PIXEL_RATIO} device pixels, CPU ${CPU_SLOWDOWN}x: the longest of the ${FRAMES_AFTER} frames after each, JS / +GPU ms (frames over 50 ms of JS)`,
    [
      `${''.padEnd(28)}${WALLS.map((w) => w.name.padEnd(26)).join('')}`,
      row('first zoom-out', (xs) => xs[0]),
      row('first zoom-in', (xs) => xs[1]),
      row('later toggles, the worst', (xs) => worst(xs.slice(2))),
      ...loads,
    ],
  );
});

describe('the workshop zoom toggled', () => {
  for (const wall of WALLS) {
    bench(`over a wall of ${wall.name}`, () => toggles(wall), {
      iterations: 1,
      time: 0,
      warmupIterations: 0,
      warmupTime: 0,
    });
  }
});
