import { describe, expect, it } from 'vitest';
import { joinedBlock, ON_HIDDEN_BUTTON, putAt, startWorkshop, type WorkshopGame } from '../testing/workshop';
import { GROUND_ORIGIN, PLAY, SetCamera, viewTop } from './camera';
import { NextBlock } from './setup';

/** A build without its hanging block, so that only the blocks a test places count. */
function emptyBuild(): WorkshopGame {
  const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  game.game.destroy(game.hanging()!);
  return game;
}

describe('the camera following the structure', () => {
  it('puts the camera 200 below a block settling at y = 400 as the furthest one', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    game.advance(0.1);
    const block = game.hanging()!;
    joinedBlock(game, 350, 502);
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    putAt(block, 350, 400);
    game.advance(1 / 60);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.bool('Joined')).toBe(true);
    expect(game.camera).toBe(600);
  });

  it.each([
    ['right above the ground', 351, 700, 700],
    ['far to the side but low', -150, 1100, 700],
    ['just above the middle', 351, 699, 899],
    ['high up', 351, -300, -100],
  ])('with the furthest block %s at (%s, %s) the camera stands at %s', (_where, x, y, camera) => {
    const game = emptyBuild();
    joinedBlock(game, 351, 1150);
    joinedBlock(game, x, y);
    SetCamera(game.game, false);
    expect(game.camera).toBe(camera);
  });

  it('follows the tower of a build up the screen', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    for (let i = 0; i < 12; i++) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block).untilNextBlock();
    }
    const top = game.blocks().at(-2)!;
    // The camera follows the block as it settled, just before the snap moved it.
    expect(Math.abs(game.camera - (top.y + 200))).toBeLessThanOrEqual(12.5);
    const hanging = game.hanging()!;
    expect(hanging.y).toBeCloseTo(viewTop(game.game) + 200, 9);
    expect(hanging.y).toBeLessThan(top.y);
  });

  it('keeps the zoom when a block settles while zoomed out', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    game.game.layer(PLAY).scale = 0.8;
    const block = game.hanging()!;
    game.release();
    game.untilSettled(block);
    expect(game.scale).toBe(0.8);
  });
});

describe('the zoom check of each new block', () => {
  it.each([
    [1300, false],
    [1301, true],
  ])('with a block %s from the ground the zoom button shows: %s', (d, shown) => {
    const game = emptyBuild();
    joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - d);
    expect(game.object('Btn_ZoomOut').visible).toBe(shown);
    expect(game.scale).toBe(1);
  });

  it('counts the new hanging block, and never hides the button again', () => {
    const game = emptyBuild();
    joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - 1250);
    SetCamera(game.game, false);
    game.advance(1 / 60);
    expect(game.object('Btn_ZoomOut').visible).toBe(false);
    NextBlock(game.game);
    // It appears at the view top + 200, 1550 from the ground.
    expect(game.hanging()!.y).toBe(-350);
    expect(game.object('Btn_ZoomOut').visible).toBe(true);
    game.game.destroy(game.hanging()!);
    joinedBlock(game, 351, 1150);
    expect(game.object('Btn_ZoomOut').visible).toBe(true);
  });

  it.each([
    [1250, 1],
    [1301, 1400 / 1501],
    [1500, 1400 / 1700],
  ])('zooms a rebuild with a block %s from the ground to scale %s', (d, scale) => {
    const game = startWorkshop({ loadCreation: '1' });
    joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - d);
    expect(game.scale).toBeCloseTo(scale, 12);
    if (scale < 1) expect(game.camera).toBeCloseTo(1100 - d / 2, 9);
    else expect(game.camera).toBe(700);
  });
});
