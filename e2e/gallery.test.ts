import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeThumbnail } from '../src/formats';
import type { GameSnapshot, ObjectSnapshot } from '../src/shell/snapshot';
import { join } from 'node:path';
import { GamePage, SHOTS, type Point } from './browser';
import { relaunch, seedIndexedDb, storedText } from './indexedDb';
import { Picture, type Rgb } from './pixels';
import { scaled } from './timeFactor';

const FINGER = 1;
const CREATIONS = 21;
const PREVIOUS = { x: 995, y: 1290 };

/** Each thumbnail's own colour, far enough from its neighbours' and from the greys around the slots. */
function colourOf(n: number): Rgb {
  const hue = (n * 47) % 360;
  const c = (k: number): number => {
    const h = (k + hue / 30) % 12;
    return Math.round(255 * (0.5 - 0.45 * Math.max(-1, Math.min(h - 3, 9 - h, 1))));
  };
  return { r: c(0), g: c(8), b: c(4) };
}

/** Real JPEGs drawn by the page's own canvas: a plain colour with the creation's number. */
async function makeThumbnails(game: GamePage, count: number): Promise<string[]> {
  const colours = Array.from({ length: count }, (_, i) => colourOf(i + 1));
  const files = await game.page.evaluate(async (fills) => {
    const out: number[][] = [];
    for (const [i, { r, g, b }] of fills.entries()) {
      const canvas = new OffscreenCanvas(200, 400);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `rgb(${r}, ${g}, ${b})`;
      ctx.fillRect(0, 0, 200, 400);
      ctx.fillStyle = 'white';
      ctx.font = 'bold 90px sans-serif';
      ctx.textAlign = 'center';
      ctx.fillText(String(i + 1), 100, 110);
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      out.push([...new Uint8Array(await blob.arrayBuffer())]);
    }
    return out;
  }, colours);
  return files.map((bytes) => encodeThumbnail(Uint8Array.from(bytes)));
}

const distance = (a: Rgb, b: Rgb): number => Math.hypot(a.r - b.r, a.g - b.g, a.b - b.b);

/** The mean colour of a box of the screenshot, in page pixels. */
function meanColour(shot: Picture, at: Point, half: number): Rgb {
  const sum = { r: 0, g: 0, b: 0 };
  let n = 0;
  for (let y = at.y - half; y <= at.y + half; y++) {
    for (let x = at.x - half; x <= at.x + half; x++) {
      const p = shot.at(x, y);
      sum.r += p.r;
      sum.g += p.g;
      sum.b += p.b;
      n++;
    }
  }
  return { r: sum.r / n, g: sum.g / n, b: sum.b / n };
}

describe('the gallery with 21 saved creations, with a real finger', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
    const thumbnails = await makeThumbnails(game, CREATIONS);
    const keys = Array.from({ length: CREATIONS }, (_, i) => String(i + 1));
    const record = storedText([
      ['1', 'B1|250|1100|0.5|0.5|0|0|0|0'],
      ['2', 'B2|450|1100|0.5|0.5|0|0|1|0'],
      ['3', 'B3|350|1000|0.5|0.5|0|0|2|0'],
      ['4', 'B4|350|900|0.5|0.5|0|0|3|1'],
    ]);
    await seedIndexedDb(game, {
      UserData: storedText([
        ['Name', 'PartyWizard'],
        ['Sound', 1],
        ['PlayedADay', ''],
        ['GameTime', 0],
        ['Rated', 1],
        ['Created', CREATIONS],
      ]),
      Creations: storedText(keys.map((key) => [key, record])),
      CreationSnaps: storedText(keys.map((key, i) => [key, thumbnails[i]])),
    });
    await relaunch(game);
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
  });

  afterAll(async () => {
    await game?.close();
  });

  const slots = async (snap?: GameSnapshot): Promise<ObjectSnapshot[]> =>
    (snap ?? (await game.snapshot())).objects.filter((o) => o.type === 'Btn_Creation');
  const pageOf = (o: { x: number; y: number }): Promise<Point> => game.toClient(o.x, o.y, 'Layer 1');

  async function tap(at: Point): Promise<void> {
    await game.fingers.press(FINGER, at);
    await game.advance(0.05);
    await game.fingers.lift(FINGER);
    await game.advance(1 / 60);
  }

  /** Pictures are decoded in real time: step the game until the slots show as many as the page holds. */
  async function untilPictures(count: number): Promise<ObjectSnapshot[]> {
    for (let i = 0; i < 100; i++) {
      const shown = await slots(await game.advance(1 / 60));
      if (shown.filter((s) => s.picture).length === count) return shown;
      await new Promise((next) => setTimeout(next, 20));
    }
    throw new Error(`the slots never showed ${count} pictures`);
  }

  async function expectShown(
    shot: Picture,
    slot: ObjectSnapshot,
    creation: number | undefined,
  ): Promise<void> {
    const at = await pageOf({ x: slot.x, y: slot.y + 50 });
    const seen = meanColour(shot, at, 6);
    if (creation === undefined) {
      // The placeholder: a light grey.
      expect(Math.max(seen.r, seen.g, seen.b) - Math.min(seen.r, seen.g, seen.b)).toBeLessThan(12);
    } else {
      expect(distance(seen, colourOf(creation))).toBeLessThan(40);
    }
  }

  it('opens on the last page with creation 21 in the first slot', async () => {
    expect((await game.swipe(-200)).camera.x).toBe(1050);
    const shown = await untilPictures(1);
    expect(shown.map((s) => s.vars.Creation)).toEqual(['21', ...Array.from({ length: 19 }, () => '')]);
    expect(shown[0].picture).toEqual({ width: 200, height: 400 });
    const snap = await game.snapshot();
    expect(snap.objects.find((o) => o.vars.For === 'PageNumber' && o.vars.ForFor === 'Creations')?.text).toBe(
      '2/2',
    );
    const shot = new Picture(await game.screenshot('gallery-page-2'), 3);
    await expectShown(shot, shown[0], 21);
    await expectShown(shot, shown[1], undefined);
    await expectShown(shot, shown[19], undefined);
  });

  it('turns back to the first page with a tap on the previous arrow', async () => {
    await tap(await pageOf(PREVIOUS));
    const shown = await untilPictures(20);
    expect(shown.map((s) => s.vars.Creation)).toEqual(Array.from({ length: 20 }, (_, i) => String(i + 1)));
    await game.advance(1);
    const shot = new Picture(await game.screenshot('gallery-page-1'), 3);
    for (const i of [0, 6, 13, 19]) await expectShown(shot, shown[i], i + 1);
  });

  it('opens the workshop on creation 7 from its thumbnail', async () => {
    const seven = (await slots())[6];
    await tap(await pageOf(seven));
    const play = await game.advanceUntilScreen('LPlay', 2);
    expect(play.vars.LoadCreation).toBe('7');
    // The presentation rebuilds the creation's four blocks one by one.
    let blocks = 0;
    for (let t = 0; blocks < 4 && t < 10; t += 0.5) {
      const snap = await game.advance(0.5);
      blocks = snap.objects.filter((o) => /^B\d+$/.test(o.type)).length;
    }
    expect(blocks).toBe(4);
    await game.advance(1);
    await game.screenshot('gallery-opened-7');
    expect(game.errors).toEqual([]);
  });
});

