import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { blocks, hangingBlock as hanging, GamePage } from './browser';
import { Picture } from './pixels';
import { scaled } from './timeFactor';

const FINGER = 1;

describe('building in the workshop with a real finger on a phone', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.openWorkshop();
  });

  afterAll(async () => {
    await game?.close();
  });

  /** Advances in the page, 0.25 s at a time (each step ends in a drawing), until the block of this uid has settled. */
  async function untilSettled(uid: number, limitSeconds = 5): Promise<GameSnapshot> {
    const snap = await game.run<GameSnapshot>(`(async () => {
      const hook = window.vorlastic;
      const settled = (s) => s.objects.some((o) => o.uid === ${uid} && o.vars.Joined === true);
      const light = { dictionaries: false };
      let s = hook.snapshot(light);
      for (let t = 0; !settled(s) && t < ${limitSeconds}; t += 0.25) s = await hook.advance(0.25, light);
      return hook.snapshot();
    })()`);
    if (!blocks(snap).some((b) => b.uid === uid && b.vars.Joined === true))
      throw new Error(`block ${uid} has not settled`);
    return snap;
  }

  /** Presses below the guide line, drags a little down and to the side, lets go. */
  async function dragAndRelease(dx: number): Promise<void> {
    const from = await game.toClient(350, 900);
    await game.fingers.press(FINGER, from);
    for (let i = 1; i <= 5; i++) {
      await game.advance(1 / 60);
      await game.fingers.move(FINGER, { x: from.x + (dx * i) / 5, y: from.y + i });
    }
    await game.advance(0.1);
    await game.fingers.lift(FINGER);
    await game.advance(1 / 60);
  }

  it('lets a dragged and released block fall, settle and be followed by the next one', async () => {
    const start = await game.snapshot();
    const first = hanging(start)!;
    expect(first).toMatchObject({ x: 350, y: 200, width: 100 });
    await dragAndRelease(0);
    const moving = hanging(await game.advance(0.1))!;
    expect(moving.uid).toBe(first.uid);
    expect(moving.y).toBeGreaterThan(first.y);
    const settled = await untilSettled(first.uid);
    const block = blocks(settled).find((b) => b.uid === first.uid)!;
    expect(block.x % 25).toBe(0);
    expect(block.y % 25).toBe(0);
    const next = await game.advance(0.55);
    expect(blocks(next)).toHaveLength(2);
    expect(hanging(next)).toMatchObject({ x: 350, vars: expect.objectContaining({ CreationNumber: 2 }) });
    expect(game.errors).toEqual([]);
  });

  it(
    'stacks a tower of ten blocks drawn with the grey outline',
    async () => {
      for (let n = 2; n <= 10; n++) {
        const block = hanging(await game.snapshot())!;
        await dragAndRelease(0);
        await untilSettled(block.uid);
        await game.advance(0.55);
      }
      const snap = await game.advance(0.2);
      const joined = blocks(snap).filter((b) => b.vars.Joined === true);
      expect(joined).toHaveLength(10);
      expect(snap.objects.find((o) => o.type === 'Btn_Save')?.visible).toBe(true);
      expect(snap.layers.find((l) => l.name === 'Play')).toMatchObject({ visible: true, scale: 1 });

      const shot = new Picture(await game.screenshot('workshop-tower'), 3);
      // Just outside the left edge of a block near the middle of the tower: the outline's dark grey.
      const mid = joined[joined.length - 3];
      const edge = await game.toClient(mid.x - mid.width / 2, mid.y, 'Play');
      expect(shot.darkPixels({ x: edge.x - 2, y: edge.y - 5, width: 4, height: 10 }, 150)).toBeGreaterThan(0);
      expect(game.errors).toEqual([]);
    },
    scaled(600_000),
  );
});
