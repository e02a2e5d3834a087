import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { GamePage, openPhone, saveScreenshot } from './browser';
import { Picture } from './pixels';
import { scaled } from './timeFactor';

describe('the game starting in a phone browser', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
  });

  afterAll(async () => {
    await game?.close();
  });

  it('opens on the loading screen, described by the test hook', async () => {
    const snap = await game.snapshot();
    expect(snap.screen).toBe('LLoader');
    expect(snap.layers.map((l) => [l.name, l.visible])).toEqual([
      ['Layer 0', true],
      ['Trans', false],
    ]);
    expect(snap.objects.find((o) => o.text === 'VORLASTIC')).toMatchObject({ x: 355, y: 700 });
  });

  it('fits the design frame to the width of the phone and centres it', async () => {
    // 390 × 844: 390 / 700 CSS pixels per unit, (844 − 780) / 2 above and below.
    expect(await game.toClient(0, 0)).toEqual({ x: 0, y: 32 });
    const centre = await game.toClient(350, 700);
    expect(centre.x).toBeCloseTo(195, 6);
    expect(centre.y).toBeCloseTo(422, 6);
  });

  it('draws the title in the game font at the middle of the frame, on the light grey fill', async () => {
    const shot = new Picture(await game.screenshot('start-loader'), 3);
    const title = await game.toClient(355, 700);
    const around = { x: title.x - 55, y: title.y - 12, width: 110, height: 24 };
    expect(shot.darkPixels(around)).toBeGreaterThan(500);
    // The margins above and below the frame show the layer's fill, not the page.
    expect(shot.at(5, 5)).toEqual({ r: 245, g: 245, b: 245 });
    expect(shot.at(385, 840)).toEqual({ r: 245, g: 245, b: 245 });
    expect(shot.darkPixels({ x: 0, y: 0, width: 390, height: 300 })).toBe(0);
    expect(game.errors).toEqual([]);
  });
});

describe('a browser that gives the game no WebGL', () => {
  it('says the game could not start, and logs why', async () => {
    const phone = await openPhone(`${inject('gameUrl')}?test`, { args: ['--disable-webgl'] });
    try {
      const note = phone.page.locator('.start-failure');
      await note.waitFor({ timeout: scaled(30_000) });
      expect(await note.textContent()).toBe('Vorlastic could not start in this browser.');
      await saveScreenshot(phone.page, 'start-no-webgl');
      expect(phone.errors.some((e) => e.startsWith('[vorlastic] the game could not start:'))).toBe(true);
    } finally {
      await phone.browser.close();
    }
  });
});
