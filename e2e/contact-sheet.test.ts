import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type {} from '../src/dev/hook';
import { existsSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { openPhone, saveScreenshot, SHOTS, type Phone } from './browser';
import { scaled } from './timeFactor';

const nextFrames = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))';

// openPhone's page has 3 device pixels to each CSS pixel, as the sharpest phones do.
describe('the contact sheet (?contact) at device pixel ratio 3', () => {
  let phone: Phone;

  beforeAll(async () => {
    phone = await openPhone(`${inject('gameUrl')}?contact`);
    await phone.page.waitForFunction(() => window.vorlasticDev !== undefined, undefined, {
      timeout: scaled(45_000),
    });
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('shows the game loader counting up to 1', async () => {
    expect(await phone.page.evaluate(() => window.devicePixelRatio)).toBe(3);
    const progress = await phone.page.evaluate(() => window.vorlasticDev!.progress());
    expect(progress.every((p, i) => i === 0 || p >= progress[i - 1])).toBe(true);
    expect(progress.at(-1)).toBe(1);
    expect(await phone.page.evaluate(() => window.vorlasticDev!.loaderFinished())).toBe(true);
  });

  it('finds every atlas frame and every glyph of the font', async () => {
    expect(await phone.page.evaluate(() => window.vorlasticDev!.missing())).toEqual([]);
  });

  it('draws every page without an error', async () => {
    const pages = await phone.page.evaluate(() => window.vorlasticDev!.pageCount());
    expect(pages).toBeGreaterThan(1);
    // Pages of an earlier, longer sheet would be mistaken for this one's.
    for (const old of (existsSync(SHOTS) ? readdirSync(SHOTS) : []).filter((f) =>
      /^contact-\d+\.png$/.test(f),
    ))
      rmSync(join(SHOTS, old));
    for (let page = 0; page < pages; page++) {
      await phone.page.evaluate((p) => window.vorlasticDev!.showPage(p), page);
      await phone.page.evaluate(nextFrames);
      await saveScreenshot(phone.page, `contact-${String(page + 1).padStart(2, '0')}`);
    }
    expect(phone.errors).toEqual([]);
  });
});
