/*
 * Seeds a browser store with 300 creations in the whole-item layout, closes the game's tab at 20
 * moments around their split into records, and checks that one layout or the other is left
 * complete. A calibration run first finds the frame at which the split shows, and the moments are
 * built around it. Three lanes then share the moments, each in its own browser context so that
 * their stores stay apart. For each moment closeAt seeds, closes, reads what is left, and launches
 * twice more to see the move finished.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { encodeThumbnail } from '../src/formats';
import { plainJpeg } from '../src/data/plainPicture';
import { splitItems, wholeItems } from '../src/store/creationLayout';
import { openPhone, runInPage, scaleLimits, waitInPage, type Phone } from './browser';
import { kinds, range, storedText, storeItems, type Items } from './indexedDb';
import { scaled } from './timeFactor';

/** A long history in the whole-item layout: its split is one big transaction. */
const CREATIONS = 300;
const RECORD = storedText([['1', 'B1|350|1150|0.5|0.5|0|0|0|0']]);
const THUMBNAIL = encodeThumbnail(plainJpeg());
/**
 * Both the seed and the reference: leftBy compares a store with these exact texts, and the final
 * state must equal their split. The lanes share this object, so nothing may change it.
 */
const WHOLE: Items = {
  UserData: storedText([
    ['Sound', 1],
    ['Created', CREATIONS],
  ]),
  Creations: storedText(range(1, CREATIONS).map((n) => [String(n), RECORD])),
  CreationSnaps: storedText(range(1, CREATIONS).map((n) => [String(n), THUMBNAIL])),
  BlocksUnlocked: storedText(kinds(range(1, 5))),
  BlocksLocked: storedText(kinds(range(6, 35))),
};

interface Tab {
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * The path decides whether the game runs. The one with ?test starts it, while manifest.webmanifest
 * is only a document of the same origin, from which the store can be written or read without the
 * game touching it.
 */
async function openTab(context: BrowserContext, path: string): Promise<Tab> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  scaleLimits(page);
  await page.goto(`${inject('gameUrl')}${path}`);
  return { page, cdp };
}

/** The game on the manual clock, frame by frame, until the split it started has been written (or `frames` have run). */
function framesUntilSplit(tab: Tab, frames: number): Promise<number> {
  // The count starts at one: a split seen after the first frame gives 1. With a limit of 0 no
  // frame runs and the result is 0. A result equal to the limit does not prove that the split was
  // seen.
  return runInPage<number>(
    tab.cdp,
    `(async () => {
      let f = 0;
      for (; f < ${frames}; f++) {
        // Real time between frames lets the store's answers in.
        await new Promise((next) => setTimeout(next, 5));
        const s = await window.vorlastic.advance(1 / 60);
        if ('Creations.beforeSplit' in s.store) return f + 1;
      }
      return f;
    })()`,
  );
}

/** A launch run to the hub and a few seconds on, which finishes what the store needs. */
async function launchThrough(context: BrowserContext): Promise<void> {
  // The loop below ends without an error after 60 real seconds even if the hub never came, so a
  // stuck launch shows up only in closeAt's last comparison.
  const tab = await openTab(context, '?test&clock=manual&seed=1');
  await waitInPage(tab.cdp, 'window.vorlastic', 90);
  await runInPage(
    tab.cdp,
    `(async () => {
      const start = performance.now();
      const end = start + 60000;
      let s = await window.vorlastic.advance(0.25, { dictionaries: false });
      // The launch after a split reads every record before it removes the whole items kept: real time, not game time.
      while (!(s.screen === 'LStart' && s.time > 4 && performance.now() > start + 3000) && performance.now() < end) {
        await new Promise((next) => setTimeout(next, 5));
        s = await window.vorlastic.advance(0.25, { dictionaries: false });
      }
    })()`,
  );
  await tab.page.close();
}

type Left = 'whole' | 'split';

/** What a closed page left: the whole items as seeded, or every creation as records with the whole items as backup. */
function leftBy(items: Items): Left {
  // Sorting the entries makes key order irrelevant, while every text must match exactly. Any other
  // store has to pass as a complete split, so a half-moved one fails an expect below.
  if (JSON.stringify(Object.entries(items).sort()) === JSON.stringify(Object.entries(WHOLE).sort()))
    return 'whole';
  expect(items.Creations).toBeUndefined();
  expect(items['Creations.beforeSplit']).toBe(WHOLE.Creations);
  expect(items['CreationSnaps.beforeSplit']).toBe(WHOLE.CreationSnaps);
  expect(wholeItems(items)).toEqual(WHOLE);
  return 'split';
}

