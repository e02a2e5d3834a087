// The texture memory of one walk through the game, the way a player goes: the
// loading, the hub, its gallery, the workshop, a creation's presentation, its
// share picture and the hub again, in a page of its own on the game's own clock
// (idle-time work and all), at a given number of device pixels per CSS pixel.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { waitInPage } from '../../e2e/browser';
import { tallyGlMemory } from './glMemory';
import { BENCH_SHOTS, saveBenchScreenshot, type BenchPage } from './page';
import {
  backToHub,
  clientOf,
  held,
  phoneOf,
  press,
  swipe,
  toHub,
  visitWorkshop,
  wait,
  type Held,
  type Phone,
} from './phone';
import { assertStored, seedVeteran, veteranThumbnails } from './veteran';

export const MOMENTS = [
  'loading',
  'hub',
  'workshop',
  'gallery',
  'presentation',
  'share picture',
  'hub again',
] as const;
export type MomentName = (typeof MOMENTS)[number];

export interface Moment {
  /** What is held once the moment's idle-time work is done. */
  readonly held: Held;
  /** The most held at once (GL bytes) on the way to the moment and in it. */
  readonly peak: number;
}

export interface Walk {
  readonly moments: Partial<Record<MomentName, Moment>>;
  /** The most held at once over the whole walk. */
  readonly peak: number;
  /** The drawing buffer the page shows, bytes per sample times samples, beside the textures. */
  readonly canvasBytes: number;
}

export interface Player {
  readonly label: string;
  /** Saved creations of forty blocks with their thumbnails, every kind unlocked; none for a fresh player. */
  readonly creations: number;
}

const BLOCKS = 40;

/** How long the GPU's holdings must stay the same for the idle-time work to count as done. */
const STILL_MS = 3000;
const STILL_LIMIT_MS = 90_000;

/** Waits until the page makes no more textures (its idle-time work is done). */
async function untilStill(phone: Phone): Promise<void> {
  const start = Date.now();
  let last = '';
  let since = start;
  while (Date.now() - start < STILL_LIMIT_MS) {
    const gl = (await held(phone)).gl;
    const now = `${gl.textures} ${gl.textureBytes}`;
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= STILL_MS) return;
    await new Promise((next) => setTimeout(next, 250));
  }
}

/** A share sheet that takes anything: headless Chromium on Linux has none, and the picture is made all the same. */
function shareSheetStandIn(): void {
  const page = window as unknown as { __shared: number; __sharedFile?: File };
  page.__shared = 0;
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      page.__sharedFile = data.files?.[0];
      page.__shared += 1;
    },
  });
}

/** A function's text to run in the page; under tsx it names its functions through a helper the page lacks. */
export const inPage = (fn: () => void): string =>
  `(() => { const __name = (f) => f; (${fn.toString()})(); })()`;

/** The picture the share handed over, beside the screenshots, to look at. */
async function saveSharedPicture(page: Page, name: string): Promise<void> {
  const base64 = await page.evaluate(async () => {
    const file = (window as unknown as { __sharedFile?: File }).__sharedFile;
    if (!file) return '';
    let text = '';
    for (const byte of new Uint8Array(await file.arrayBuffer())) text += String.fromCharCode(byte);
    return btoa(text);
  });
  if (base64) writeFileSync(join(BENCH_SHOTS, name), Buffer.from(base64, 'base64'));
}

const TAP_TRIES = 3;

/** A tap on a thumbnail of the gallery, again where the gallery was still busy with its page and let it pass. */
async function openCreation(phone: Phone): Promise<void> {
  for (let tries = 1; ; tries++) {
    await press(phone, await clientOf(phone, 'Btn_Creation'), 0.05);
    try {
      await waitInPage(
        phone.cdp,
        `window.vorlastic.snapshot({ dictionaries: false }).screen === 'LPlay'`,
        20,
      );
      return;
    } catch (e) {
      if (tries === TAP_TRIES) throw e;
    }
  }
}

