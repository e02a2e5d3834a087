import { describe, expect, it } from 'vitest';
import { lineWidth, wrap } from '../shell/font';
import { startGame } from '../testing/driver';
import { CREDITS } from './content';

function openCredits() {
  const game = startGame({ screen: 'LStart' });
  game.game.goTo('LInfo');
  game.advance(1 / 60);
  return game;
}

describe('credits', () => {
  it('shows the version once the screen has started', () => {
    const game = openCredits();
    expect(game.game.textFor('Version')?.text).toBe('V.1.4.6');
  });

  it.each([
    ['a tap on the home button', (g: ReturnType<typeof openCredits>) => g.tap('Btn_Home')],
    ['the back button', (g: ReturnType<typeof openCredits>) => g.platform.device.pressBack()],
  ])('leaves for the hub with the fade on %s, even during the fade in', (_name, leave) => {
    const game = openCredits();
    leave(game);
    game.advance(0.6);
    expect(game.screen).toBe('LInfo');
    game.advance(0.2);
    expect(game.screen).toBe('LStart');
  });

  it('stays on a touch held too long to be a tap', () => {
    const game = openCredits();
    const id = game.touchDown(game.whereShown(game.object('Btn_Home')));
    game.advance(0.4);
    game.touchUp(id);
    game.advance(1);
    expect(game.screen).toBe('LInfo');
  });

  it('fits every credit line in its box, at most two lines', () => {
    for (const text of Object.values(CREDITS)) {
      const lines = wrap(text, 534.95 / 0.8);
      expect(lines.length).toBeLessThanOrEqual(2);
      for (const line of lines) expect(lineWidth(line) * 0.8).toBeLessThanOrEqual(534.95);
    }
  });
});
