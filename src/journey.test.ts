import { describe, expect, it } from 'vitest';
import { startGame } from './testing/driver';

describe('a first game, from the loader to a placed block', () => {
  it('opens the hub, starts a build from the tray and drops the first block', () => {
    const game = startGame({ screen: 'LStart' });
    game.advance(1.2);
    expect([1, 2, 3, 4, 5].map((n) => game.game.vars[`Block${n}` as 'Block1'])).toEqual([
      'B1',
      'B2',
      'B3',
      'B4',
      'B5',
    ]);

    game.tap('Btn_Create');
    game.advance(0.8);
    expect(game.screen).toBe('LPlay');
    const [block] = game.all('AllBlocks');
    expect(block).toMatchObject({ name: 'B1', x: 350, y: 200 });
    expect(game.clipsPlayed).toContain('creating');

    game.drag({ from: [350, 700], to: [350, 760], seconds: 0.2 });
    game.advanceUntil(() => block.vars.Joined === true, 10);
    expect(block.y % 25).toBe(0);
    game.advance(0.5);
    expect(game.all('AllBlocks')).toHaveLength(2);

    game.platform.device.pressBack();
    game.advance(1 / 60);
    expect(game.screen).toBe('LStart');
  });
});
