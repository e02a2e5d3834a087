// What a long session costs in memory, in Chromium, against the aims: the live
// WebGL textures and the JS heap after a forced garbage collection after hub ↔
// workshop round trips 1 and 50 (and 100 and 150, to tell a heap still warming
// up from one that leaks, split by a heap snapshot into the page's objects, V8's
// compiled code and the browser's own), and the texture memory through one workshop visit at a
// phone's 3 device pixels per CSS pixel. Every trip is driven by real touches
// (tap the create button, drop a block with a finger, the device back button).
// The trips run on the game's manual clock at one device pixel per CSS pixel,
// where software WebGL draws fastest and only the frames asked for are drawn;
// the visit runs on the game's own clock, idle-time work and all, in a page of
// its own from the same build. The single iteration is the whole run.
import { afterAll, bench, describe } from 'vitest';
import { tallyGlMemory } from './glMemory';
import { openBenchPage, saveBenchScreenshot, type BenchPage } from './page';
import {
  backToHub,
  heapAfterGc,
  heapParts,
  held,
  phoneOf,
  toHub,
  visitWorkshop,
  type HeapParts,
  type Held,
  type Phone,
} from './phone';

const ROUND_TRIPS = 50;
/** Trips on past the aim's, to tell a heap that keeps growing from one that is still warming up. */
const LONG_RUN = 150;
const MEASURED = [1, ROUND_TRIPS, 100, LONG_RUN];
const DEVICE_PIXELS = 3;
const HEAP_AIM = 1.05;
const TEXTURE_AIM_MB = 64;
const MB = 1e6;

/** How long the GPU's holdings must stay the same for the idle-time work to count as done. */
const STILL_MS = 3000;
const STILL_LIMIT_MS = 90_000;

/** Waits until the page makes no more textures (its idle-time work is done); the seconds it took. */
async function untilStill(phone: Phone): Promise<number> {
  const start = Date.now();
  let last = '';
  let since = start;
  while (Date.now() - start < STILL_LIMIT_MS) {
    const gl = (await held(phone)).gl;
    const now = `${gl.textures} ${gl.textureBytes}`;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= STILL_MS) break;
    await new Promise((next) => setTimeout(next, 250));
  }
  return (Date.now() - start) / 1000;
}

const page: BenchPage = await openBenchPage('test&clock=manual&seed=1', {
  initScript: `(${tallyGlMemory.toString()})()`,
});

// One workshop visit at a phone's pixel density, in a page of its own on the
// game's own clock, so that the work done in idle time (the tray's pictures
// made ahead) is there too: the texture memory before, in and after it, and
// the most held at any moment.
/** The visit at a phone's density; on a failure the page (and the turn it holds) is let go. */
async function denseVisit() {
  const dense = await page.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: DEVICE_PIXELS,
    hasTouch: true,
    isMobile: true,
  });
  await dense.addInitScript(`(${tallyGlMemory.toString()})()`);
  const densePage = await dense.newPage();
  densePage.on('pageerror', (e) => page.errors.push(e.message));
  const phone3 = phoneOf(await dense.newCDPSession(densePage), true);
  await densePage.goto(page.page.url().replace('clock=manual&', ''));
  const tray = await toHub(phone3);
  const idle = await untilStill(phone3);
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
  await untilStill(phone3);
  visit.hubAfter = await held(phone3);
  visit.peak = visit.hubAfter.gl.peakBytes;
  await saveBenchScreenshot(densePage, 'memory-hub');
  await dense.close();
  return { tray, idle, visit };
}

let dense: Awaited<ReturnType<typeof denseVisit>>;
try {
  dense = await denseVisit();
} catch (e) {
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
  throw e;
}
const { tray, idle, visit } = dense;

const phone = phoneOf(page.cdp);
interface Trip {
  readonly hub: Held;
  readonly workshop: Held;
  readonly heap: number;
  readonly parts?: HeapParts;
}

const trips: Trip[] = [];
let seconds = 0;

const mb = (bytes: number, digits = 1): string => (bytes / MB).toFixed(digits);
/** Textures with their multisample buffers, by Pixi's count and by the WebGL calls' count. */
const bytes = (h: Held): string =>
  `${mb(h.renderer.bytes)} / ${mb(h.gl.textureBytes + h.gl.renderbufferBytes)}`;
const count = (h: Held): string => `${h.renderer.textures} / ${h.gl.textures}`;
const verdict = (met: boolean): string => (met ? 'met' : 'NOT met');
const NO_PARTS: HeapParts = {
  code: NaN,
  native: NaN,
  objects: NaN,
  optimised: NaN,
  baseline: NaN,
  longFrames: NaN,
  eventTimings: NaN,
};

