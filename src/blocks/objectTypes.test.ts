import { describe, expect, it } from 'vitest';
import { startGame } from '../testing/driver';
import type { KindName } from './catalogue';
import { showFrame } from './objectTypes';

describe('blocks as objects', () => {
  it('creates a block by name with its kind defaults and fires the creation rules at once', () => {
    const game = startGame();
    const block = game.game.create('B16', 'Layer 0', 100, 100)!;
    expect(block).toMatchObject({ width: 200, height: 200, frame: 0 });
    expect(block.vars).toEqual({
      Hanging: true,
      Joined: false,
      Name: 'B16',
      Color: 0,
      Mirror: 0,
      CreationNumber: 0,
    });
    expect(game.game.all('AllBlocks')).toEqual([block]);
    expect(game.game.all('OtherBlocks')).toEqual([block]);
  });

  it.each<[KindName, number, number, number]>([
    ['B10', 2, 0, 110],
    ['B17', 2, 1, 100],
    ['B16', 1, 1, 400],
  ])('%s asked for frame %s shows frame %s at width %s', (kind, asked, shown, width) => {
    const game = startGame();
    const block = game.game.create(kind, 'Layer 0', 0, 0)!;
    showFrame(block, asked);
    expect({ frame: block.frame, width: block.width }).toEqual({ frame: shown, width });
  });
});
