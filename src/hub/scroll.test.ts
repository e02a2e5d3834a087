import { describe, expect, it } from 'vitest';
import { hubGame } from '../testing/hub';
import { Scroll } from './scroll';

describe('Scroll', () => {
  it.each([
    ['Left', -350],
    ['Centre', 350],
    ['Right', 1050],
  ])('pans to the %s panel in 0.6 s and rests exactly on x = %s', (to, x) => {
    const hub = hubGame();
    Scroll(hub.game, to);
    hub.advance(0.3);
    expect(hub.game.tweens.isMoving(hub.object('Sp_Camera'), 'x')).toBe(true);
    hub.advance(0.3);
    expect(hub.object('Sp_Camera').x).toBe(x);
    expect(hub.game.screen.view.x).toBe(x);
  });

  it('ignores a target that is not a panel', () => {
    const hub = hubGame();
    Scroll(hub.game, 'Up');
    hub.advance(0.7);
    expect(hub.object('Sp_Camera').x).toBe(350);
  });

  it.each([0.1, 0.3, 0.55])(
    'lets a call made %s s into a pan decide, with no jump to the earlier panel on the way',
    (after) => {
      const hub = hubGame();
      const camera = hub.object('Sp_Camera');
      Scroll(hub.game, 'Left');
      hub.advance(after);
      Scroll(hub.game, 'Right');
      let last = camera.x;
      for (let t = 0; t < 0.6 - 1e-9; t += 1 / 60) {
        hub.advance(1 / 60);
        expect(camera.x).toBeGreaterThanOrEqual(last);
        last = camera.x;
      }
      expect(camera.x).toBe(1050);
      hub.advance(1);
      expect(camera.x).toBe(1050);
    },
  );
});
