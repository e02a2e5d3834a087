import { describe, expect, it } from 'vitest';
import { joinedBlock, ON_HIDDEN_BUTTON, putAt, startWorkshop, type WorkshopGame } from '../testing/workshop';
import { GROUND_ORIGIN, PLAY, SetCamera, viewTop } from './camera';
import { overlapsOtherBlock } from './overlap';
import { NextBlock } from './setup';
import { guideLine } from './touch';

/** A build without its hanging block, so that only the blocks a test places count. */
function emptyBuild(): WorkshopGame {
  const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
  game.game.destroy(game.hanging()!);
  return game;
}

describe('the camera following the structure', () => {
  it('puts the camera 200 below a block settling at y = 400 as the furthest one', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    game.advance(0.1);
    const block = game.hanging()!;
    joinedBlock(game, 350, 502);
    const finger = game.touchDown(ON_HIDDEN_BUTTON);
    putAt(block, 350, 400);
    game.advance(1 / 60);
    game.touchUp(finger);
    game.advance(1 / 60);
    expect(block.vars.Joined).toBe(true);
    expect(game.camera).toBe(600);
  });

  it.each([
    ['right above the ground', 351, 700, 700],
    ['far to the side but low', -150, 1100, 700],
    ['just above the middle', 351, 699, 700],
    ['high up', 351, -300, -100],
  ])('with the highest block %s at (%s, %s) the camera stands at %s', (_where, x, y, camera) => {
    const game = emptyBuild();
    joinedBlock(game, 351, 1150);
    joinedBlock(game, x, y);
    SetCamera(game.game, false);
    expect(game.camera).toBe(camera);
  });

  it('follows the tower of a build up the screen', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    for (let i = 0; i < 12; i++) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block).untilNextBlock();
    }
    const top = game.blocks().at(-2)!;
    // The camera follows the block as it settled, just before the snap moved it.
    expect(Math.abs(game.camera - (top.y + 200))).toBeLessThanOrEqual(12.5);
    const hanging = game.hanging()!;
    expect(hanging.y).toBeCloseTo(viewTop(game.game) + 200, 9);
    expect(hanging.y).toBeLessThan(top.y);
  });

  it('keeps the zoom when a block settles while zoomed out', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] });
    game.game.layer(PLAY).scale = 0.8;
    const block = game.hanging()!;
    game.release();
    game.untilSettled(block);
    expect(game.scale).toBe(0.8);
  });
});

describe('the zoom check of each new block', () => {
  it.each([
    [1300, false],
    [1301, true],
  ])('with a block %s from the ground the zoom button shows: %s', (d, shown) => {
    const game = emptyBuild();
    joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - d);
    expect(game.object('Btn_ZoomOut').visible).toBe(shown);
    expect(game.scale).toBe(1);
  });

  it('counts the new hanging block, and never hides the button again', () => {
    const game = emptyBuild();
    joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - 1250);
    SetCamera(game.game, false);
    game.advance(1 / 60);
    expect(game.object('Btn_ZoomOut').visible).toBe(false);
    NextBlock(game.game);
    // It appears at the view top + 200, 1550 from the ground.
    expect(game.hanging()!.y).toBe(-350);
    expect(game.object('Btn_ZoomOut').visible).toBe(true);
    game.game.destroy(game.hanging()!);
    joinedBlock(game, 351, 1150);
    expect(game.object('Btn_ZoomOut').visible).toBe(true);
  });

  it.each([
    [1250, 1],
    [1301, 1400 / 1501],
    [1500, 1400 / 1700],
  ])('zooms a rebuild with a block %s from the ground to scale %s', (d, scale) => {
    const game = startWorkshop({ loadCreation: '1' });
    joinedBlock(game, GROUND_ORIGIN.x, GROUND_ORIGIN.y - d);
    expect(game.scale).toBeCloseTo(scale, 12);
    if (scale < 1) expect(game.camera).toBeCloseTo(1100 - d / 2, 9);
    else expect(game.camera).toBe(700);
  });
});

