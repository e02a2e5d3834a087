/*
 * Drives the credits screen through the test driver and checks the version line, the ways back to
 * the hub and that the texts fit their boxes. The screen tests start from openCredits, while the
 * fit tests need no game, only the text table and the font's metrics. The leaving tests read the
 * screen's name twice, to tell a change that waits for the fade from an instant one.
 */
import { describe, expect, it } from 'vitest';
import { lineWidth, wrap } from '../shell/font';
import { startGame } from '../testing/driver';
import { SFPLUS_CELL } from '../data/fontMetrics';
import { CREDIT_TEXTS, TEXT_WIDTH } from './screen';

function openCredits() {
  const game = startGame({ screen: 'LStart' });
  game.game.goTo('LInfo');
  // One frame lets the start rules replace the placed "V" with the version, and leaves the fade in
  // still running.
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
    // Longer than the 0.8 s within which a leave completes, so one begun by this touch would show.
    game.advance(1);
    expect(game.screen).toBe('LInfo');
  });

  // The title is one word: it cannot wrap, and is drawn centred even a little past its box.
  const lines = CREDIT_TEXTS.filter((t) => t.text !== 'VORLASTIC');

  it.each(lines.map((t) => [t.text, t] as const))('fits "%s" in its box', (_text, t) => {
    const width = t.width ?? TEXT_WIDTH;
    // Wrapping works in unscaled font units, so the box is divided by the scale: 534.95 / 0.8 is
    // about 668.7.
    const lines = wrap(t.text, width / t.scale);
    // A box holds one line at least, however tall the font's cells are.
    const room = Math.max(1, Math.floor(t.height / (SFPLUS_CELL.height * t.scale)));
    expect(lines.length).toBeLessThanOrEqual(room);
    for (const line of lines) expect(lineWidth(line) * t.scale).toBeLessThanOrEqual(width);
  });
});
