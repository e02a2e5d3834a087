import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ObjectName } from '../shell/objectTypes';
import type { LayerName } from '../shell/screen';
import { joinedBlock, ON_HIDDEN_BUTTON, startWorkshop } from '../testing/workshop';
import { COLOR_TABLE } from '../blocks/replaceColor';
import { SetBlock, setBlockParams } from './setup';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the workshop as a build opens', () => {
  it.each<[ObjectName, LayerName, number, number, number, number, number]>([
    ['Sp_PlayBg', 'Layer 0', 352, 702, 709.25, 1418.51, 0],
    ['Sp_Camera', 'Play', 350, 700, 10, 10, 0],
    ['Ground', 'Play', 351, 1200, 1152, 676, 0],
    ['Data', 'TopMenu', 1174, 559, 50, 50, 0],
    ['Btn_ZoomOut', 'TopMenu', 538, 57, 100, 100, 0],
    ['Btn_Save', 'TopMenu', 647, 57, 100, 100, 0],
    ['TiledDark', 'Layer Dark', -294, -121, 1243, 1663, 0],
    ['Btn_Home', 'TopMenuCreation', 96, 1304, 100, 100, 0],
    ['Btn_Background', 'TopMenuCreation', 350, 1304, 100, 100, 0],
    ['Btn_Share', 'TopMenuCreation', 610, 1304, 100, 100, 0],
    ['Sp_Trans', 'Trans', 1043, 97, 50, 50, 0],
  ])('places %s on %s at (%s, %s), %s × %s', (name, layer, x, y, width, height, angle) => {
    const game = startWorkshop();
    const inst = game.object(name);
    expect({
      layer: inst.layer.name,
      x: inst.x,
      y: inst.y,
      width: inst.width,
      height: inst.height,
      angle: inst.angle,
    }).toEqual({ layer, x, y, width, height, angle });
  });

  it('spans the ground and the walls where blocks meet them, and shows the guide line across the screen', () => {
    const game = startWorkshop();
    expect(game.object('Ground').bounds()).toEqual({ left: -225, top: 1200, right: 927, bottom: 1876 });
    const [left, right, guide] = game.all('BoundaryWall').map((w) => w.bounds());
    expect(left.right).toBeCloseTo(-203.5, 6);
    expect([left.top, left.bottom].map(Math.round)).toEqual([-6551, 1401]);
    expect(right.left).toBeCloseTo(899.5, 6);
    expect([right.top, right.bottom].map(Math.round)).toEqual([-6548, 1404]);
    expect([guide.left, guide.right, guide.top, guide.bottom].map(Math.round)).toEqual([0, 700, 296, 304]);
  });

  it('sets up the layers, the background, the buttons, the gravity and the music', () => {
    const game = startWorkshop();
    const layers = Object.fromEntries(game.game.screen.layers.map((l) => [l.name, l.visible]));
    expect(layers).toEqual({
      'Layer 0': true,
      Play: true,
      TopMenu: true,
      'Layer Dark': false,
      TopMenuCreation: false,
      Trans: true,
    });
    expect([...game.game.layer('Play').effects]).toEqual(['Outline']);
    expect(game.scale).toBe(1);
    expect(game.object('Sp_PlayBg')).toMatchObject({ frame: 0, opacity: 0.25 });
    expect(game.all('BoundaryWall').map((w) => w.visible)).toEqual([true, true, true]);
    expect(game.object('Btn_ZoomOut').visible).toBe(false);
    expect(game.object('Btn_Save').visible).toBe(false);
    expect(game.world.gravity()).toBe(20);
    expect(game.game.sounds.list()).toEqual([
      expect.objectContaining({ clip: 'creating', loop: true, volumeDb: -5, tag: 'Creating' }),
    ]);
  });

  it('plays no music with the sound off', () => {
    const game = startWorkshop({ store: { UserData: '{"c2dictionary":true,"data":{"Sound":0}}' } });
    expect(game.game.vars.Sound).toBe(0);
    expect(game.game.sounds.list()).toEqual([]);
  });

  it('leaves the world at its resting gravity of 10 until a build sets 20, which then stays', () => {
    const shown = startWorkshop({ loadCreation: '1' });
    expect(shown.world.gravity()).toBe(10);
    const game = startWorkshop();
    expect(game.world.gravity()).toBe(20);
    game.game.vars.LoadCreation = '1';
    game.game.goTo('LStart');
    game.advance(1 / 60);
    game.game.goTo('LPlay');
    game.advance(1 / 60);
    expect(game.world.gravity()).toBe(20);
  });

  it('gives the walls and the ground static bodies and the guide line none', () => {
    const game = startWorkshop();
    const [left, right, guide] = game.all('BoundaryWall');
    expect([left, right, game.object('Ground')].map((i) => game.body(i)?.type())).toEqual([
      'static',
      'static',
      'static',
    ]);
    expect(game.body(guide)).toBeUndefined();
  });

  it('starts every visit afresh: blocks numbered from 1, the first from tray slot 1, no touch going on', () => {
    const game = startWorkshop({ tray: ['B11', 'B1', 'B1', 'B1', 'B1'] });
    game.release([300, 900]);
    game.untilNextBlock();
    game.data.NextBlock = 2;
    game.touchDown([350, 900]);
    expect(game.data.Dragging).toBe(true);
    game.game.restart();
    game.advance(1 / 60);
    expect(game.blocks().map((b) => [b.name, b.vars.CreationNumber])).toEqual([['B11', 1]]);
    expect(game.data).toMatchObject({ Dragging: false, Resizing: false });
  });
});