describe('the view while building', () => {
  const B1S = ['B1', 'B1', 'B1', 'B1', 'B1'];

  /** Runs frames until `done`, noting every camera y on the way. */
  function watch(game: WorkshopGame, cameras: number[], done: () => boolean, limitSeconds = 10): void {
    game.advanceUntil(() => {
      cameras.push(game.camera);
      return done();
    }, limitSeconds);
  }

  it('stays at 700 over seven half-size B1, then rises with the tower and never jumps back', () => {
    const game = startWorkshop({ tray: B1S });
    const cameras: number[] = [];
    const afterEach: number[] = [];
    for (let i = 0; i < 10; i++) {
      const block = game.hanging()!;
      game.release();
      watch(game, cameras, () => block.vars.Joined);
      afterEach.push(game.camera);
      watch(game, cameras, () => game.hanging() !== undefined);
    }
    expect(afterEach.slice(0, 7)).toEqual(Array(7).fill(700));
    // From the eighth on the structure's top plus 250: the new block hangs 250 above it.
    expect(afterEach[7]).toBeLessThan(700);
    cameras.forEach((y, i) => expect(y).toBeLessThanOrEqual(cameras[i - 1] ?? y));
    const top = Math.min(
      ...game
        .blocks()
        .filter((b) => b.vars.Joined)
        .map((b) => b.bounds().top),
    );
    expect(game.camera).toBeCloseTo(top + 250, 0);
    expect(game.hanging()!.bounds().bottom).toBeLessThan(top - 150);
  });

  it('stays up when a lower block of a side tower becomes the furthest, and the next block hangs clear', () => {
    const game = startWorkshop({ tray: B1S });
    game.advance(0.1);
    // The middle tower's top block, a B19 of 219 × 300 at (350, 450) …
    joinedBlock(game, 350, 450, 'B19', { frame: 2, scale: 1 });
    SetCamera(game.game, false);
    // … and a side tower by the left wall, its top at 650, lower but further from the ground's origin.
    for (const y of [1150, 1050, 950, 850, 750]) joinedBlock(game, -150, y);
    joinedBlock(game, -150, 675, 'B2');
    const cameras = [game.camera];
    const side = game.hanging()!;
    const id = game.touchDown([600, 900]);
    for (let i = 1; i <= 120; i++) {
      game.touchMove([600 - (500 * i) / 120, 900], id);
      game.advance(1 / 60);
    }
    game.touchUp(id);
    watch(game, cameras, () => side.vars.Joined);
    expect(side.y).toBeGreaterThan(450);
    expect(Math.hypot(side.x - 351, side.y - 1200)).toBeGreaterThan(750);
    watch(game, cameras, () => game.hanging() !== undefined);
    const next = game.hanging()!;
    game.advance(0.1);
    expect(overlapsOtherBlock(game.game, next)).toBe(false);
    expect(overlapsOtherBlock(game.game, next, 0, 5)).toBe(false);
    // The build goes on: the next block falls and settles.
    game.release();
    watch(game, cameras, () => next.vars.Joined);
    cameras.forEach((y, i) => expect(y).toBeLessThanOrEqual(cameras[i - 1] ?? y));
    expect(game.sunk()).toEqual([]);
  });

  it('zoomed out: the guide line marks the resize zone, a settle fits the view again, un-zooming hangs the block above the line', () => {
    const game = startWorkshop({ tray: B1S });
    while (!game.object('Btn_ZoomOut').visible) {
      const block = game.hanging()!;
      game.release();
      game.untilSettled(block).untilNextBlock();
    }
    game.advance(0.1);
    game.tap('Btn_ZoomOut');
    game.advance(1 / 60);
    const guide = guideLine(game.game)!;
    const play = game.game.layer(PLAY);
    const onScreen = (y: number): number => play.toScreen({ x: 350, y }, game.game.screen.view).y;
    const zoomed = game.scale;
    expect(zoomed).toBeLessThan(1);
    expect(guide.y).toBeCloseTo(300 - 700 * (1 / zoomed - 1), 9);
    for (const [dy, mode] of [
      [-1, 'Resizing'],
      [1, 'Dragging'],
    ] as const) {
      const id = game.touchDown([200, guide.y + dy]);
      expect(game.data[mode]).toBe(true);
      game.touchUp(id);
    }

    const block = game.hanging()!;
    game.release();
    game.untilSettled(block);
    game.advance(1 / 60);
    expect(game.scale).toBeLessThanOrEqual(zoomed);
    expect(onScreen(GROUND_ORIGIN.y)).toBeCloseTo(1400, 6);
    expect(onScreen(block.y)).toBeGreaterThan(0);
    expect(guide.y).toBeCloseTo(300 - 700 * (1 / game.scale - 1), 9);
    game.untilNextBlock();
    const next = game.hanging()!;
    game.advance(0.1);
    expect(overlapsOtherBlock(game.game, next, 0, 5)).toBe(false);
    expect(onScreen(next.y)).toBeGreaterThan(0);

    game.tap('Btn_ZoomOut');
    game.advance(1 / 60);
    expect(game.scale).toBe(1);
    expect(guide.y).toBe(300);
    expect(onScreen(next.y)).toBeGreaterThan(0);
    expect(onScreen(next.y)).toBeLessThan(300);
  });
});
