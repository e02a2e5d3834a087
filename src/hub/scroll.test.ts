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

  it('lets the call made last decide, though the earlier one still snaps to its own panel on time', () => {
    const hub = hubGame();
    const camera = hub.object('Sp_Camera');
    Scroll(hub.game, 'Left');
    hub.advance(0.3);
    const halfway = camera.x;
    Scroll(hub.game, 'Right');
    hub.advance(0.3);
    expect(camera.x).toBe(-350);
    hub.advance(1 / 60);
    expect(camera.x).toBeGreaterThan(halfway);
    hub.advance(0.3);
    expect(camera.x).toBe(1050);
    hub.advance(1);
    expect(camera.x).toBe(1050);
  });
});
