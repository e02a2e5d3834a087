import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { splitItems, wholeItems } from '../src/store/creationLayout';
import { inject } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { encodeThumbnail } from '../src/formats';
import { plainJpeg } from '../src/data/plainPicture';
import { openPhone, scaleLimits, runInPage, waitInPage, type Phone } from './browser';
import { storeItems, type Items } from './indexedDb';
import { killWhole, launchOwnBrowser } from './killedBrowser';
import { dictionaryOf, expectThumbnail, twoCreations } from './saving';
import { scaled } from './timeFactor';

const EARLIER = twoCreations(encodeThumbnail(plainJpeg()));
const FINGER = 1;

/**
 * When the page is closed: game frames run after the finger lifted from the save
 * button, then milliseconds of wall time. The save asks for its capture 7 frames
 * after the lift and starts its one transaction with the frame after; the
 * restart comes about 1.8 s (110 frames) later. The waits at frames 9 and 10
 * cut into the transaction while IndexedDB commits it.
 */
const MOMENTS: ReadonlyArray<readonly [frames: number, ms: number]> = [
  ...[0, 2, 4, 6, 7, 8].map((f) => [f, 0] as const),
  ...[9, 10].flatMap((f) => [0, 1, 2, 3, 5, 8, 12, 20, 35, 60].map((ms) => [f, ms] as const)),
  ...[12, 20, 40, 60, 80, 100, 115, 130].map((f) => [f, 0] as const),
];

interface Tab {
  readonly page: Page;
  readonly cdp: CDPSession;
}

/** A tab at a path of the game; `phone` gives it a phone's screen and touch where its context has none. */
async function openTab(context: BrowserContext, path: string, phone = false): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  scaleLimits(page);
  if (phone) {
    await cdp.send('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
  }
  await page.goto(`${inject('gameUrl')}${path}`);
  return { page, cdp };
}

/**
 * A quick touch with one finger on an object where it is shown, or at a point of
 * the screen. Starts and ends reach the page as CDP sends them (only moves wait
 * for an animation frame), so no frame is awaited: a loaded machine draws slowly.
 */
async function touch(tab: Tab, on: string | readonly [number, number], seconds = 1 / 60): Promise<void> {
  const at = await runInPage<{ x: number; y: number }>(
    tab.cdp,
    typeof on === 'string'
      ? `(() => {
          const o = window.vorlastic.snapshot({ dictionaries: false }).objects.find((o) => o.type === ${JSON.stringify(on)});
          return window.vorlastic.toClient(o.x, o.y, o.layer);
        })()`
      : `window.vorlastic.toClient(${on[0]}, ${on[1]})`,
  );
  await tab.cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ id: FINGER, ...at }],
  });
  await runInPage(tab.cdp, `window.vorlastic.advance(${seconds}, { dictionaries: false }).then(() => 0)`);
  await tab.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Runs game time in the page until the condition holds, letting the store's answers in between; gives up after a minute. */
function advanceUntil(tab: Tab, condition: string): Promise<void> {
  return runInPage(
    tab.cdp,
    `(async () => {
      const hook = window.vorlastic;
      const light = { dictionaries: false };
      const end = performance.now() + ${scaled(60_000)};
      let s = hook.snapshot(light);
      while (!(${condition}) && performance.now() < end) {
        await new Promise((next) => setTimeout(next, 5));
        // Every step ends in a drawing: few and long steps, the getting ready is not what is tested.
        s = await hook.advance(0.25, light);
      }
      if (!(${condition})) throw new Error('still waiting for ${condition.replace(/'/g, '')}');
    })()`,
  );
}

const HANGING = `s.objects.filter((o) => /^B\\d+$/.test(o.type) && o.vars.Hanging === true && o.vars.Joined === false)`;

/** A new build with three blocks placed by a finger and a fourth hanging, the save button shown. */
async function buildToSave(tab: Tab): Promise<void> {
  // Pages loading side by side on a busy machine take their time.
  await waitInPage(tab.cdp, 'window.vorlastic', 90);
  await advanceUntil(tab, `s.screen === 'LStart' && s.time > 6`);
  await touch(tab, 'Btn_Create', 0.05);
  await advanceUntil(
    tab,
    `s.screen === 'LPlay' && s.objects.some((o) => o.type === 'Sp_Trans') && ${HANGING}.length === 1`,
  );
  for (let placed = 0; placed < 3; placed++) {
    const before = await runInPage<number>(
      tab.cdp,
      `(() => { const s = window.vorlastic.snapshot({ dictionaries: false }); return ${HANGING}[0].uid; })()`,
    );
    await touch(tab, [350, 900]);
    await advanceUntil(tab, `${HANGING}.length === 1 && ${HANGING}[0].uid !== ${before}`);
  }
  await advanceUntil(tab, `s.objects.some((o) => o.type === 'Btn_Save' && o.visible)`);
}

