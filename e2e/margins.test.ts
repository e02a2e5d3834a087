import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { kindByName } from '../src/blocks/catalogue';
import { piecesOverlap, placedPieces } from '../src/blocks/geometry';
import type { GameSnapshot } from '../src/shell/snapshot';
import { blocks, GamePage, type Point } from './browser';
import { Picture, type Rgb } from './pixels';
import { scaled } from './timeFactor';

const FINGER = 1;
const PORTRAIT = { width: 390, height: 844 };
const LANDSCAPE = { width: 844, height: 390 };
const DEVICE_PIXELS = 3;

const apart = (a: Rgb, b: Rgb): number =>
  Math.max(Math.abs(a.r - b.r), Math.abs(a.g - b.g), Math.abs(a.b - b.b));

/** Pairs of settled blocks whose outlines overlap by more than half a unit. */
function sunk(snap: GameSnapshot): string[] {
  const joined = blocks(snap).filter((b) => b.vars.Joined === true);
  const pieces = joined.map((b) => placedPieces(kindByName(b.type)!, b));
  const pairs: string[] = [];
  joined.forEach((a, i) =>
    joined.slice(i + 1).forEach((b, k) => {
      const j = i + 1 + k;
      if (pieces[i].some((p) => pieces[j].some((q) => piecesOverlap(p, q, 0.5))))
        pairs.push(`${a.uid} in ${b.uid}`);
    }),
  );
  return pairs;
}

describe('the workshop on a phone held upright and sideways', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.openWorkshop();
  });

  afterAll(async () => {
    await game?.close();
  });

  async function turn(size: { width: number; height: number }): Promise<void> {
    await game.page.setViewportSize(size);
    await game.advance(1 / 60);
  }

  /** The frame's edges on the page now. */
  async function frame(): Promise<{ topLeft: Point; bottomRight: Point }> {
    return { topLeft: await game.toClient(0, 0), bottomRight: await game.toClient(700, 1400) };
  }

  /** Each margin carries on the background just inside the frame's edge beside it: no band, no wall. */
  async function expectBackgroundInMargins(name: string): Promise<void> {
    const shot = new Picture(await game.screenshot(name), DEVICE_PIXELS);
    const pageWidth = shot.width / DEVICE_PIXELS;
    const { topLeft, bottomRight } = await frame();
    const inside = 2;
    if (topLeft.y > 4) {
      // Above the frame, at three places across: the colour of the picture's top row.
      for (const x of [0.2, 0.5, 0.8].map((f) => topLeft.x + f * (bottomRight.x - topLeft.x))) {
        const edge = shot.at(x, topLeft.y + inside);
        for (const y of [1, topLeft.y / 2, topLeft.y - inside])
          expect(apart(shot.at(x, y), edge)).toBeLessThan(8);
      }
    }
    if (topLeft.x > 4) {
      // Beside the frame, at heights clear of the guide line and the ground: the colour just inside the side.
      for (const y of [0.1, 0.4, 0.7].map((f) => topLeft.y + f * (bottomRight.y - topLeft.y))) {
        for (const [edgeX, margin] of [
          [topLeft.x + inside, [1, topLeft.x / 2, topLeft.x - inside]],
          [bottomRight.x - inside, [bottomRight.x + inside, (bottomRight.x + pageWidth) / 2, pageWidth - 1]],
        ] as const) {
          const edge = shot.at(edgeX, y);
          for (const x of margin) expect(apart(shot.at(x, y), edge), `(${x}, ${y})`).toBeLessThan(12);
        }
      }
    }
  }

  /** Runs game time without waiting for the page to show it: building many blocks stays quick. */
  function run(seconds: number): Promise<unknown> {
    return game.run(`window.vorlastic.advance(${seconds}, { dictionaries: false }).then(() => true)`);
  }

  /**
   * Presses below the guide line for a frame and lets go, so the hanging block falls
   * from where it hangs; waits until it has settled and the next block hangs. Few round
   * trips: on a busy machine each one waits for a frame of the page.
   */
  async function buildOne(): Promise<void> {
    const { uid, from } = await game.run<{ uid: number; from: Point }>(`(() => {
      const hook = window.vorlastic;
      const s = hook.snapshot({ dictionaries: false });
      const block = s.objects.find((o) => o.vars.Hanging === true && o.vars.Joined === false);
      return { uid: block.uid, from: hook.toClient(350, 900) };
    })()`);
    await game.fingers.press(FINGER, from);
    await run(1 / 60);
    await game.fingers.lift(FINGER);
    const settled = await game.run<boolean>(`(async () => {
      const hook = window.vorlastic;
      const light = { dictionaries: false };
      const done = (s) => s.objects.some((o) => o.uid === ${uid} && o.vars.Joined === true);
      let s = hook.snapshot(light);
      for (let t = 0; !done(s) && t < 10; t += 0.25) s = await hook.advance(0.25, light);
      if (done(s)) await hook.advance(0.55, light);
      return done(s);
    })()`);
    expect(settled, `block ${uid} settled`).toBe(true);
  }

  it('shows the background carried on in the margins, upright and sideways', async () => {
    await expectBackgroundInMargins('workshop-portrait');
    await turn(LANDSCAPE);
    await expectBackgroundInMargins('workshop-landscape');
    await turn(PORTRAIT);
    expect(game.errors).toEqual([]);
  });

  it(
    'builds a tower of twenty with a real finger, no block sunk into another, the margins still the background',
    async () => {
      for (let n = 1; n <= 20; n++) await buildOne();
      const snap = await game.advance(0.2);
      expect(blocks(snap).filter((b) => b.vars.Joined === true)).toHaveLength(20);
      expect(sunk(snap)).toEqual([]);
      await expectBackgroundInMargins('workshop-tower-20');
      await turn(LANDSCAPE);
      await expectBackgroundInMargins('workshop-tower-20-landscape');
      await turn(PORTRAIT);
      expect(game.errors).toEqual([]);
    },
    scaled(2_400_000),
  );
});
