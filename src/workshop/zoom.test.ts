import { describe, expect, it } from 'vitest';
import { joinedBlock, putAt, startWorkshop, type WorkshopGame } from '../testing/workshop';
import { GROUND_ORIGIN, PLAY, SetCamera, viewTop } from './camera';

/**
 * A build whose hanging block is `d` straight above the ground, where a build
 * hangs it: 300 above the top block of the structure, the camera following.
 */
function tower(d: number): WorkshopGame {
  const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  game.advance(0.1);
  putAt(game.hanging()!, GROUND_ORIGIN.x, GROUND_ORIGIN.y - d);
  joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - d + 300);
  SetCamera(game.game, false);
  game.advance(1 / 60);
  return game;
}

function pressZoom(game: WorkshopGame): void {
  game.tap('Btn_ZoomOut');
  game.advance(1 / 60);
}

describe('the zoom button', () => {
  it.each([1301, 1500, 2000, 3000])(
    'fits a structure %s from the ground: its top plus 200 at the top of the screen, the ground at the bottom',
    (d) => {
      const game = tower(d);
      pressZoom(game);
      const s = 1400 / (d + 200);
      expect(game.scale).toBeCloseTo(s, 12);
      expect(game.camera).toBeCloseTo(1100 - d / 2, 9);
      expect(viewTop(game.game)).toBeCloseTo(GROUND_ORIGIN.y - d - 200, 9);
      const play = game.game.layer(PLAY);
      expect(play.toScreen(GROUND_ORIGIN, game.game.screen.view).y).toBeCloseTo(1400, 9);
    },
  );

  it('zooms 1500 to 1400 ÷ 1700 with the camera at 350, showing y = −500 … 1200', () => {
    const game = tower(1500);
    expect(game.camera).toBe(200);
    pressZoom(game);
    expect(game.scale).toBe(1400 / 1700);
    expect(game.camera).toBe(350);
    const play = game.game.layer(PLAY);
    const view = game.game.screen.view;
    expect(play.fromScreen({ x: 0, y: 0 }, view).y).toBeCloseTo(-500, 9);
    expect(play.fromScreen({ x: 0, y: 1400 }, view).y).toBeCloseTo(1200, 9);
  });

  it('returns to scale 1 and the following camera when pressed again', () => {
    const game = tower(1500);
    pressZoom(game);
    pressZoom(game);
    expect(game.scale).toBe(1);
    expect(game.camera).toBe(200);
  });

  it('acts on a touch that ends over it, however long it was held', () => {
    const game = tower(1500);
    const id = game.touchDown([538, 57]);
    game.advance(2);
    game.touchUp(id);
    expect(game.scale).toBe(1400 / 1700);
  });

  it('does nothing while hidden', () => {
    const game = tower(1200);
    expect(game.object('Btn_ZoomOut').visible).toBe(false);
    pressZoom(game);
    expect(game.scale).toBe(1);
    expect(game.camera).toBe(500);
  });

  it.each([
    [150, 'resizes'],
    [151, 'drags'],
  ])('zoomed to 1400 ÷ 1700, a touch at y = %s %s: the resize zone is the top 150', (y, mode) => {
    const game = tower(1500);
    pressZoom(game);
    game.touchDown([200, y]);
    expect(game.data.Dragging).toBe(mode === 'drags');
    expect(game.data.Resizing).toBe(mode === 'resizes');
  });
});