type Outcome = 'nothing' | 'whole';

/** Either the store is exactly as before the save, or it holds the whole creation and its unlock. */
function outcomeOf(items: Items): Outcome {
  if (JSON.stringify(Object.entries(items).sort()) === JSON.stringify(Object.entries(EARLIER).sort()))
    return 'nothing';
  const created = dictionaryOf(items.UserData).get('Created');
  expect(created).toBe(3);
  const creations = dictionaryOf(items.Creations);
  const snaps = dictionaryOf(items.CreationSnaps);
  expect(creations.keys()).toEqual(['1', '2', '3']);
  expect(snaps.keys()).toEqual(['1', '2', '3']);
  for (const key of ['1', '2']) {
    expect(creations.get(key)).toBe(dictionaryOf(EARLIER.Creations).get(key));
    expect(snaps.get(key)).toBe(dictionaryOf(EARLIER.CreationSnaps).get(key));
  }
  expect(dictionaryOf(creations.get('3')).keys()).toEqual(['1', '2', '3']);
  expectThumbnail(snaps.get('3'));
  const unlocked = dictionaryOf(items.BlocksUnlocked);
  const locked = dictionaryOf(items.BlocksLocked);
  expect([unlocked.size, locked.size]).toEqual([6, 29]);
  expect(new Set([...unlocked.keys(), ...locked.keys()]).size).toBe(35);
  return 'whole';
}

/** Kills run side by side, each lane in a browser context of its own: its own IndexedDB. */
const LANES = 3;

/** A page run to a moment of its save, and whether the game had told the player the creation was saved. */
interface AtMoment {
  readonly tab: Tab;
  readonly saidSaved: boolean;
}

/**
 * The store seeded with the earlier creations, a build saved, run to the moment: the page to kill.
 * A task runs between frames, as on a running clock, so the store's answers reach the game between
 * them; run back to back in one task, no answer came before the last frame. The game has said saved
 * once the saved sound plays, the restart's fade out has begun, or the spinner has gone again.
 */
async function saveUntil(
  context: BrowserContext,
  frames: number,
  ms: number,
  phone = false,
): Promise<AtMoment> {
  const seeding = await openTab(context, 'manifest.webmanifest');
  await storeItems(seeding, splitItems(EARLIER));
  await seeding.page.close();
  const tab = await openTab(context, '?test&clock=manual&seed=1', phone);
  await buildToSave(tab);
  await touch(tab, 'Btn_Save', 0.05);
  const saidSaved = await runInPage<boolean>(
    tab.cdp,
    `(async () => {
      let spun = false;
      let said = false;
      for (let i = 0; i < ${frames}; i++) {
        if (i > 0) await new Promise((next) => setTimeout(next, 0));
        const s = await window.vorlastic.advance(1 / 60, { dictionaries: false });
        const spinning = s.objects.some((o) => o.type === 'Sp_Load');
        const cover = s.layers.find((l) => l.name === 'Trans');
        said ||= s.sounds.some((x) => x.clip === 'saved') || cover.opacity > 0 || (spun && !spinning);
        spun ||= spinning;
      }
      await new Promise((later) => setTimeout(later, ${ms}));
      return said;
    })()`,
  );
  return { tab, saidSaved };
}

/** What a kill at a moment left, told apart by whether the game had said saved; once it had, only the whole creation may be left. */
function reported(frames: number, ms: number, saidSaved: boolean, outcome: Outcome): string {
  if (saidSaved)
    expect(outcome, `killed at ${frames} frames + ${ms} ms, after the game said saved`).toBe('whole');
  return `${frames} frames + ${ms} ms${saidSaved ? ', said saved' : ''}: ${outcome}`;
}