/** What the page holds now, and the most it held since the last look; the count starts again. */
async function look(phone: Phone): Promise<Moment> {
  const now = await held(phone);
  await phone.run('window.resetGlPeak()');
  return { held: now, peak: now.gl.peakBytes };
}

/** The walk, in a page of its own at `density` device pixels per CSS pixel; `url` is the game's, on its own clock. */
export async function walk(
  bench: BenchPage,
  url: string,
  density: number,
  player: Player,
  errors: string[],
  onMoment: (name: MomentName, moment: Moment) => void = () => undefined,
): Promise<Walk> {
  const thumbnails = player.creations > 0 ? await veteranThumbnails(bench, [BLOCKS]) : new Map();
  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: density,
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.addInitScript(inPage(tallyGlMemory));
    await context.addInitScript(inPage(shareSheetStandIn));
    const page = await context.newPage();
    page.on('pageerror', (e) => errors.push(e.message));
    if (player.creations > 0) {
      await page.goto(url);
      await page.waitForFunction(() => window.vorlastic !== undefined);
      await seedVeteran(page, { creations: player.creations, blocks: BLOCKS }, thumbnails);
      await assertStored(page, player.creations);
    }
    await page.goto(url);
    const phone = phoneOf(await context.newCDPSession(page), true);
    const moments: Partial<Record<MomentName, Moment>> = {};
    const shot = (name: string): Promise<void> =>
      saveBenchScreenshot(page, `walk-${player.label}-dpr${density}-${name}`);

    await toHub(phone);
    moments.loading = await look(phone);
    onMoment('loading', moments.loading);
    await untilStill(phone);
    moments.hub = await look(phone);
    onMoment('hub', moments.hub);
    await shot('hub');

    await visitWorkshop(phone);
    await untilStill(phone);
    moments.workshop = await look(phone);
    onMoment('workshop', moments.workshop);
    await shot('workshop');
    await backToHub(phone);

    await swipe(phone, -200);
    await untilStill(phone);
    moments.gallery = await look(phone);
    onMoment('gallery', moments.gallery);
    await shot('gallery');

    if (player.creations > 0) {
      await openCreation(phone);
      // The rebuild, the celebration, then the bottom bar with the share button.
      await waitInPage(
        phone.cdp,
        `window.vorlastic.snapshot({ dictionaries: false }).layers.some((l) => l.name === 'TopMenuCreation' && l.visible)`,
        120,
      );
      await untilStill(phone);
      moments.presentation = await look(phone);
      onMoment('presentation', moments.presentation);
      await shot('presentation');

      await press(phone, await clientOf(phone, 'Btn_Share'), 0.05);
      await waitInPage(phone.cdp, 'window.__shared > 0', 60);
      await wait(phone, 0.5);
      moments['share picture'] = await look(phone);
      onMoment('share picture', moments['share picture']);
      await shot('share');
      await saveSharedPicture(page, `walk-${player.label}-dpr${density}-shared.jpg`);
      await backToHub(phone);
    }
    await untilStill(phone);
    moments['hub again'] = await look(phone);
    onMoment('hub again', moments['hub again']);
    await shot('hub-again');

    const canvas = await phone.run<{ width: number; height: number; samples: number }>(`(() => {
      const c = document.querySelector('canvas');
      const gl = c.getContext('webgl2') || c.getContext('webgl');
      return { width: gl.drawingBufferWidth, height: gl.drawingBufferHeight, samples: Math.max(1, gl.getParameter(gl.SAMPLES)) };
    })()`);
    const peak = Math.max(...Object.values(moments).map((m) => m.peak));
    // The shown buffer, and the multisampled one it is resolved from.
    const canvasBytes = canvas.width * canvas.height * 4 * (canvas.samples > 1 ? 1 + canvas.samples : 1);
    return { moments, peak, canvasBytes };
  } finally {
    await context.close();
  }
}
