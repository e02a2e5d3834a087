import { describe, expect, it } from 'vitest';
import type { KindName } from '../blocks/catalogue';
import { hubGame } from '../testing/hub';

describe('a block created on the hub', () => {
  it.each<[KindName, number, number]>([
    ['B2', 75, 37.5],
    ['B17', 37.5, 75],
    ['B1', 75, 75],
    ['B20', 75, (100 * 75) / 486],
    ['B19', 75, (111 * 75) / 341],
  ])('%s becomes a %s × %s miniature turned to 300°', (kind, width, height) => {
    const hub = hubGame();
    const block = hub.game.create(kind, 'Layer 1', 350, 400)!;
    expect(block.width).toBeCloseTo(width, 9);
    expect(block.height).toBeCloseTo(height, 9);
    expect(block.angle).toBe(300);
  });

  it('stays where it was put and is gone 0.3 s after its creation', () => {
    const hub = hubGame();
    const block = hub.game.create('B11', 'Layer 1', 350, 400)!;
    hub.advance(0.3 - 1 / 60);
    expect(block).toMatchObject({ destroyed: false, x: 350, y: 400 });
    hub.advance(1 / 60);
    expect(block.destroyed).toBe(true);
  });
});
