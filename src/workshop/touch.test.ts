import { describe, expect, it } from 'vitest';
import { dragBuild, steadyDrag } from '../testing/steadyDrag';
import { joinedBlock, putAt, startWorkshop, type WorkshopGame } from '../testing/workshop';
import type { Block } from '../blocks/objectTypes';
import { PLAY } from './camera';
import { freeShareOfMove, overlapsOtherBlock } from './overlap';

const TRAY = ['B1', 'B1', 'B1', 'B1', 'B1'];
/** Display points per design unit on the test phone. */
const POINTS_PER_UNIT = 390 / 700;

/** A build whose first block has finished growing in. */
function build(tray = TRAY): WorkshopGame {
  const game = startWorkshop({ tray });
  game.advance(0.1);
  return game;
}

describe('where a touch starts', () => {
  it.each([
    [1, 300, 'resizing'],
    [1, 301, 'dragging'],
    [0.8, 125, 'resizing'],
    [0.8, 126, 'dragging'],
    [0.6, 0, 'dragging'],
  ])('at scale %s a touch at y = %s starts %s', (scale, y, mode) => {
    const game = build();
    game.game.layer(PLAY).scale = scale;
    game.touchDown([200, y]);
    expect({ dragging: game.data.Dragging, resizing: game.data.Resizing }).toEqual({
      dragging: mode === 'dragging',
      resizing: mode === 'resizing',
    });
  });

  it.each([
    ['the hidden save button', 647, 57],
    ['the corner of the hidden zoom button', 588, 107],
    ['the home button on its hidden bar', 96, 1304],
    ['the share button on its hidden bar', 610, 1304],
  ])('a touch on %s neither drags nor resizes', (_what, x, y) => {
    const game = build();
    const block = game.hanging()!;
    const id = game.touchDown([x, y]);
    for (let i = 1; i <= 10; i++) {
      game.advance(1 / 60);
      game.touchMove([x - 10 * i, y + 10 * i], id);
    }
    expect({ dragging: game.data.Dragging, resizing: game.data.Resizing }).toEqual({
      dragging: false,
      resizing: false,
    });
    expect(block).toMatchObject({ x: 350, y: 200, width: 100, height: 100 });
    expect(game.body(block)?.type()).toBe('static');
  });

  it('counts a touch just off a button square as the player’s', () => {
    const game = build();
    game.touchDown([589, 108]);
    expect(game.data.Resizing).toBe(true);
  });

  it('takes positions from the earliest finger and ends the drag when either lifts', () => {
    const game = build();
    const first = game.touchDown([350, 900]);
    const second = game.touchDown([350, 100]);
    expect(game.data).toMatchObject({ Dragging: true, y1: 900 });
    game.touchMove([360, 150], second);
    game.advance(1 / 60);
    expect([game.data.x2, game.data.y2]).toEqual([350, 900]);
    game.touchUp(second);
    expect(game.data.Dragging).toBe(false);
    game.touchUp(first);
  });
});

describe('dragging the hanging block', () => {
  it('holds the block almost still under a finger that rests', () => {
    const game = build();
    const block = game.hanging()!;
    game.touchDown([350, 900]);
    game.advance(0.1);
    expect(game.body(block)?.type()).toBe('dynamic');
    const sinks: number[] = [];
    for (let i = 0; i < 30; i++) {
      const y = block.y;
      game.advance(1 / 60);
      sinks.push(block.y - y);
    }
    expect(Math.min(...sinks)).toBeGreaterThan(0);
    expect(Math.max(...sinks)).toBeLessThan(0.3);
  });

  it('ignores the first frame of the first drag, while the body is still static', () => {
    const game = build();
    const block = game.hanging()!;
    const id = game.touchDown([350, 900]);
    game.touchMove([350, 920], id);
    game.advance(1 / 60);
    expect(game.body(block)!.type()).toBe('dynamic');
    expect(game.body(block)!.linearVelocity()).toEqual({ x: 0, y: 0 });
    expect([block.x, block.y]).toEqual([350, 200]);
  });

  it.each([
    [150, 1],
    [450, 2],
    [850, 3],
  ])('a finger at %s px/s sends the block after it at %s × 416⅔ units/s', (pointsPerSecond, k) => {
    const game = build();
    const block = game.hanging()!;
    const step = pointsPerSecond / POINTS_PER_UNIT / 60;
    const id = game.touchDown([350, 900]);
    game.advance(1 / 60);
    // A leap first, so the target stays out of a step's reach of the block.
    const leap = 400;
    for (let i = 0; i <= 6; i++) {
      game.touchMove([350 + (leap + step * i) * 0.6, 900 + (leap + step * i) * 0.8], id);
      game.advance(1 / 60);
    }
    // Velocity set by the rule this frame, before the next step: k ÷ 0.12 m/s toward the target.
    const v = game.body(block)!.linearVelocity();
    expect(Math.hypot(v.x, v.y)).toBeCloseTo((k * 50) / 0.12, 6);
    const target = { x: 350 + (leap + step * 6) * 0.6, y: 200 + (leap + step * 6) * 0.8 };
    const centre = game.body(block)!.centreOfMass();
    const toward = Math.atan2(target.y - centre.y, target.x - centre.x);
    expect(Math.atan2(v.y, v.x)).toBeCloseTo(toward, 6);
  });

  it('stops every block when the finger lifts, so the released block falls from rest', () => {
    const game = build();
    const block = game.hanging()!;
    game.drag({ from: [350, 900], to: [450, 1000], seconds: 0.2 });
    expect(game.body(block)!.linearVelocity()).toEqual({ x: 0, y: 0 });
    const y = block.y;
    game.advance(0.1);
    expect(block.y).toBeGreaterThan(y);
  });

  it('does not steer a block that overlaps another one', () => {
    const game = build();
    const block = game.hanging()!;
    joinedBlock(game, 350, 230);
    const id = game.touchDown([350, 900]);
    for (let i = 1; i <= 10; i++) {
      game.advance(1 / 60);
      game.touchMove([350 + 20 * i, 900], id);
    }
    expect(game.body(block)!.type()).toBe('static');
    expect([block.x, block.y]).toEqual([350, 200]);
  });

  it('moves the target as far as the finger whatever the zoom', () => {
    const game = build();
    game.game.layer(PLAY).scale = 0.5;
    const id = game.touchDown([300, 900]);
    game.touchMove([340, 960], id);
    game.advance(1 / 60);
    expect([game.data.x2 - game.data.x1, game.data.y2 - game.data.y1]).toEqual([40, 60]);
  });
});

