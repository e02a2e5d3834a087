import { describe, expect, it } from 'vitest';
import type { Instance } from '../shell/instance';
import { joinedBlock, ON_HIDDEN_BUTTON, putAt, startWorkshop, type WorkshopGame } from '../testing/workshop';
import { makeDynamic } from './bodies';
import { blocksNear, overlapsAt, overlapsOtherBlock } from './overlap';
import { KINDS } from '../blocks/catalogue';
import { NextBlock } from './setup';

const BOXES = ['B1', 'B2', 'B1', 'B2', 'B1'];

function build(tray = BOXES): WorkshopGame {
  const game = startWorkshop({ tray });
  game.advance(0.1);
  return game;
}

/** Puts the hanging block at a pose, as if it had fallen there, and lets it fall from rest. */
function poseAt(game: WorkshopGame, block: Instance, x: number, y: number, angle: number): void {
  putAt(block, x, y, angle);
  makeDynamic(block);
}

describe('a build of ten blocks', () => {
  it('lands, settles and snaps each block, and brings the next one 0.5 s later', () => {
    const game = build();
    for (let i = 0; i < 10; i++) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block);
      const settledAt = game.time;
      expect(block.vars).toMatchObject({ Hanging: false, Joined: true, CreationNumber: i + 1 });
      expect(game.body(block)!.type()).toBe('static');
      expect(block.x % 25).toBe(0);
      expect(block.y % 25).toBe(0);
      expect(block.angle).toBe(0);
      game.untilNextBlock();
      expect(game.time - settledAt).toBeCloseTo(0.5, 9);
    }
    const blocks = game.blocks();
    expect(blocks).toHaveLength(11);
    // Stacked straight up from the ground, each on the one before.
    const tower = blocks.slice(0, 10);
    expect(tower.map((b) => b.x)).toEqual(Array(10).fill(350));
    for (let i = 1; i < 10; i++) expect(tower[i].y).toBeLessThan(tower[i - 1].y);
    expect(tower[0].y).toBe(1150);
  });

  it('keeps the save button hidden with three blocks and shows it with the fourth', () => {
    const game = build();
    for (let i = 0; i < 2; i++) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block).untilNextBlock();
    }
    expect(game.blocks()).toHaveLength(3);
    expect(game.object('Btn_Save').visible).toBe(false);
    const third = game.hanging()!;
    game.release();
    game.untilSettled(third).untilNextBlock();
    expect(game.blocks()).toHaveLength(4);
    expect(game.object('Btn_Save').visible).toBe(true);
  });
});

