/*
 * Checks that objects are drawn between game steps while the model itself stays on them. One test
 * runs the real loop from a stubbed `requestAnimationFrame` and compares drawn with modelled
 * heights; the others play the loop's part by hand. Those call `beforeStep` first, then move an
 * object, then set `alpha` and read the pose, because a pose can only be blended if the step began
 * before the move.
 */
import type { Container } from 'pixi.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { snapshot } from '../../shell/snapshot';
import { startWorkshop } from '../../testing/workshop';
import { GameLoop } from './gameLoop';
import { StepMotion } from './motion';

/** A display of this rate driving the real loop: each call shows one displayed frame. */
function display(hz: number): { frame: () => void } {
  let tick: FrameRequestCallback | undefined;
  // Milliseconds, as the browser stamps its frames: at 120 Hz each call adds 8.33, half a game
  // step.
  let now = 0;
  vi.stubGlobal('requestAnimationFrame', (fn: FrameRequestCallback) => {
    tick = fn;
    return 1;
  });
  return {
    frame() {
      now += 1000 / hz;
      tick?.(now);
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('drawing between the game steps', () => {
  it.each([90, 120, 144])(
    'moves a falling block by an even amount every displayed frame at %i Hz, the model staying on its steps',
    (hz) => {
      const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] }).advance(0.2);
      const block = game.hanging()!;
      // The fall is already under way when recording starts; from rest, the first moves would
      // differ by far more than the 10 % allowed below.
      game.release().advance(0.25);
      const motion = new StepMotion();
      const drawn: number[] = [];
      const modelled: number[] = [];
      const steps = new Set<number>();
      const screen = display(hz);
      const loop = new GameLoop(
        game.game,
        () => {
          drawn.push(motion.pose(block).y);
          modelled.push(snapshot(game.game).objects.find((o) => o.uid === block.uid)!.y);
        },
        false,
        motion,
      );
      loop.start();
      // Steps are recorded as they end: the model's positions must be among them.
      game.game.behaviours.push(() => steps.add(block.y));
      // Thirty frames at 90 Hz are a third of a second, about 20 game steps; at 144 Hz, about 12.
      for (let i = 0; i < 30; i++) screen.frame();

      expect(block.vars.Joined).toBe(false);
      // The first displayed frames only start the loop's clock.
      const shown = drawn.slice(3);
      const moves = shown.slice(1).map((y, i) => y - shown[i]);
      // Falling speeds up a little from frame to frame; a step shown twice or not at all would be 0 or double.
      for (let i = 1; i < moves.length; i++) expect(Math.abs(moves[i] / moves[i - 1] - 1)).toBeLessThan(0.1);
      // Without the drawing in between, some displayed frames would show no step at all.
      const modelMoves = modelled.slice(1).map((y, i) => y - modelled[i]);
      // At 120 Hz a game step lasts two displayed frames, so the model stands still in about every
      // other one.
      expect(modelMoves.some((d) => d === 0)).toBe(true);
      // The match is exact, so a blended height written back to the block would fail here. The
      // first height may date from before any step was recorded.
      for (const y of modelled) expect(steps.has(y) || y === modelled[0]).toBe(true);
    },
  );

  it('draws a jump where it lands, and at the step itself once told the frame is on it', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] }).advance(0.2);
    const block = game.hanging()!;
    const motion = new StepMotion();
    motion.beforeStep(game.game.screen);
    block.y += 10;
    motion.alpha = 0.5;
    expect(motion.pose(block).y).toBeCloseTo(block.y - 5, 9);
    // The step's move is now 510 units from the pose before it, over the 150 that count as a jump,
    // so nothing is blended.
    block.y += 500;
    expect(motion.pose(block).y).toBe(block.y);
    motion.alpha = 1;
    // Back to a move of 10, which is no jump: only `alpha` at 1 now keeps the pose at the block
    // itself.
    block.y -= 500;
    expect(motion.pose(block).y).toBe(block.y);
  });

  it('moves the display of a block but leaves an emitter, whose particles lie on the layer, where it is', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] }).advance(0.2);
    const block = game.hanging()!;
    const shine = game.game.create('Shine', 'Play', 100, 100)!;
    const motion = new StepMotion();
    motion.beforeStep(game.game.screen);
    block.y += 10;
    shine.y += 10;
    motion.alpha = 0.5;
    // Keeps the last position set, so `at` still being [0, 0] shows that `place` never set one.
    const display = () => {
      const d = { at: [0, 0], rotation: 0, position: { set: (x: number, y: number) => (d.at = [x, y]) } };
      return d;
    };
    const [blockDisplay, shineDisplay] = [display(), display()];
    motion.place(blockDisplay as unknown as Container, block);
    motion.place(shineDisplay as unknown as Container, shine);
    expect(blockDisplay.at[1]).toBeCloseTo(block.y - 5, 9);
    expect(shineDisplay.at).toEqual([0, 0]);
  });

  it('keeps the pose an object had before the step while others come and go in it, and draws one made in the step where it is', () => {
    const game = startWorkshop({ tray: ['B1', 'B1', 'B1', 'B1', 'B1'] }).advance(0.2);
    const block = game.hanging()!;
    const layer = block.layer;
    // Destroyed in mid-step below: a pose remembered by place in the layer's list, rather than by
    // object, could then go to the wrong one.
    const ahead = layer.instances[0];
    const motion = new StepMotion();
    motion.beforeStep(game.game.screen);
    const y = block.y;
    block.y += 10;
    motion.alpha = 0.5;
    expect(motion.pose(block).y).toBeCloseTo(y + 5, 9);
    game.game.destroy(ahead);
    // Made after the step began, so it has no earlier pose: it is drawn at 60, not at 50, halfway
    // from where it was made.
    const newcomer = game.game.create('Shine', layer.name, 30, 40)!;
    newcomer.y += 20;
    expect(motion.pose(block).y).toBeCloseTo(y + 5, 9);
    expect(motion.pose(newcomer)).toEqual({ x: 30, y: 60, angle: 0 });
    // The next step: the block stands still, the newcomer moves from where the step found it.
    motion.beforeStep(game.game.screen);
    expect(motion.pose(block).y).toBe(block.y);
    newcomer.y += 10;
    // From 60 to 70 at half way is 65.
    expect(motion.pose(newcomer).y).toBeCloseTo(65, 9);
  });
});