describe('resizing the hanging block', () => {
  function swipe(game: WorkshopGame, dx: number): void {
    const id = game.touchDown([300, 200]);
    game.touchMove([300 + dx, 200], id);
    game.advance(1 / 60);
    game.touchUp(id);
  }

  it.each([
    [0.5, 50, 1],
    [0.5, 49, 0.5],
    [0.5, 500, 1],
    [1, -50, 1],
    [1, -51, 0.5],
    [1, -500, 0.5],
    [1, 200, 1],
  ])('from scale %s a swipe of %s units gives scale %s', (from, dx, to) => {
    const game = build(['B2', 'B1', 'B1', 'B1', 'B1']);
    const block = game.hanging()!;
    if (from === 1) swipe(game, 100);
    expect(block.height / block.frameInfo.height).toBe(from);
    swipe(game, dx);
    expect([block.width, block.height]).toEqual([200 * to, 100 * to]);
  });

  it('restores the starting size when the swipe comes back', () => {
    const game = build();
    const block = game.hanging()!;
    const id = game.touchDown([300, 200]);
    game.touchMove([400, 200], id);
    game.advance(1 / 60);
    expect(block.width).toBe(200);
    game.touchMove([320, 200], id);
    game.advance(1 / 60);
    expect(block.width).toBe(100);
  });

  it('keeps a mirrored block mirrored and its body the size it shows', () => {
    const game = build();
    const block = game.hanging()!;
    block.mirrored = true;
    swipe(game, 100);
    game.release();
    game.advance(2 / 60);
    expect(block.mirrored).toBe(true);
    expect(game.body(block)!.mass()).toBeCloseTo((3.92 * 3.92) / 0.02, 6);
  });

  /** Two placed towers of full-size B1, 200 tall on the ground, with a gap between them. */
  function gap(game: WorkshopGame, width: number): void {
    joinedBlock(game, 350 - width / 2 - 100, 1100, 'B1', { scale: 1 });
    joinedBlock(game, 350 + width / 2 + 100, 1100, 'B1', { scale: 1 });
  }

  /** Swipes to full size with the finger held, from when `start` holds, for a second, then lifts. */
  function stretchWhile(game: WorkshopGame, start: () => boolean): void {
    game.advanceUntil(start, 5);
    const id = game.touchDown([100, 150]);
    game.touchMove([300, 150], id);
    game.advance(1);
    game.touchUp(id);
  }

  it.each([152, 122])(
    'refuses a stretch to full size inside a gap of %s units, so the block settles in it instead of wedging',
    (width) => {
      const game = build();
      gap(game, width);
      const block = game.hanging()!;
      game.release();
      // Its top below the towers' tops: it is in the gap.
      stretchWhile(game, () => block.y - 50 > 1000);
      expect(block.width).toBe(100);
      game.untilSettled(block, 10);
      expect(game.sunk()).toEqual([]);
      expect([block.x, block.y]).toEqual([350, 1150]);
    },
  );

  // The side walls' inner faces stand at x = -203.5 and 899.5, off the frame's sides.
  it.each([
    ['right', 825, 615],
    ['left', -125, 85],
  ])(
    'refuses a stretch into the %s wall, which would shove the block into the tower beside it for good',
    (_wall, x, tower) => {
      const game = build();
      joinedBlock(game, tower, 1100, 'B1', { scale: 1 });
      const block = game.hanging()!;
      putAt(block, x, 800);
      game.release();
      // Full size, it would reach 25 into the wall and stop 10 short of the tower.
      stretchWhile(game, () => block.y + 50 > 1000);
      expect(block.width).toBe(100);
      game.untilSettled(block, 10);
      expect(game.sunk()).toEqual([]);
      expect([block.x, block.y]).toEqual([x, 1150]);
    },
  );

  it('stretches a block still above the gap, which then settles across it', () => {
    const game = build();
    gap(game, 152);
    const block = game.hanging()!;
    game.release();
    stretchWhile(game, () => block.y > 500);
    expect(block.width).toBe(200);
    game.untilSettled(block, 10);
    expect(game.sunk()).toEqual([]);
    expect(block.y).toBeLessThan(1000);
  });
});

