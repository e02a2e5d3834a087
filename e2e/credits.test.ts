import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage } from './browser';
import { Picture } from './pixels';

describe('the credits with a real finger', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
  });

  afterAll(async () => {
    await game?.close();
  });

  it('opens from the info button on the collection and goes home again', async () => {
    // A swipe to the right brings the collection, where the info button sits.
    expect((await game.swipe(200)).camera.x).toBe(-350);

    await game.tap('Btn_Info');
    const credits = await game.advanceUntilScreen('LInfo');
    await game.advance(0.8);
    expect(credits.objects.find((o) => o.vars.For === 'Version')?.text).toBe('V.1.4.6');
    const shot = new Picture(await game.screenshot('credits'), 3);
    const title = await game.toClient(350, 317);
    expect(shot.darkPixels({ x: title.x - 55, y: title.y - 12, width: 110, height: 24 })).toBeGreaterThan(
      500,
    );

    await game.tap('Btn_Home');
    expect((await game.advanceUntilScreen('LStart')).screen).toBe('LStart');
    expect(game.errors).toEqual([]);
  });
});