describe('settling', () => {
  it('waits while a finger is down, resting near the ground without overlapping it, and settles in the first frame after the lift', () => {
    const game = build();
    const block = game.hanging()!;
    game.release();
    game.advance(0.1);
    expect(game.body(block)!.fixedRotation()).toBe(true);
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    game.advance(2);
    const ground = game.object('Ground');
    expect(block.vars.Hanging).toBe(true);
    expect(overlapsAt(block, ground)).toBe(false);
    expect(overlapsAt(block, ground, 5, 5)).toBe(true);
    expect(game.body(block)!.fixedRotation()).toBe(false);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.vars.Joined).toBe(true);
  });

  it('lets a block rest on another near it, not overlapping it, and settles only once both fingers are up', () => {
    const game = build(['B1', 'B1', 'B1', 'B1', 'B1']);
    const first = game.hanging()!;
    game.release();
    game.untilSettled(first).untilNextBlock();
    game.advance(0.1);
    const second = game.hanging()!;
    game.release();
    const one = game.touchDown(ON_HIDDEN_BUTTON);
    const two = game.touchDown([96, 1304]);
    game.advance(2);
    expect(overlapsAt(second, first)).toBe(false);
    expect(overlapsAt(second, first, -5, 5)).toBe(true);
    game.touchUp(one);
    game.advance(1 / 60);
    expect(second.vars.Joined).toBe(false);
    game.touchUp(two);
    game.advance(1 / 60);
    expect(second.vars.Joined).toBe(true);
  });

  it('settles a new block at once where it appears when it hangs within reach of a settled one', () => {
    const game = build();
    const first = game.hanging()!;
    game.release();
    game.untilSettled(first);
    joinedBlock(game, 350, 300);
    game.untilNextBlock();
    const next = game.blocks().at(-1)!;
    game.advance(0.1);
    expect(next).toMatchObject({ x: 350, y: 200, angle: 0 });
    expect(next.vars).toMatchObject({ Joined: true, Hanging: false });
  });

  it('does not settle a block that overlaps another', () => {
    const game = build();
    const block = game.hanging()!;
    joinedBlock(game, 350, 230);
    game.advance(1);
    expect(block.vars).toMatchObject({ Hanging: true, Joined: false });
  });

  it.each([
    [3, 0],
    [357, 0],
    [-4, 0],
    [5, 0],
    [93, 90],
    [185, 180],
    [268, 270],
  ])('snaps a block settling at %s° to %s° on the grid', (angle, snapped) => {
    const game = build();
    const block = game.hanging()!;
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    poseAt(game, block, 338.3, 1090, angle);
    game.advance(1);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.vars.Joined).toBe(true);
    expect({ x: block.x, y: block.y % 25, angle: block.angle }).toEqual({ x: 350, y: 0, angle: snapped });
    expect(game.body(block)!.position()).toEqual({ x: block.x, y: block.y });
  });

  it.each([30, 5.5, 45])('keeps the exact pose of a block settling at %s°', (angle) => {
    const game = build();
    const block = game.hanging()!;
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    // Its lowest corner 2 units above the ground.
    const radians = (angle * Math.PI) / 180;
    poseAt(game, block, 338.3, 1198 - 49 * (Math.cos(radians) + Math.sin(radians)), angle);
    game.advance(1 / 60);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.vars.Joined).toBe(true);
    const pose = { x: block.x, y: block.y, angle: block.angle };
    expect(pose.x).not.toBe(350);
    expect(pose.angle).toBeCloseTo(angle, 9);
    game.advance(1);
    expect({ x: block.x, y: block.y, angle: block.angle }).toEqual(pose);
  });

  it.each([
    [12.5, 1147, 25, 1150],
    [-12.5, 1147, 0, 1150],
    [362.5, 1147, 375, 1150],
    [350, 1137.5, 350, 1150],
    [350, 1112.5, 350, 1125],
  ])('rounds halves upward: (%s, %s) goes to (%s, %s)', (x, y, gx, gy) => {
    const game = build();
    const block = game.hanging()!;
    // A settled block beside it puts it within reach wherever it is above the ground;
    // it stands on the side the snap moves away from.
    joinedBlock(game, x - 102, y);
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    putAt(block, x, y);
    game.advance(1 / 60);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.vars.Joined).toBe(true);
    expect([block.x, block.y]).toEqual([gx, gy]);
  });
});