async function closeAt(
  context: BrowserContext,
  browserCdp: CDPSession,
  frames: number,
  ms: number,
): Promise<Left> {
  // The lane's context is reused, so the store still holds the records of the moment before.
  // Seeding must leave nothing but WHOLE, or leftBy could not recognise the whole layout.
  const seeding = await openTab(context, 'manifest.webmanifest');
  await storeItems(seeding, WHOLE);
  await seeding.page.close();
  const tab = await openTab(context, '?test&clock=manual&seed=1');
  await waitInPage(tab.cdp, 'window.vorlastic', 90);
  // The frame count is an upper bound: the run stops sooner if the split shows earlier than it did
  // in calibration. The result is ignored because leftBy accepts either side.
  await framesUntilSplit(tab, frames);
  await new Promise((later) => setTimeout(later, ms));
  const { targetInfo } = await tab.cdp.send('Target.getTargetInfo');
  // The close goes through the browser's session, which outlives the tab being closed.
  await browserCdp.send('Target.closeTarget', { targetId: targetInfo.targetId });

  const reading = await openTab(context, 'manifest.webmanifest');
  const left = leftBy(await storeItems(reading));
  await reading.page.close();
  // The next launch finishes the move, the one after removes the whole items kept.
  await launchThrough(context);
  await launchThrough(context);
  const after = await openTab(context, 'manifest.webmanifest');
  const items = await storeItems(after);
  await after.page.close();
  // Equality also rules out leftover beforeSplit backups, since an extra key would fail it.
  expect(items).toEqual(splitItems(WHOLE));
  return left;
}

const LANES = 3;

describe('a page closed while the creations are split into records', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(`${inject('gameUrl')}manifest.webmanifest`, { deviceScaleFactor: 1 });
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it(
    'leaves the whole items as they were or every creation split, and the next launches finish the move, at 20 moments',
    async () => {
      const browserCdp = await phone.browser.newBrowserCDPSession();
      // Calibration has a context of its own, closed before the lanes start, so its split store
      // reaches none of them.
      const calibration = await phone.browser.newContext();
      const seeding = await openTab(calibration, 'manifest.webmanifest');
      await storeItems(seeding, WHOLE);
      const tab = await openTab(calibration, '?test&clock=manual&seed=1');
      await waitInPage(tab.cdp, 'window.vorlastic', 90);
      const splitAt = await framesUntilSplit(tab, 3000);
      await calibration.close();
      expect(splitAt).toBeLessThan(3000);
      // Closes before the reading, then at each frame before the one that saw the split written, and waits in wall time.
      const last = splitAt - 1;
      // The set drops duplicates when the split comes early. With last at 40 it holds 0, 4 and 27
      // to 40, 16 frames; with last at 10 it holds only 0 to 10, 11 frames.
      const frames = new Set([0, 4, ...range(Math.max(0, last - 13), last)]);
      const moments: Array<readonly [number, number]> = [...frames].map((f) => [f, 0] as const);
      // These waits fill up towards 20: 16 frames take the first four, while 11 frames take all
      // six and leave three for the doubling loop below, at 60, 120 and 240 ms.
      for (const ms of [1, 3, 6, 10, 20, 40])
        if (moments.length < 20) moments.push([Math.max(0, last - 1), ms]);
      for (let ms = 60; moments.length < 20; ms *= 2) moments.push([last, ms]);

      const queue = [...moments];
      const outcomes: string[] = [];
      const errors: string[] = [];
      const lane = async (): Promise<void> => {
        const context = await phone.browser.newContext({ viewport: { width: 390, height: 844 } });
        context.on('weberror', (e) => errors.push(e.error().message));
        // No await stands between taking a moment and the next check of the queue's head, so two
        // lanes cannot take the same one.
        for (let next = queue.shift(); next; next = queue.shift()) {
          const [f, ms] = next;
          outcomes.push(`${f} frames + ${ms} ms: ${await closeAt(context, browserCdp, f, ms)}`);
        }
        await context.close();
      };
      await Promise.all(Array.from({ length: LANES }, lane));
      console.info(`split written at frame ${splitAt}\n${outcomes.sort().join('\n')}`);
      expect(outcomes).toHaveLength(20);
      // Both outcomes must occur, otherwise the moments all fell on one side of the write and the
      // test would show nothing about closing around it.
      expect(outcomes.some((o) => o.endsWith('whole'))).toBe(true);
      expect(outcomes.some((o) => o.endsWith('split'))).toBe(true);
      expect(errors).toEqual([]);
    },
    scaled(900_000),
  );
});
