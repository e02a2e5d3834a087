import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ObjectSnapshot } from '../src/shell/snapshot';
import { GamePage, type Point } from './browser';
import { Picture, type Rgb } from './pixels';

const FINGER = 1;

describe('pressing a hub button with a real finger', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    // Past the fade-in.
    await game.advance(1);
  });

  afterAll(async () => {
    await game?.close();
  });

  const create = async (): Promise<ObjectSnapshot> =>
    (await game.snapshot()).objects.find((o) => o.type === 'Btn_Create')!;
  /** The colour of the button's face, halfway between its centre and its rim, up and left. */
  const face = async (centre: Point, shotName: string): Promise<Rgb> => {
    const shot = new Picture(await game.screenshot(shotName), 3);
    return shot.at(centre.x - 25, centre.y - 25);
  };

  it('shrinks and darkens the button while held, and restores it on release', async () => {
    const resting = await create();
    expect([resting.width, resting.height]).toEqual([200, 200]);
    const centre = await game.clientOf('Btn_Create');
    const before = await face(centre, 'button-resting');

    await game.fingers.press(FINGER, centre);
    const held = (await game.advance(0.2)).objects.find((o) => o.type === 'Btn_Create')!;
    expect([held.width, held.height]).toEqual([193, 193]);
    const pressed = await face(centre, 'button-pressed');
    for (const channel of ['r', 'g', 'b'] as const) {
      expect(pressed[channel]).toBeCloseTo((before[channel] * 240) / 255, -0.5);
    }

    // Held past a tap's length, so the release only restores the button.
    await game.advance(0.3);
    await game.fingers.lift(FINGER);
    const after = await game.advance(0.2);
    expect(after.screen).toBe('LStart');
    expect(after.objects.find((o) => o.type === 'Btn_Create')).toMatchObject({ width: 200, height: 200 });
    expect(await face(centre, 'button-restored')).toEqual(before);
  });

  it('restores the button after a quick tap that starts and ends between two frames', async () => {
    const centre = await game.clientOf('Btn_Create');
    // The clock stands still between the two events, so the game meets both in one frame.
    await game.fingers.press(FINGER, centre);
    await game.fingers.lift(FINGER);
    const after = await game.advance(0.3);
    // Still the hub: the tap's leave fade has not ended yet.
    expect(after.screen).toBe('LStart');
    expect(after.objects.find((o) => o.type === 'Btn_Create')).toMatchObject({ width: 200, height: 200 });
    await game.screenshot('button-after-quick-tap');
  });
});