afterAll(async () => {
  const measured = MEASURED.map((n) => trips[n - 1]);
  const [first, last] = measured;
  const long = measured[measured.length - 1];
  if (first && last && long && measured.every((t) => t !== undefined)) {
    const same =
      last.hub.renderer.textures === first.hub.renderer.textures &&
      last.hub.gl.textures === first.hub.gl.textures;
    const ratio = last.heap / first.heap;
    const row = (figure: string, values: (t: Trip) => string, aim: string): string =>
      `  ${figure.padEnd(50)} ${measured.map((t) => values(t).padStart(11)).join(' ')}   ${aim}`;
    /** Each measured trip ÷ the one before it, from the `from`th on. */
    const ratios = (of: (t: Trip) => number, from = 1): string =>
      measured
        .slice(from)
        .map((t, i) => {
          const before = from + i - 1;
          return `${MEASURED[from + i]} ÷ ${MEASURED[before]} = ${(of(t) / of(measured[before])).toFixed(3)}`;
        })
        .join(', ');
    // One call, so that the table's lines come out in their order.
    const lines = [
      `memory over ${LONG_RUN} hub ↔ workshop round trips by real touches, 1 device pixel per CSS pixel, ${seconds.toFixed(0)} s ` +
        '(Pixi / GL: what the renderer counts / what the WebGL calls made):',
      row('after trip', (t) => String(trips.indexOf(t) + 1), 'aim'),
      row(
        'live WebGL textures on the hub (Pixi / GL)',
        (t) => count(t.hub),
        `the same after ${ROUND_TRIPS} as after 1: ${verdict(same)}`,
      ),
      row('  in the workshop, one block dropped', (t) => count(t.workshop), ''),
      row('texture MB on the hub (Pixi / GL)', (t) => bytes(t.hub), ''),
      row(
        'JS heap after a forced GC, MB',
        (t) => mb(t.heap, 2),
        `trip ${ROUND_TRIPS} ÷ trip 1 = ${ratio.toFixed(3)}, ≤ ${HEAP_AIM}: ${verdict(ratio <= HEAP_AIM)}; ${ratios((t) => t.heap, 2)}`,
      ),
    ];
    const parts = (t: Trip): HeapParts => t.parts ?? NO_PARTS;
    const part = (label: string, of: (p: HeapParts) => number, aim = ''): string =>
      row(label, (t) => mb(of(parts(t)), 2), `${ratios((t) => of(parts(t)))}${aim}`);
    const objects = parts(last).objects / parts(first).objects;
    lines.push(
      '  of it, by a heap snapshot:',
      part(
        "    the page's JavaScript objects, MB",
        (p) => p.objects,
        `; alone, ≤ ${HEAP_AIM}: ${verdict(objects <= HEAP_AIM)}`,
      ),
      part("    V8's compiled code, MB", (p) => p.code),
      row(
        '      functions with optimised / baseline code',
        (t) => `${parts(t).optimised} / ${parts(t).baseline}`,
        'more functions compiled as they get hot: V8 tiering up',
      ),
      part("    the browser's own objects, MB", (p) => p.native),
      row(
        '      timing entries it keeps: long frames / events',
        (t) => `${parts(t).longFrames} / ${parts(t).eventTimings}`,
        "the browser's own buffers, which stop at 200 and about 150",
      ),
    );
    console.log(lines.join('\n'));
  }
  const { hubBefore, workshop, hubAfter, peak } = visit;
  if (workshop && hubAfter) {
    console.log(
      `texture memory through one workshop visit at ${DEVICE_PIXELS} device pixels per CSS pixel, the game on its own clock, tray ${tray.join(' ')}, ` +
        `MB (Pixi / GL), multisample buffers included (the hub's idle-time work done after ${idle.toFixed(0)} s):`,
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

describe(`memory over ${LONG_RUN} hub ↔ workshop round trips`, () => {
  bench(
    'round trips by real touches',
    async () => {
      const start = performance.now();
      await toHub(phone);
      for (let trip = 1; trip <= LONG_RUN; trip++) {
        const workshop = await visitWorkshop(phone);
        await backToHub(phone);
        if (!MEASURED.includes(trip)) {
          trips.push({ hub: await held(phone), workshop, heap: NaN });
          continue;
        }
        const heap = await heapAfterGc(phone);
        trips.push({ hub: await held(phone), workshop, heap, parts: await heapParts(phone) });
      }
      seconds = (performance.now() - start) / 1000;
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