describe('a creation from the first block to its thumbnail celebrated in the gallery', () => {
  let game: GamePage;
  const BLOCK_TYPES = /^B\d+$/;

  beforeAll(async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
  });

  afterAll(async () => {
    await game?.close();
  });

  /** Steps game time in the page until an expression over the snapshot `s` holds; the store answers in real time meanwhile. */
  async function until(condition: string, limitSeconds = 10, step = 0.05): Promise<GameSnapshot> {
    const snap = await game.run<GameSnapshot & { reached: boolean }>(`(async () => {
      const hook = window.vorlastic;
      const holds = (s) => ${condition};
      let s = hook.snapshot();
      for (let t = 0; !holds(s) && t < ${limitSeconds}; t += ${step}) {
        await new Promise((next) => setTimeout(next, 0));
        s = await hook.advance(${step});
      }
      return { ...s, reached: holds(s) };
    })()`);
    if (!snap.reached) throw new Error(`not reached within ${limitSeconds} s: ${condition}`);
    return snap;
  }

  async function shoot(name: string): Promise<void> {
    await game.page.screenshot({ path: join(SHOTS, `${name}.png`), timeout: scaled(120_000) });
  }

  async function dropBlock(): Promise<void> {
    const snap = await game.snapshot();
    const hanging = snap.objects.find(
      (o) => BLOCK_TYPES.test(o.type) && o.vars.Hanging === true && !o.vars.Joined,
    );
    if (!hanging) throw new Error('no block hangs');
    const from = await game.toClient(350, 900);
    await game.fingers.press(FINGER, from);
    await game.advance(0.1);
    await game.fingers.lift(FINGER);
    // Each step draws the screen: a settle needs no finer look than a quarter second.
    await until(`s.objects.some((o) => o.uid === ${hanging.uid} && o.vars.Joined === true)`, 10, 0.25);
    await game.advance(0.55);
  }

  it(
    'builds four blocks, saves, presents the creation, goes home and celebrates its thumbnail',
    async () => {
      await game.tap('Btn_Create');
      await game.advanceUntilScreen('LPlay', 2);
      await game.advance(0.8);
      for (let n = 0; n < 4; n++) await dropBlock();
      await game.tap('Btn_Save');
      const presenting = await until(`s.vars.SavedCreation === true && s.vars.LoadCreation === '1'`);
      expect(presenting.screen).toBe('LPlay');
      await until(
        `s.objects.some((o) => o.type === 'Btn_Home' && o.visible) &&
      s.layers.some((l) => l.name === 'TopMenuCreation' && l.visible)`,
        20,
      );
      // Past the confetti: software WebGL on a busy machine draws it slowly enough to hold up a screenshot.
      await game.advance(4);
      await shoot('loop-presentation');

      await game.tap('Btn_Home');
      await game.advanceUntilScreen('LStart', 2);
      const celebrating = await until(
        `s.camera.x === 1050 && s.objects.some((o) => o.type === 'Par_Confetti')`,
        2,
      );
      const slot = celebrating.objects.find((o) => o.type === 'Btn_Creation' && o.vars.Creation === '1')!;
      expect(slot.vars.For).toBe(1);
      const confetti = celebrating.objects.filter((o) => /^Par_Confetti/.test(o.type));
      expect(confetti.map((c) => [c.x, c.y])).toEqual(confetti.map(() => [slot.x, slot.y]));
      await until(`s.objects.some((o) => o.type === 'Btn_Creation' && o.vars.For === 1 && o.picture)`, 1);
      await game.advance(0.3);
      await shoot('loop-gallery-celebration');

      const home = await until(`s.camera.x === 350 && s.vars.SavedCreation === false`, 3);
      expect(home.screen).toBe('LStart');
      // Where the page cannot capture its screen the save logs it and stores the plain background.
      expect(game.errors.filter((e) => !/thumbnail capture failed/.test(e))).toEqual([]);
    },
    scaled(600_000),
  );
});