describe('settling clear of the neighbours', () => {
  it('waits for a block dragged in while growing in to have its full size, so it does not grow into the block below', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    game.game.destroy(game.hanging()!);
    const below = joinedBlock(game, 350, 700);
    NextBlock(game.game);
    const block = game.hanging()!;
    // Two frames into its grow-in it is 22 units tall, and 50 after the next frame's growth.
    game.advance(2 / 60);
    expect(block.height).toBeLessThan(50);
    // As if dragged there: 2 units above the block below at the size it has in the
    // next frame, 22 units into it at the size it grows to.
    poseAt(game, block, 350, below.bounds().top - 25 - 2, 0);
    game.untilSettled(block, 10);
    expect([block.width, block.height]).toEqual([100, 100]);
    expect(game.sunk()).toEqual([]);
    expect(block.y).toBeLessThan(below.y);
  });

  it.each([
    [
      'the grid would push it into the block on its right: it takes the right angle alone',
      [[465, 1000]],
      [362.5, 1000, 3],
      [362.5, 1000, 0],
    ],
    [
      'the right angle would push its corner into the block on its right: it goes onto the grid alone',
      [[446.8, 1084]],
      [350, 990, 3],
      [350, 1000, 3],
    ],
    [
      'both would push it into a neighbour: it keeps its pose',
      [
        [446.8, 1084],
        [281, 1089],
      ],
      [350, 990, 3],
      [350, 990, 3],
    ],
  ])('%s', (_case, neighbours, [x, y, angle], pose) => {
    const game = build(['B1', 'B1', 'B1', 'B1', 'B1']);
    const block = game.hanging()!;
    for (const [nx, ny] of neighbours) joinedBlock(game, nx, ny);
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    putAt(block, x, y, angle);
    game.advance(1 / 60);
    expect(overlapsOtherBlock(game.game, block)).toBe(false);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.vars.Joined).toBe(true);
    expect([block.x, block.y, block.angle]).toEqual(pose);
    expect(game.sunk(0)).toEqual([]);
  });
});

describe('the landing knock', () => {
  it.each([
    [1, ['land', 'land']],
    [0, []],
  ])('with Sound %i plays once per settled block: %j', (sound, expected) => {
    const game = build();
    game.game.vars.Sound = sound;
    for (let i = 0; i < 2; i++) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block);
      // In the very frame the block settles, not when it comes to rest.
      expect(game.clipsPlayed.filter((c) => c === 'land')).toHaveLength(sound === 1 ? i + 1 : 0);
      game.untilNextBlock();
    }
    expect(game.clipsPlayed.filter((c) => c === 'land')).toEqual(expected);
  });
});

describe('the blocks within reach', () => {
  it('are every block the hanging one overlaps shifted by up to the reach, for any kind, pose and turn', () => {
    const game = build();
    const kinds = KINDS.slice(0, 12);
    kinds.forEach((kind, i) => {
      const block = joinedBlock(game, 0 + (i % 4) * 260, 400 + Math.floor(i / 4) * 260, kind.name, {
        frame: i % kind.frames.length,
      });
      putAt(block, block.x, block.y, i * 37);
    });
    const hanging = game.hanging()!;
    let touching = 0;
    let apart = 0;
    for (let x = -100; x <= 900; x += 23) {
      for (let y = 300; y <= 1000; y += 29) {
        putAt(hanging, x, y, (x + y) % 360);
        const near = blocksNear(game.game, hanging, 5);
        for (const [dx, dy] of [
          [0, 0],
          [5, 5],
          [5, -5],
          [-5, 5],
          [-5, -5],
        ] as const) {
          const overlaps = overlapsOtherBlock(game.game, hanging, dx, dy);
          expect(near.some((other) => overlapsAt(hanging, other, dx, dy))).toBe(overlaps);
          if (overlaps) touching++;
          else apart++;
        }
      }
    }
    expect(touching).toBeGreaterThan(50);
    expect(apart).toBeGreaterThan(50);
  });
});

describe('a point resting on a point', () => {
  // Seed 17 gives a mirrored B30 first and an upright one next: the second lands on the first's point.
  it.each([300, 390, 480])('settles, let go at y %s', (y) => {
    const game = startWorkshop({ tray: ['B30', 'B30', 'B30', 'B30', 'B30'], seed: 17 });
    game.advance(0.1);
    const first = game.hanging()!;
    game.release();
    game.untilSettled(first).untilNextBlock();
    game.advance(0.1);
    const block = game.hanging()!;
    expect([first.mirrored, block.mirrored]).toEqual([true, false]);
    game.drag({ from: [350, 800], to: [350, 800 + y - 200], seconds: 0.4, steps: 24 });
    game.untilSettled(block, 5);
    expect(game.sunk()).toEqual([]);
  });
});
