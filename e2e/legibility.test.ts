import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameSnapshot, ObjectSnapshot } from '../src/shell/snapshot';
import { GamePage, hangingBlock, type Point } from './browser';
import { Picture, type Rgb } from './pixels';

const DEVICE_PIXELS = 3;
const FINGER = 1;

/** Relative luminance of an sRGB colour, 0 … 1. */
function luminance({ r, g, b }: Rgb): number {
  const linear = (c: number): number => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two luminances, 1 … 21. */
const contrast = (a: number, b: number): number => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Device-pixel luminances along a line of CSS points, one per device pixel. */
function along(shot: Picture, from: Point, to: Point): number[] {
  const steps = Math.round(Math.hypot(to.x - from.x, to.y - from.y) * DEVICE_PIXELS);
  return Array.from({ length: steps + 1 }, (_, i) =>
    luminance(shot.at(from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps)),
  );
}

/**
 * How a block's edge stands out from the sky beside it: walking in from 8 CSS px
 * outside, the first CSS pixel (three device pixels) that differs from the sky,
 * its mean luminance against the sky's. The least over three places on each side.
 */
function edgeContrast(
  shot: Picture,
  box: { left: number; top: number; right: number; bottom: number },
): number {
  const lines: Array<[Point, Point]> = [];
  for (const f of [0.25, 0.5, 0.75]) {
    const x = box.left + f * (box.right - box.left);
    const y = box.top + f * (box.bottom - box.top);
    const cx = (box.left + box.right) / 2;
    const cy = (box.top + box.bottom) / 2;
    lines.push([
      { x: box.left - 8, y },
      { x: cx, y },
    ]);
    lines.push([
      { x: box.right + 8, y },
      { x: cx, y },
    ]);
    lines.push([
      { x, y: box.top - 8 },
      { x, y: cy },
    ]);
    lines.push([
      { x, y: box.bottom + 8 },
      { x, y: cy },
    ]);
  }
  return Math.min(
    ...lines.map(([outside, centre]) => {
      const values = along(shot, outside, centre);
      const sky = median(values.slice(0, 9));
      const start = values.findIndex((v) => contrast(v, sky) > 1.1);
      if (start < 0) return 1;
      const band = values.slice(start, start + DEVICE_PIXELS);
      return contrast(band.reduce((a, b) => a + b, 0) / band.length, sky);
    }),
  );
}

/** A snapshot object's box on the page. */
async function clientBox(game: GamePage, o: ObjectSnapshot) {
  const a = await game.toClient(o.x - o.width / 2, o.y - o.height / 2, o.layer);
  const b = await game.toClient(o.x + o.width / 2, o.y + o.height / 2, o.layer);
  return { left: a.x, top: a.y, right: b.x, bottom: b.y };
}

/**
 * A text's ink in a screenshot: the rows and columns of its box whose pixels
 * stand apart from what lies behind (the box's lightest half), the ink's height
 * in CSS px and its contrast (the stroke's core, the darkest tenth, against the
 * background).
 */
function ink(shot: Picture, box: { left: number; top: number; right: number; bottom: number }) {
  const cells: Array<{ x: number; y: number; l: number }> = [];
  for (let y = box.top; y <= box.bottom; y += 1 / DEVICE_PIXELS)
    for (let x = box.left; x <= box.right; x += 1 / DEVICE_PIXELS)
      cells.push({ x, y, l: luminance(shot.at(x, y)) });
  const sorted = cells.map((c) => c.l).sort((a, b) => b - a);
  const behind = median(sorted.slice(0, Math.floor(sorted.length / 2)));
  const inked = cells.filter((c) => contrast(c.l, behind) > 1.5);
  const core = inked.map((c) => c.l).sort((a, b) => a - b);
  const darkest = core[Math.floor(core.length / 10)] ?? behind;
  const ys = inked.map((c) => c.y);
  const xs = inked.map((c) => c.x);
  return {
    height: inked.length ? Math.max(...ys) - Math.min(...ys) : 0,
    left: Math.min(...xs),
    right: Math.max(...xs),
    contrast: contrast(darkest, behind),
  };
}

const hintText = (snap: GameSnapshot): ObjectSnapshot[] =>
  snap.objects.filter((o) => o.type === 'SFPlus' && o.vars.For === 'Hint' && o.opacity > 0);

/** Seeds whose first build hangs its first block in each of the four colours; 0 is white. */
const COLOURS: Array<[number, number]> = [
  [0, 4],
  [1, 2],
  [2, 1],
  [3, 7],
];

describe('the first hanging block and its hint on a phone, 390 × 844 at DPR 3', () => {
  const figures: string[] = [];

  afterAll(() => {
    console.info(figures.join('\n'));
  });

  it.each(COLOURS)(
    'shows a block of colour %s (seed %s) standing out from the sky, under a caption one can read',
    async (colour, seed) => {
      const game = await GamePage.openWorkshop(`test&clock=manual&seed=${seed}`);
      try {
        const snap = await game.advance(0.6);
        const block = hangingBlock(snap)!;
        expect(block.vars.Color).toBe(colour);
        const shot = new Picture(await game.screenshot(`legible-colour-${colour}`), DEVICE_PIXELS);
        const edge = edgeContrast(shot, await clientBox(game, block));
        const [caption] = hintText(snap);
        expect(caption.text).toBe('drag here to move');
        expect(hintText(snap)).toHaveLength(1);
        const text = ink(shot, await clientBox(game, caption));
        figures.push(
          `colour ${colour}: edge ${edge.toFixed(2)}:1; caption "${caption.text}" ` +
            `${text.height.toFixed(1)} CSS px of ink, ${text.contrast.toFixed(2)}:1`,
        );
        // The edge is a line one CSS pixel thin: held to the measure of small text, not of large shapes.
        expect(edge).toBeGreaterThanOrEqual(4.5);
        expect(text.height).toBeGreaterThanOrEqual(14);
        expect(text.contrast).toBeGreaterThanOrEqual(4.5);
        expect(game.errors).toEqual([]);
      } finally {
        await game.close();
      }
    },
    240_000,
  );

  it('shows the stretch once the drag is done, as legible', async () => {
    const game = await GamePage.openWorkshop();
    try {
      await game.advance(0.4);
      const a = await game.toClient(350, 470);
      const b = await game.toClient(350, 600);
      await game.fingers.press(FINGER, a);
      for (let i = 1; i <= 6; i++) {
        await game.advance(1 / 30);
        await game.fingers.move(FINGER, { x: a.x, y: a.y + ((b.y - a.y) * i) / 6 });
      }
      await game.fingers.lift(FINGER);
      const snap = await game.advance(1.2);
      const captions = hintText(snap);
      expect(captions.map((c) => c.text)).toEqual(['swipe here to stretch']);
      const shot = new Picture(await game.screenshot('legible-stretch'), DEVICE_PIXELS);
      const text = ink(shot, await clientBox(game, captions[0]));
      figures.push(
        `caption "${captions[0].text}" ${text.height.toFixed(1)} CSS px of ink, ${text.contrast.toFixed(2)}:1`,
      );
      expect(text.height).toBeGreaterThanOrEqual(14);
      expect(text.contrast).toBeGreaterThanOrEqual(4.5);
    } finally {
      await game.close();
    }
  }, 240_000);
});

describe('the hub titles on a phone', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
  });

  afterAll(async () => {
    await game?.close();
  });

  it.each([
    ['CREATIONS', -300],
    ['BLOCKS', 600],
  ])(
    'shows %s whole, as far in from the edge as its panel',
    async (title, dx) => {
      await game.swipe(dx > 300 ? 300 : dx);
      if (dx > 300) await game.swipe(300);
      const snap = await game.advance(1.5);
      const text = snap.objects.find((o) => o.type === 'SFPlus' && o.text === title)!;
      const shot = new Picture(await game.screenshot(`legible-title-${title}`), DEVICE_PIXELS);
      const found = ink(shot, await clientBox(game, text));
      console.info(`${title}: ink ${found.left.toFixed(1)} … ${found.right.toFixed(1)} CSS px of 390`);
      expect(found.left).toBeGreaterThanOrEqual(16);
      expect(found.right).toBeLessThanOrEqual(390 - 16);
    },
    120_000,
  );
});