/** One kill: a build saved, the page closed at the moment, the store read back from a new page. */
async function killAt(
  context: BrowserContext,
  browserCdp: CDPSession,
  frames: number,
  ms: number,
): Promise<string> {
  const { tab, saidSaved } = await saveUntil(context, frames, ms);
  const { targetInfo } = await tab.cdp.send('Target.getTargetInfo');
  await browserCdp.send('Target.closeTarget', { targetId: targetInfo.targetId });
  const reopened = await openTab(context, 'manifest.webmanifest');
  const outcome = outcomeOf(wholeItems(await storeItems(reopened)));
  await reopened.page.close();
  return reported(frames, ms, saidSaved, outcome);
}

describe('a page closed at any moment of a save', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(`${inject('gameUrl')}manifest.webmanifest`, { deviceScaleFactor: 1 });
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it(
    `keeps the creation whole or not at all, and every earlier one, at ${MOMENTS.length} moments`,
    async () => {
      const browserCdp = await phone.browser.newBrowserCDPSession();
      const queue = [...MOMENTS];
      const outcomes: string[] = [];
      const errors: string[] = [];
      const lane = async (): Promise<void> => {
        const context = await phone.browser.newContext({
          viewport: { width: 390, height: 844 },
          hasTouch: true,
          isMobile: true,
        });
        context.on('weberror', (e) => errors.push(e.error().message));
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [frames, ms] = next;
          outcomes.push(await killAt(context, browserCdp, frames, ms));
        }
        await context.close();
      };
      await Promise.all(Array.from({ length: LANES }, lane));
      console.info(outcomes.sort().join('\n'));
      expect(outcomes).toHaveLength(MOMENTS.length);
      // The moments span the whole save: some closes came before the write, some after it.
      expect(outcomes.some((o) => o.endsWith('nothing'))).toBe(true);
      expect(outcomes.some((o) => o.endsWith('whole'))).toBe(true);
      expect(errors).toEqual([]);
    },
    scaled(900_000),
  );
});

/**
 * When the whole browser is killed: as for a closed page, with the moments most
 * around the transaction, each in a browser of its own (a kill ends every page
 * of its browser). Frames 9 and 10 hold the write and its commit to disk.
 */
const BROWSER_MOMENTS: ReadonlyArray<readonly [frames: number, ms: number]> = [
  ...[0, 4, 6, 7, 8].map((f) => [f, 0] as const),
  ...[9, 10].flatMap((f) => [0, 1, 2, 4, 7, 12, 20, 35, 60, 100].map((ms) => [f, ms] as const)),
  ...[12, 30, 60, 100, 130].map((f) => [f, 0] as const),
];

/** Browsers killed side by side: each is a Chromium with its own processes. */
const BROWSER_LANES = 4;

/** One whole-browser kill: a fresh profile, a build saved, SIGKILL at the moment, the store read by the next launch. */
async function killBrowserAt(frames: number, ms: number, errors: string[]): Promise<string> {
  const profile = mkdtempSync(join(tmpdir(), 'vorlastic-kill-'));
  try {
    const killed = await launchOwnBrowser(profile);
    killed.context.on('weberror', (e) => errors.push(e.error().message));
    const { saidSaved } = await saveUntil(killed.context, frames, ms, true);
    await killWhole(killed);
    const next = await launchOwnBrowser(profile);
    try {
      const items = wholeItems(await storeItems(await openTab(next.context, 'manifest.webmanifest')));
      return reported(frames, ms, saidSaved, outcomeOf(items));
    } finally {
      await killWhole(next);
    }
  } finally {
    rmSync(profile, { recursive: true, force: true });
  }
}

describe('the whole browser killed at any moment of a third save', () => {
  it(
    `keeps the creation whole or not at all, and every earlier one, at ${BROWSER_MOMENTS.length} moments`,
    async () => {
      const queue = [...BROWSER_MOMENTS];
      const outcomes: string[] = [];
      const errors: string[] = [];
      const lane = async (): Promise<void> => {
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [frames, ms] = next;
          outcomes.push(await killBrowserAt(frames, ms, errors));
        }
      };
      await Promise.all(Array.from({ length: BROWSER_LANES }, lane));
      console.info(outcomes.sort().join('\n'));
      expect(outcomes).toHaveLength(BROWSER_MOMENTS.length);
      expect(outcomes.some((o) => o.endsWith('nothing'))).toBe(true);
      expect(outcomes.some((o) => o.endsWith('whole'))).toBe(true);
      expect(errors).toEqual([]);
    },
    scaled(900_000),
  );
});
