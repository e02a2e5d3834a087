import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectSnapshot } from '../src/shell/snapshot';
import { GamePage, type Point } from './browser';
import { Picture } from './pixels';
import { scaled } from './timeFactor';

const FINGER = 1;

describe('the hub with a real finger on a phone', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    // Past the fade-in, the tray handed over and drawn.
    await game.advance(1.5);
  });

  afterAll(async () => {
    await game?.close();
  });

  const objects = async (type: string): Promise<ObjectSnapshot[]> =>
    (await game.snapshot()).objects.filter((o) => o.type === type);
  const cameraX = async (): Promise<number> => (await game.snapshot()).camera.x;
  const pageOf = (o: ObjectSnapshot): Promise<Point> => game.toClient(o.x, o.y, o.layer);

  async function tap(at: Point): Promise<void> {
    await game.fingers.press(FINGER, at);
    await game.advance(0.05);
    await game.fingers.lift(FINGER);
    await game.advance(1 / 60);
  }

  /** How many page pixels of a region show the blocks' light blue, not the greys and whites around them. */
  function bluish(shot: Picture, region: { x: number; y: number; width: number; height: number }): number {
    let count = 0;
    for (let y = region.y; y < region.y + region.height; y++) {
      for (let x = region.x; x < region.x + region.width; x++) {
        const p = shot.at(x, y);
        if (p.b - p.r > 40) count++;
      }
    }
    return count;
  }

  it('opens on the menu panel with the five kinds of the tray drawn over their slots', async () => {
    expect(await cameraX()).toBe(350);
    const slots = await objects('Btn_FinalBlocks');
    expect(slots.map((s) => s.vars.Block)).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
    const shot = new Picture(await game.screenshot('hub-menu'), 3);
    for (const slot of slots) {
      const at = await pageOf(slot);
      expect(bluish(shot, { x: at.x - 10, y: at.y - 10, width: 20, height: 20 })).toBeGreaterThan(40);
    }
  });

  /** Dark page pixels of the title row between two x of the design frame. */
  async function titleInk(shot: Picture, from: number, to: number): Promise<number> {
    const [a, b] = await Promise.all([game.toClient(from, 147), game.toClient(to, 197)]);
    return shot.darkPixels({ x: a.x, y: a.y, width: b.x - a.x, height: b.y - a.y });
  }

  // Four swipes of software-drawn frames: slow on a busy machine.
  it('swipes to the collection and back, and on to the gallery', { timeout: scaled(180_000) }, async () => {
    // Nothing of the gallery's title shows at the menu's right edge.
    const menu = new Picture(await game.screenshot('hub-menu-right-edge'), 3);
    expect(await titleInk(menu, 660, 700)).toBe(0);
    expect((await game.swipe(200)).camera.x).toBe(-350);
    const shot = new Picture(await game.screenshot('hub-collection'), 3);
    // A miniature on the first card, none on the sixth.
    const [filled, empty] = await Promise.all(
      [0, 5].map(async (i) => pageOf((await objects('Btn_Blocks'))[i])),
    );
    const around = (p: Point) => ({ x: p.x - 15, y: p.y - 15, width: 30, height: 30 });
    expect(bluish(shot, around(filled))).toBeGreaterThan(400);
    expect(bluish(shot, around(empty))).toBeLessThan(100);
    expect((await game.swipe(-200)).camera.x).toBe(350);
    expect((await game.swipe(-200)).camera.x).toBe(1050);
    const gallery = new Picture(await game.screenshot('hub-gallery'), 3);
    // The title's "C" starts where the slots do, clear of the screen's edge.
    expect(await titleInk(gallery, 0, 30)).toBe(0);
    expect(await titleInk(gallery, 30, 70)).toBeGreaterThan(100);
    expect((await game.swipe(200)).camera.x).toBe(350);
  });

  it('empties a slot, picks a kind from the collection into it and builds with it', async () => {
    await tap(await pageOf((await objects('Btn_FinalBlocks'))[1]));
    await game.advance(0.7);
    expect(await cameraX()).toBe(-350);
    await tap(await pageOf((await objects('Btn_Blocks'))[3]));
    const back = await game.advance(0.8);
    expect(back.camera.x).toBe(350);
    expect(back.vars.Block2).toBe('B4');
    await game.screenshot('hub-menu-picked');

    await tap(await pageOf((await objects('Btn_Create'))[0]));
    const play = await game.advanceUntilScreen('LPlay', 2);
    expect(play.vars).toMatchObject({ LoadCreation: '', Block1: 'B1', Block2: 'B4', Block3: 'B3' });
    expect(game.errors).toEqual([]);
  });
});
