import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { FrameReport } from '../src/dev/hook';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Fingers, openPhone, saveScreenshot, SHOTS, type Phone } from './browser';
import { scaled } from './timeFactor';

/** The outline may leave this much of itself unpainted (anti-aliased corners, curves cut in chords). */
const MIN_COVERED = 0.97;
/** Paint beyond the outline's edge allowance, as a share of the picture. */
const MAX_SPILL = 0.02;

const nextFrames = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))';

describe('the block catalogue (?catalogue)', () => {
  let phone: Phone;
  let reports: FrameReport[];

  beforeAll(async () => {
    phone = await openPhone(`${inject('gameUrl')}?catalogue`);
    await phone.page.waitForFunction(() => window.vorlasticDev !== undefined, undefined, {
      timeout: scaled(45_000),
    });
    reports = await phone.page.evaluate(() => window.vorlasticDev!.frameReports());
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('has a picture for every kind and frame after the loader is done', async () => {
    expect(await phone.page.evaluate(() => window.vorlasticDev!.loaderFinished())).toBe(true);
    expect(await phone.page.evaluate(() => window.vorlasticDev!.missing())).toEqual([]);
  });

  // A screenshot per page: slow in the packaged headless Chromium on a busy machine.
  it(
    'draws every page without an error',
    async () => {
      const pages = await phone.page.evaluate(() => window.vorlasticDev!.pageCount());
      expect(pages).toBeGreaterThan(1);
      // Pages of an earlier, longer sheet would be mistaken for this one's.
      for (const old of (existsSync(SHOTS) ? readdirSync(SHOTS) : []).filter((f) =>
        /^catalogue-\d+\.png$/.test(f),
      ))
        rmSync(join(SHOTS, old));
      for (let page = 0; page < pages; page++) {
        await phone.page.evaluate((p) => window.vorlasticDev!.showPage(p), page);
        await phone.page.evaluate(nextFrames);
        await saveScreenshot(phone.page, `catalogue-${String(page + 1).padStart(2, '0')}`);
      }
      expect(phone.errors).toEqual([]);
    },
    scaled(180_000),
  );

  it('scrolls the sheet with a finger, what is under it staying under it', async () => {
    await phone.page.evaluate(() => window.vorlasticDev!.showPage(1));
    const before = await phone.page.evaluate(() => window.vorlasticDev!.scrollTop());
    const fingers = new Fingers(phone.cdp);
    await fingers.press(1, { x: 195, y: 600 });
    for (const y of [550, 500, 450, 400]) await fingers.move(1, { x: 195, y });
    await fingers.lift(1);
    await phone.page.evaluate(nextFrames);
    const after = await phone.page.evaluate(() => window.vorlasticDev!.scrollTop());
    // 200 CSS pixels up, at 390 / 700 pixels a unit.
    expect(after - before).toBeCloseTo(200 / (390 / 700), 0);
  });

  it('gives every picture the size of its frame', () => {
    const wrong = reports.filter(
      (r) => Math.abs(r.picture[0] - r.expected[0]) > 1 || Math.abs(r.picture[1] - r.expected[1]) > 1,
    );
    expect(wrong.map((r) => `${r.frame}: ${r.picture.join('x')}, not ${r.expected.join('x')}`)).toEqual([]);
  });

  it('keeps every outline on its picture', () => {
    console.log(
      [
        'frame      covered  spill  farthest',
        ...reports.map(
          (r) =>
            `${r.frame.padEnd(9)} ${(r.covered * 100).toFixed(1).padStart(7)}% ${(r.spill * 100).toFixed(1).padStart(5)}% ${r.farthest.toFixed(1).padStart(7)}`,
        ),
      ].join('\n'),
    );
    const off = reports.filter((r) => r.covered < MIN_COVERED || r.spill > MAX_SPILL);
    expect(
      off.map(
        (r) => `${r.frame}: ${(r.covered * 100).toFixed(1)}% covered, ${(r.spill * 100).toFixed(1)}% spill`,
      ),
    ).toEqual([]);
  });
});