describe('the block supply', () => {
  it('brings the first block of the tray in at (350, 200), growing to half size in 0.1 s', () => {
    const game = startWorkshop({ tray: ['B11', 'B1', 'B1', 'B1', 'B1'] });
    const [block] = game.blocks();
    expect(block).toMatchObject({ name: 'B11', x: 350, y: 200, width: 0, height: 0 });
    game.advance(0.05);
    expect(block.width).toBeGreaterThan(0);
    expect(block.width).toBeLessThan(150);
    game.advance(0.05);
    expect(block).toMatchObject({ x: 350, y: 200, width: 150, height: 100, angle: 0 });
    expect(block.vars).toMatchObject({ Hanging: true, Joined: false, CreationNumber: 1 });
    expect(game.body(block)?.type()).toBe('static');
  });

  it('rounds half of an odd picture size up', () => {
    const game = startWorkshop({ tray: ['B19', 'B1', 'B1', 'B1', 'B1'] });
    const [block] = game.blocks();
    game.advance(0.1);
    const picture = block.frameInfo;
    expect([block.width, block.height]).toEqual([
      Math.ceil(picture.width / 2),
      Math.ceil(picture.height / 2),
    ]);
  });

  it('lets the body grow with the block', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    const [block] = game.blocks();
    game.release();
    const body = game.body(block)!;
    game.advance(1 / 60);
    const growing = body.mass();
    game.advance(0.1);
    // The outline is 196 units square at full size: 98 units, 1.96 m, at half size.
    const grown = (1.96 * 1.96) / 0.02;
    expect(growing).toBeGreaterThan(0);
    expect(growing).toBeLessThan(grown / 2);
    expect(body.mass()).toBeCloseTo(grown, 6);
  });

  it('gives a block placed final at once a body of its grown size', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    const hanging = game.hanging()!;
    const placed = joinedBlock(game, 350, 1000);
    game.advance(1);
    game.release();
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    game.advance(2);
    // Resting on the placed block, 49 + 49 units above its origin less the contact skin, not on the ground.
    expect(Math.abs(hanging.y - (placed.y - 98))).toBeLessThan(2);
    game.touchUp(finger);
  });

  it.each([0, 1, 2, 3])('draws a block with colour %s through its colour row', (color) => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    const block = game.game.create('B2', 'Play', 350, 600)!;
    SetBlock(
      game.game,
      setBlockParams(block.uid, { BlockAngle: 30, Frame: 7, Color: color, Mirror: 1, Joined: true }),
    );
    game.advance(0.1);
    expect(block.colorEffect).toEqual({ source: [163, 211, 239], ...COLOR_TABLE[color] });
    expect(block).toMatchObject({ frame: 2, width: 200, height: 100, angle: 30, mirrored: true });
    expect(block.vars).toMatchObject({ Color: color, Mirror: 1, Joined: true, Hanging: false });
  });

  it('numbers the blocks of a build in order and keeps one hanging', () => {
    const game = startWorkshop({ tray: ['B1', 'B2', 'B1', 'B2', 'B1'] });
    for (let i = 0; i < 3; i++) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block).untilNextBlock();
    }
    expect(game.blocks().map((b) => b.vars.CreationNumber)).toEqual([1, 2, 3, 4]);
    expect(game.blocks().filter((b) => b.vars.Hanging)).toHaveLength(1);
  });

  it('draws the next slot 0.1 s after each block, weighted 10 : 5 : 3 : 2 : 1', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'], seed: 7 });
    const [block] = game.blocks();
    const counts = [0, 0, 0, 0, 0];
    const draws = 2100;
    for (let i = 0; i < draws; i++) {
      game.data.NextBlock = 0;
      SetBlock(game.game, setBlockParams(block.uid, { BlockHeight: 0.5, BlockWidth: 0.5 }));
      game.advance(0.1 - 1 / 60);
      expect(game.data.NextBlock).toBe(0);
      game.advance(1 / 60);
      counts[game.data.NextBlock - 1] += 1;
    }
    const expected = [10, 5, 3, 2, 1].map((w) => (w / 21) * draws);
    counts.forEach((count, i) => {
      const sd = Math.sqrt(expected[i] * (1 - expected[i] / draws));
      expect(Math.abs(count - expected[i])).toBeLessThan(4 * sd);
    });
  }, 20_000);

  it('creates nothing for a slot that names no kind and leaves the placed blocks alone', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    const first = game.hanging()!;
    game.release();
    game.untilSettled(first);
    for (let slot = 1; slot <= 5; slot++) game.game.vars[`Block${slot}` as 'Block1'] = 'B99';
    const before = { x: first.x, y: first.y, angle: first.angle };
    game.data.NextBlock = 3;
    game.advance(1);
    expect(game.blocks()).toEqual([first]);
    expect(first).toMatchObject({ ...before, vars: expect.objectContaining({ Joined: true }) });
    expect(game.data.Created).toBe(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('Block3 is "B99"'));
  });

  it('goes on with the slots that name kinds', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const game = startWorkshop({ tray: ['B99', 'B2', 'B99', 'B99', 'B99'] });
    game.advanceUntil(() => game.hanging() !== undefined, 60);
    expect(game.hanging()?.name).toBe('B2');
    expect(game.data.Created).toBe(1);
    expect(warn).toHaveBeenCalled();
  });
});
