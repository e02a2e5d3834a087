// What a long session costs in memory, in Chromium at a phone's 3 device
// pixels per CSS pixel: hub ↔ workshop round trips driven by real touches
// (tap the create button, drop a block with a finger, the device back button),
// the game on its manual clock so that only the frames it is asked for are
// drawn. Printed against the aims: the live WebGL textures and the JS heap
// after a forced garbage collection, after the first and the last trip, and the
// texture memory through one workshop visit. The trips run at one device pixel
// per CSS pixel, where software WebGL draws fastest; the visit at three, in a
// page of its own from the same build. The single iteration is the whole run.
import { afterAll, bench, describe } from 'vitest';
import { tallyGlMemory } from './glMemory';
import { openBenchPage, saveBenchScreenshot, type BenchPage } from './page';
import { backToHub, heapAfterGc, held, phoneOf, toHub, visitWorkshop, type Held } from './phone';

const ROUND_TRIPS = 50;
const DEVICE_PIXELS = 3;
const HEAP_AIM = 1.05;
const TEXTURE_AIM_MB = 64;
const MB = 1e6;

const page: BenchPage = await openBenchPage('test&clock=manual&seed=1', {
  initScript: `(${tallyGlMemory.toString()})()`,
});

// One workshop visit at a phone's pixel density, in a page of its own: the
// texture memory before, in and after it, and the most held at any moment.
const dense = await page.browser.newContext({
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: DEVICE_PIXELS,
  hasTouch: true,
  isMobile: true,
});
await dense.addInitScript(`(${tallyGlMemory.toString()})()`);
const densePage = await dense.newPage();
densePage.on('pageerror', (e) => page.errors.push(e.message));
const phone3 = phoneOf(await dense.newCDPSession(densePage));
await densePage.goto(page.page.url());
const tray = await toHub(phone3);
const visit = {
  hubBefore: await held(phone3),
  workshop: undefined as Held | undefined,
  hubAfter: undefined as Held | undefined,
  peak: 0,
};
await phone3.run('window.resetGlPeak()');
visit.workshop = await visitWorkshop(phone3);
await saveBenchScreenshot(densePage, 'memory-workshop');
await backToHub(phone3);
visit.hubAfter = await held(phone3);
visit.peak = visit.hubAfter.gl.peakBytes;
await saveBenchScreenshot(densePage, 'memory-hub');
await dense.close();

const phone = phoneOf(page.cdp);
interface Trip {
  readonly hub: Held;
  readonly workshop: Held;
  readonly heap: number;
}

const trips: Trip[] = [];
let seconds = 0;

const mb = (bytes: number): string => (bytes / MB).toFixed(1);
/** Textures with their multisample buffers, by Pixi's count and by the WebGL calls' count. */
const bytes = (h: Held): string =>
  `${mb(h.renderer.bytes)} / ${mb(h.gl.textureBytes + h.gl.renderbufferBytes)}`;
const count = (h: Held): string => `${h.renderer.textures} / ${h.gl.textures}`;
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');

afterAll(async () => {
  const first = trips[0];
  const last = trips.at(-1);
  if (first && last) {
    const same =
      last.hub.renderer.textures === first.hub.renderer.textures &&
      last.hub.gl.textures === first.hub.gl.textures;
    const ratio = last.heap / first.heap;
    const row = (figure: string, a: string, b: string, aim: string): string =>
      `  ${figure.padEnd(46)} ${a.padStart(13)} ${b.padStart(13)}   ${aim}`;
    console.log(
      `memory over ${trips.length} hub ↔ workshop round trips by real touches, 1 device pixel per CSS pixel, ${seconds.toFixed(0)} s ` +
        '(Pixi / GL: what the renderer counts / what the WebGL calls made):',
    );
    console.log(row('', 'after trip 1', `after ${trips.length}`, 'aim'));
    console.log(
      row(
        'live WebGL textures on the hub (Pixi / GL)',
        count(first.hub),
        count(last.hub),
        `the same after ${trips.length} as after 1: ${verdict(same)}`,
      ),
    );
    console.log(row('  in the workshop, one block dropped', count(first.workshop), count(last.workshop), ''));
    console.log(row('texture MB on the hub (Pixi / GL)', bytes(first.hub), bytes(last.hub), ''));
    console.log(
      row(
        'JS heap after a forced GC, MB',
        mb(first.heap),
        mb(last.heap),
        `trip ${trips.length} ÷ trip 1 = ${ratio.toFixed(3)}, ≤ ${HEAP_AIM}: ${verdict(ratio <= HEAP_AIM)}`,
      ),
    );
  }
  const { hubBefore, workshop, hubAfter, peak } = visit;
  if (workshop && hubAfter) {
    console.log(
      `texture memory through one workshop visit at ${DEVICE_PIXELS} device pixels per CSS pixel, tray ${tray.join(' ')}, MB (Pixi / GL), multisample buffers included:`,
    );
    console.log(
      `  hub before ${bytes(hubBefore)}; workshop ${bytes(workshop)}; hub after ${bytes(hubAfter)}; the most at any moment (GL) ${mb(peak)}; ` +
        `aim ≤ ${TEXTURE_AIM_MB} at any moment: ${verdict(peak / MB <= TEXTURE_AIM_MB)}`,
    );
    const largest = (h: Held): string =>
      h.renderer.largest.map((t) => `${t.label} ${mb(t.bytes)}`).join(', ');
    console.log(`  largest in the workshop: ${largest(workshop)}`);
    console.log(`  largest on the hub after: ${largest(hubAfter)}`);
  }
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
}, 60_000);

describe(`memory over ${ROUND_TRIPS} hub ↔ workshop round trips`, () => {
  bench(
    'round trips by real touches',
    async () => {
      const start = performance.now();
      await toHub(phone);
      for (let trip = 1; trip <= ROUND_TRIPS; trip++) {
        const workshop = await visitWorkshop(phone);
        await backToHub(phone);
        const measured = trip === 1 || trip === ROUND_TRIPS;
        trips.push({ hub: await held(phone), workshop, heap: measured ? await heapAfterGc(phone) : NaN });
      }
      seconds = (performance.now() - start) / 1000;
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
