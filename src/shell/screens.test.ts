import { describe, expect, it } from 'vitest';
import { startGame } from '../testing/driver';

describe('screen flow', () => {
  it('shows the loader at once, then fades into the hub 3.7 s after loading', () => {
    const game = startGame({ loadSeconds: 0.5 });
    expect(game.screen).toBe('LLoader');
    game.advanceUntil(() => game.game.platform.assets.finished);
    game.advance(1 / 60);
    const loadedAt = game.time;
    game.advanceUntil(() => game.screen === 'LStart');
    expect(game.time - loadedAt).toBeCloseTo(3.7, 1);
    expect(game.game.layer('Trans')).toMatchObject({ visible: true, opacity: 1 });
    game.advance(0.7);
    expect(game.game.layer('Trans')).toMatchObject({ visible: false, opacity: 0 });
  });
});
