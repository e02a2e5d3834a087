// What a long session costs in memory, in Chromium, against the aims: the live
// WebGL textures and the JS heap after a forced garbage collection after hub ↔
// workshop round trips 1 and 50 (and 100 and 150, to tell a heap still warming
// up from one that leaks, split by a heap snapshot into the page's objects, V8's
// compiled code and the browser's own), and the texture memory through a walk
// from the loading to the share picture, for a fresh player and a veteran, at
// one and at a phone's 3 device pixels per CSS pixel. Every trip is driven by
// real touches (tap the create button, drop a block with a finger, the device
// back button). The trips run on the game's manual clock at one device pixel
// per CSS pixel, where software WebGL draws fastest and only the frames asked
// for are drawn; the walks run on the game's own clock, idle-time work and all,
// each in a page of its own from the same build. The single iteration is the whole run.
import { afterAll, bench, describe } from 'vitest';
import { tallyGlMemory } from './glMemory';
import { openBenchPage, type BenchPage } from './page';
import { MOMENTS, walk, type Player, type Walk } from './textureWalk';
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
} from './phone';

const ROUND_TRIPS = 50;
/** Trips on past the aim's, to tell a heap that keeps growing from one that is still warming up. */
const LONG_RUN = 150;
const MEASURED = [1, ROUND_TRIPS, 100, LONG_RUN];
const DEVICE_PIXELS = 3;
const HEAP_AIM = 1.05;
const TEXTURE_AIM_MB = 64;
const MB = 1e6;

const page: BenchPage = await openBenchPage('test&clock=manual&seed=1', {
  initScript: `(${tallyGlMemory.toString()})()`,
});

const PLAYERS: readonly Player[] = [
  { label: 'fresh', creations: 0 },
  { label: 'veteran', creations: 500 },
];
const DENSITIES = [1, DEVICE_PIXELS];

/** Every player's walk at each density, the densities side by side. */
async function walks(): Promise<Array<{ player: Player; density: number; walk: Walk }>> {
  const url = page.page.url().replace('clock=manual&', '');
  const out = [];
  for (const player of PLAYERS)
    for (const density of DENSITIES)
      out.push({ player, density, walk: await walk(page, url, density, player, page.errors) });
  return out;
}

let walked: Awaited<ReturnType<typeof walks>>;
try {
  walked = await walks();
} catch (e) {
  if (page.errors.length > 0) console.log(`page errors: ${page.errors.join(' | ')}`);
  await page.close();
  throw e;
}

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

/** The walks' texture MB (GL) at each moment, the most on the way there in brackets, one column a walk. */
function walkTable(all: Awaited<ReturnType<typeof walks>>): string {
  const cell = (text: string): string => text.padStart(17);
  const row = (label: string, of: (w: Walk) => string): string =>
    `  ${label.padEnd(26)}${all.map(({ walk }) => cell(of(walk))).join('')}`;
  const lines = [
    `texture memory through a walk on the game's own clock, MB by the WebGL calls, multisample buffers included, ` +
      `now (most on the way there); aim ≤ ${TEXTURE_AIM_MB} at any moment at ${DEVICE_PIXELS} device pixels:`,
    row('', () => '').replace(/ +$/, '') +
      all.map(({ player, density }) => cell(`${player.label} × ${density}`)).join(''),
  ];
  for (const name of MOMENTS)
    lines.push(
      row(name, (w) => {
        const m = w.moments[name];
        return m ? `${mb(m.held.gl.textureBytes + m.held.gl.renderbufferBytes)} (${mb(m.peak)})` : '—';
      }),
    );
  lines.push(row('the most at any moment', (w) => mb(w.peak)));
  lines.push(row('the canvas, beside them', (w) => mb(w.canvasBytes)));
  for (const { player, density, walk: w } of all) {
    const verdicts = density === DEVICE_PIXELS ? `: aim ${verdict(w.peak / MB <= TEXTURE_AIM_MB)}` : '';
    lines.push(`  ${player.label} × ${density}${verdicts}; largest (Pixi's count) at`);
    for (const name of ['hub', 'workshop', 'presentation'] as const) {
      const m = w.moments[name];
      if (m)
        lines.push(
          `    ${name}: ${m.held.renderer.largest.map((t) => `${t.label} ${mb(t.bytes)}`).join(', ')}`,
        );
    }
  }
  return lines.join('\n');
}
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
  console.log(walkTable(walked));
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
