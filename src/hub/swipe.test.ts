import { describe, expect, it } from 'vitest';
import type { TestGame } from '../testing/driver';
import { hubGame } from '../testing/hub';
import { Scroll } from './scroll';

function cameraX(hub: TestGame): number {
  return hub.object('Sp_Camera').x;
}

/** A horizontal swipe across the middle of the screen, then time for any pan to end. */
function swipe(hub: TestGame, dx: number): void {
  const from = dx > 0 ? 200 : 500;
  hub.drag({ from: [from, 700], to: [from + dx, 720], seconds: 0.2 });
  hub.advance(0.7);
}

function onPanel(to: 'Left' | 'Centre' | 'Right'): TestGame {
  const hub = hubGame();
  Scroll(hub.game, to);
  hub.advance(0.7);
  return hub;
}

describe('swiping between panels', () => {
  it.each([
    ['Centre', 51, -350],
    ['Centre', 50, 350],
    ['Centre', -51, 1050],
    ['Centre', -50, 350],
    ['Left', -51, 350],
    ['Left', 300, -350],
    ['Right', 51, 350],
    ['Right', -300, 1050],
  ] as const)('on the %s panel a swipe of %s units leaves the camera at %s', (panel, dx, x) => {
    const hub = onPanel(panel);
    swipe(hub, dx);
    expect(cameraX(hub)).toBe(x);
  });

  it('walks from the gallery to the collection one panel per swipe', () => {
    const hub = onPanel('Right');
    swipe(hub, 200);
    expect(cameraX(hub)).toBe(350);
    swipe(hub, 200);
    expect(cameraX(hub)).toBe(-350);
  });

  it('does nothing for a swipe that ends while the camera is moving, however long', () => {
    const hub = hubGame();
    Scroll(hub.game, 'Right');
    hub.advance(0.1);
    hub.drag({ from: [100, 700], to: [650, 700], seconds: 0.2 });
    hub.advance(1);
    expect(cameraX(hub)).toBe(1050);
  });

  it('ignores vertical movement', () => {
    const hub = hubGame();
    hub.drag({ from: [350, 200], to: [360, 1200], seconds: 0.2 });
    hub.advance(0.7);
    expect(cameraX(hub)).toBe(350);
  });

  it('reads the finger that touched first when two are down', () => {
    const hub = hubGame();
    const first = hub.touchDown([300, 700]);
    const second = hub.touchDown([500, 700]);
    hub.touchMove([100, 700], second);
    hub.touchUp(second);
    hub.advance(0.7);
    expect(cameraX(hub)).toBe(350);
    hub.touchMove([400, 700], first);
    hub.touchUp(first);
    hub.advance(0.7);
    expect(cameraX(hub)).toBe(-350);
  });
});