describe('a stretch started in the frame a block appears', () => {
  /** A settled first block, then the finger down in the resize zone the very frame the next one appears. */
  function swipeOnArrival(game: WorkshopGame, dx: number): Block {
    const first = game.hanging()!;
    game.release();
    game.untilSettled(first).untilNextBlock();
    const block = game.hanging()!;
    expect(block.height).toBe(0);
    const id = game.touchDown([150, 150]);
    game.touchMove([150 + dx, 150], id);
    // Held past the grow-in.
    game.advance(0.3);
    game.touchUp(id);
    return block;
  }

  it.each([
    [30, 100],
    [-30, 100],
    [-200, 100],
    [60, 200],
  ])('takes the size the block grows to as its start: a swipe of %s leaves it %s wide', (dx, width) => {
    const game = build();
    const block = swipeOnArrival(game, dx);
    expect([block.width, block.height]).toEqual([width, width]);
  });

  it('leaves a block that lands and settles when dragged', () => {
    const game = build();
    const block = swipeOnArrival(game, 30);
    game.release();
    game.untilSettled(block);
    expect(block.y).toBeLessThan(1200);
  });
});

describe('a flick during the grow-in', () => {
  /** A slot 40 wide on a floor, just below where blocks appear: a block grown to 100 does not fit in it. */
  function slot(game: WorkshopGame): void {
    joinedBlock(game, 350, 450, 'B1', { scale: 1 });
    joinedBlock(game, 302.5, 325, 'B10');
    joinedBlock(game, 405, 300, 'B15');
  }

  it.each([1500, 3000, 4500])(
    'at %s px/s leaves the block clear of the others once it has grown',
    (pointsPerSecond) => {
      const game = build();
      const first = game.hanging()!;
      game.release();
      game.untilSettled(first);
      slot(game);
      game.untilNextBlock();
      const block = game.hanging()!;
      const id = game.touchDown([350, 700]);
      const step = pointsPerSecond / POINTS_PER_UNIT / 60;
      const overlaps: string[] = [];
      for (let i = 1; i <= 30; i++) {
        game.advance(1 / 60);
        game.touchMove([350, 700 + Math.min(135, step * i)], id);
        if (i > 8 && overlapsOtherBlock(game.game, block))
          overlaps.push(`frame ${i}: ${block.width} wide at y ${block.y}`);
      }
      game.touchUp(id);
      expect(overlaps).toEqual([]);
      game.untilSettled(block);
      expect(game.sunk()).toEqual([]);
    },
  );
});

describe('the path of a move', () => {
  it('is free only up to the first thing in the way, however far beyond it the move ends', () => {
    const game = build();
    const block = game.hanging()!;
    // A thin upright B15 between the block and the end of its move; the end is clear of it.
    joinedBlock(game, 500, 200, 'B15');
    expect(overlapsOtherBlock(game.game, block, 300, 0)).toBe(false);
    const share = freeShareOfMove(game.game, block, 300, 0);
    expect(share).toBeGreaterThan(0);
    expect(share).toBeLessThan(0.3);
    expect(overlapsOtherBlock(game.game, block, 300 * share, 0)).toBe(false);
    expect(freeShareOfMove(game.game, block, -300, 0)).toBe(1);
  });

  it('leaves a block free to move out of what it overlaps already', () => {
    const game = build();
    const block = game.hanging()!;
    joinedBlock(game, 350, 230);
    expect(freeShareOfMove(game.game, block, 0, -100)).toBe(1);
  });
});

describe('a steady drag', () => {
  it.each([12, 60, 200, 600])('at %s units/s never steps back against the finger', (speed) => {
    const figures = steadyDrag(dragBuild(), speed);
    expect(figures.reversals).toBe(0);
    // One frame's travel behind: the push lands in the step after the finger moved.
    expect(figures.maxLag).toBeLessThan(speed / 60 + 0.5);
  });
});
