import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectSnapshot } from '../src/shell/snapshot';
import { GamePage } from './browser';
import { Picture } from './pixels';
import { advanceUntil, blocks, FINGER, layer, tapAt } from './presenting';
import { scaled } from './timeFactor';

describe('a build saved and presented, with a real finger', () => {
  let game: GamePage;
  let built: ObjectSnapshot[] = [];

  beforeAll(async () => {
    // One device pixel per CSS pixel: software WebGL draws a phone's nine times
    // as many far slower than a phone, and a whole build draws many frames.
    game = await GamePage.openWorkshop(undefined, { deviceScaleFactor: 1 });
  });

  afterAll(async () => {
    await game?.close();
  });

  it(
    'builds four blocks and saves them',
    async () => {
      for (const dx of [-120, 120, 0]) {
        const uid = blocks(await game.snapshot()).find((b) => b.vars.Joined === false)!.uid;
        const from = await game.toClient(350, 900);
        await game.fingers.press(FINGER, from);
        for (let i = 1; i <= 2; i++) {
          await game.advance(1 / 60);
          await game.fingers.move(FINGER, { x: from.x + (dx / 3) * (i / 2), y: from.y + i });
        }
        await game.advance(0.1);
        await game.fingers.lift(FINGER);
        await advanceUntil(game, `s.objects.some((o) => o.uid === ${uid} && o.vars.Joined === true)`, 5);
        await game.advance(0.6);
      }
      const before = await game.snapshot();
      built = blocks(before).filter((b) => b.vars.Joined === true);
      expect(built).toHaveLength(3);
      expect(before.objects.find((o) => o.type === 'Btn_Save')?.visible).toBe(true);

      await tapAt(game, 'Btn_Save');
      const restarted = await advanceUntil(
        game,
        `s.vars.LoadCreation === '1' && s.objects.every((o) => !/^B\\d+$/.test(o.type))`,
        5,
      );
      expect(restarted.vars).toMatchObject({ Created: 1, LoadCreation: '1' });
      expect(layer(restarted, 'TopMenu').visible).toBe(false);
    },
    scaled(600_000),
  );

  it('rebuilds the three blocks as they were built, then celebrates and shows the bottom bar', async () => {
    const rebuilt = await game.advance(0.95);
    const pose = (b: ObjectSnapshot) => [b.type, b.x, b.y, b.width, b.height, b.angle, b.frame, b.mirrored];
    expect(blocks(rebuilt).map(pose)).toEqual(built.map(pose));
    expect(layer(rebuilt, 'TopMenuCreation').visible).toBe(false);
    const bg = rebuilt.objects.find((o) => o.type === 'Sp_PlayBg')!;
    expect(bg.frame).toBeGreaterThan(0);
    const end = new Picture(await game.screenshot('presentation-rebuilt'), 1);
    // The blocks stand where they were built, drawn over the ground.
    const centre = await game.toClient(built[0].x, built[0].y, 'Play');
    expect(
      end.darkPixels({ x: centre.x - 20, y: centre.y - 20, width: 40, height: 40 }, 235),
    ).toBeGreaterThan(0);

    const celebrated = await game.advance(1);
    expect(layer(celebrated, 'TopMenuCreation').visible).toBe(true);
    const confetti = celebrated.objects.filter(
      (o) => /^Sp_Confetti/.test(o.type) && o.layer === 'TopMenuCreation',
    );
    expect(confetti.length).toBeGreaterThan(0);
    await game.screenshot('presentation-celebrated');
    // Where the page cannot capture, the save logs that it keeps the plain thumbnail instead.
    expect(game.errors.filter((e) => !e.includes('thumbnail capture failed'))).toEqual([]);
  });
});
