import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openPhone, saveScreenshot, type Phone, type Point } from './browser';
import { Picture, type Rgb } from './pixels';

// e2e/fixtures/renderer.ts places one object of every kind; positions here are its own.
const BACK = { r: 0xdd, g: 0xe8, b: 0xee };

describe('the renderer drawing every kind of object', () => {
  let phone: Phone;
  let shot: Picture;
  const at = async (x: number, y: number, layer?: string): Promise<Point> =>
    phone.page.evaluate(
      ([px, py, l]) =>
        (window as unknown as { fixture: { toClient: (...a: unknown[]) => Point } }).fixture.toClient(
          px,
          py,
          l,
        ),
      [x, y, layer] as const,
    );
  const colour = async (x: number, y: number, layer?: string): Promise<Rgb> => {
    const p = await at(x, y, layer);
    return shot.at(p.x, p.y);
  };
  const box = async (x: number, y: number, width: number, height: number) => {
    const p = await at(x, y);
    const q = await at(x + width, y + height);
    return { x: p.x, y: p.y, width: q.x - p.x, height: q.y - p.y };
  };
  const near = (a: Rgb, b: Rgb, within = 4) =>
    Math.abs(a.r - b.r) <= within && Math.abs(a.g - b.g) <= within && Math.abs(a.b - b.b) <= within;

  beforeAll(async () => {
    phone = await openPhone(`${inject('fixtureUrl')}renderer.html`);
    await phone.page.waitForFunction(() => 'fixture' in window);
    await phone.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    shot = new Picture(await saveScreenshot(phone.page, 'renderer-kinds'), 3);
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it('fills an opaque layer over the whole viewport and leaves hidden layers out', async () => {
    expect(shot.at(5, 5)).toEqual(BACK);
    expect(shot.at(385, 840)).toEqual(BACK);
    expect(await colour(350, 1200)).toEqual(BACK);
    expect(phone.errors).toEqual([]);
  });

  it('recolours a picture through the colour effect, leaving other colours alone', async () => {
    const plain = await colour(130 - 60, 130 - 40);
    const recoloured = await colour(350 - 60, 130 - 40);
    expect(plain.b).toBeGreaterThan(plain.r);
    expect(recoloured.r).toBeGreaterThan(200);
    expect(recoloured.b).toBeLessThan(120);
    // The white plus is not near the light blue: it stays white.
    expect(near(await colour(350, 130), { r: 255, g: 255, b: 255 }, 6)).toBe(true);
  });

  it('mirrors about the hotspot and tints', async () => {
    // Hotspot at the top-left, mirrored: the box reaches left of x = 480.
    expect(near(await colour(457, 87), BACK)).toBe(false);
    expect(await colour(500, 87)).toEqual(BACK);
    const tinted = await colour(620, 130 + 40);
    expect(tinted.r - tinted.g).toBeGreaterThan(60);
  });

  it('tiles a picture without seams, and keeps a nine-slice panel’s corners', async () => {
    const tiles = await box(32, 282, 196, 96);
    expect(shot.brightness(tiles)).toBeLessThan(110);
    // A seam between tiles shows as a light line across the dark stripes.
    expect(shot.lightPixels(tiles, 130)).toBe(0);
    expect(near(await colour(400, 275), { r: 255, g: 255, b: 255 }, 3)).toBe(true);
    expect(near(await colour(252, 272), BACK, 10)).toBe(true);
  });

  it('shows a missing picture as a grey box with the type name', async () => {
    expect(near(await colour(570, 300), { r: 0xd6, g: 0xd6, b: 0xd6 }, 3)).toBe(true);
    expect(shot.darkPixels(await box(570, 315, 100, 30), 150)).toBeGreaterThan(50);
  });

  it('pastes stamps into a canvas, clipped to its box', async () => {
    expect(near(await colour(30 + 195, 450 + 20), { r: 255, g: 255, b: 255 }, 12)).toBe(true);
    expect(await colour(30 + 205, 450 + 20)).toEqual(BACK);
  });

  it('draws sparkle particles at their own opacity, and texts in the game font', async () => {
    const bright = await colour(380, 510);
    const faint = await colour(460, 510);
    expect(bright.b).toBeLessThan(faint.b);
    expect(shot.darkPixels(await box(540, 490, 120, 40), 120)).toBeGreaterThan(300);
  });

  it('draws a small glyph without a sliver of its neighbour in the font picture', async () => {
    // 'C' at half size, centred in a 60 × 40 box from (490, 580): its 22-unit cell spans x 514 … 536.
    const p = await at(528, 590);
    const q = await at(537, 611);
    const marks: Rgb[] = [];
    for (let y = p.y; y < q.y; y += 1 / 3) {
      for (let x = p.x; x < q.x; x += 1 / 3) if (!near(shot.at(x, y), BACK, 5)) marks.push(shot.at(x, y));
    }
    expect(marks).toEqual([]);
    expect(shot.darkPixels(await box(514, 590, 12, 20), 160)).toBeGreaterThan(20);
  });

  it('places layers by the camera they follow and by their scale about the centre', async () => {
    // Btn_Home at (200, 800) on a layer following a view centred on (450, 800).
    expect(await at(200, 800, 'Follow')).toEqual(await at(100, 700));
    expect(shot.darkPixels(await box(90, 690, 20, 20), 120)).toBeGreaterThan(100);
    // Btn_Save, 100 units wide at half scale, centred at (450, 800): 25 units from its centre to its edge.
    expect(near(await colour(450 + 18, 800), { r: 255, g: 255, b: 255 }, 12)).toBe(true);
    expect(await colour(450 + 30, 800)).toEqual(BACK);
  });

  it('outlines what an outlined layer draws in grey', async () => {
    const p = await at(600, 800 - 50);
    let darkest = 255;
    for (let dy = -4; dy <= 4; dy += 1 / 3) {
      const c = shot.at(p.x, p.y + dy);
      darkest = Math.min(darkest, (c.r + c.g + c.b) / 3);
    }
    expect(darkest).toBeLessThan(140);
  });

  it("keeps a side-clipped layer between the frame's sides, on a wide screen too", async () => {
    // Stripes from 100 units past the left side to 100 inside it, on a phone that shows no more than the frame's width.
    expect(shot.brightness(await box(10, 1260, 80, 60))).toBeLessThan(110);
    await phone.page.setViewportSize({ width: 844, height: 390 });
    await phone.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const wide = new Picture(await saveScreenshot(phone.page, 'renderer-kinds-sideways'), 3);
    const inside = await box(10, 1260, 80, 60);
    const past = await box(-90, 1260, 80, 60);
    await phone.page.setViewportSize({ width: 390, height: 844 });
    await phone.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(past.x + past.width).toBeLessThan(inside.x);
    expect(wide.brightness(inside)).toBeLessThan(110);
    expect(wide.darkPixels(past, 200)).toBe(0);
  });

  it('fades a half-transparent layer as one picture, overlaps included', async () => {
    // Two 100 × 100 pieces from (100, 1000) and (150, 1000).
    const single = await colour(120, 1050);
    const overlap = await colour(175, 1050);
    expect(near(single, BACK, 10)).toBe(false);
    expect(near(single, overlap, 3)).toBe(true);
  });
});
