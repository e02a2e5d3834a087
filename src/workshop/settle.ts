// A falling block becomes part of the creation the first moment it is within
// reach of the ground or of another block while no finger is down.
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import type { Block } from '../blocks/objectTypes';
import { wait, type Flow } from '../shell/scheduler';
import { makeStatic, placeBody, setFixedRotation } from './bodies';
import { hangingBlock } from './blockQueries';
import { viewAfterSettle } from './camera';
import { blocksNear, overlapsAt, overlapsOtherBlock } from './overlap';
import { NextBlock } from './setup';
import { roundHalfUp } from '../shell/numberText';
import { hapticTick, SETTLE_TICK_MS } from '../shell/haptics';

/**
 * Within reach: overlapping at one of these offsets. The diagonals miss a point
 * resting on a point; straight down does not.
 */
const REACH = 5;
const OFFSETS: readonly (readonly [number, number])[] = [
  [REACH, REACH],
  [REACH, -REACH],
  [-REACH, REACH],
  [-REACH, -REACH],
  [0, REACH],
];
export const GRID = 25;
export const SNAP_DEGREES = 5;
const RIGHT_ANGLE = 90;
const NEXT_BLOCK_SECONDS = 0.5;
/** The soft knock of a block settling; the renderer adds a brief squash of its picture. */
const LANDING_CLIP = 'land';

/** The blocks near the hanging one, written over by each frame's check. */
const nearBlocks: Instance[] = [];

/** Whether the block overlaps any of `others` (or the ground) at one of the offsets. */
function nearSomething(game: Game, block: Instance, others: readonly Instance[]): boolean {
  const ground = game.object('Ground');
  // Plain loops: this runs every frame, and makes nothing.
  for (let k = 0; k < OFFSETS.length; k++) {
    const dx = OFFSETS[k][0];
    const dy = OFFSETS[k][1];
    for (let i = 0; i < others.length; i++) if (overlapsAt(block, others[i], dx, dy)) return true;
    if (overlapsAt(block, ground, dx, dy)) return true;
  }
  return false;
}

/** Every frame, on the hanging block. */
export function settleCheck(game: Game): void {
  const block = hangingBlock(game);
  if (!block) return;
  // One walk of the structure: only the blocks within reach can take part in the checks below.
  const near = blocksNear(game, block, REACH, nearBlocks);
  if (!nearSomething(game, block, near)) {
    // Falling freely it does not turn; only a contact may tip it over.
    setFixedRotation(block, true);
    return;
  }
  setFixedRotation(block, false);
  // A block still growing in would grow on into what it settled against.
  if (overlapsAny(block, near) || game.input.count > 0 || growingIn(game, block)) return;
  join(game, block);
}

function overlapsAny(block: Instance, others: readonly Instance[]): boolean {
  for (let i = 0; i < others.length; i++) if (overlapsAt(block, others[i])) return true;
  return false;
}

/** The block becomes part of the creation, snapped unless told to stay where it is; the next one follows. */
export function join(game: Game, block: Block, { snapped = true } = {}): void {
  block.vars.Hanging = false;
  block.vars.Joined = true;
  viewAfterSettle(game);
  makeStatic(block);
  if (snapped) snap(game, block);
  if (game.vars.Sound === 1) game.sounds.play(LANDING_CLIP);
  hapticTick(game, SETTLE_TICK_MS);
  game.run(nextBlockLater(game));
}

/** Takes the hanging block away; the next one follows as after a settle. */
export function discard(game: Game, block: Instance): void {
  game.destroy(block);
  game.run(nextBlockLater(game));
}

function growingIn(game: Game, block: Instance): boolean {
  return game.tweens.isMoving(block, 'width') || game.tweens.isMoving(block, 'height');
}

function overlapsNeighbour(game: Game, block: Instance): boolean {
  return overlapsOtherBlock(game, block) || overlapsAt(block, game.object('Ground'));
}

/**
 * Within 5° of a right angle, the block goes onto the grid and onto that angle;
 * where that would push it into a neighbour, onto the angle alone, else onto the
 * grid alone, else it keeps the pose it settled in.
 */
function snap(game: Game, block: Instance): void {
  const angle = ((block.angle % 360) + 360) % 360;
  const right = RIGHT_ANGLE * roundHalfUp(angle / RIGHT_ANGLE);
  if (Math.abs(angle - right) > SNAP_DEGREES) return;
  const exact = { x: block.x, y: block.y, angle: block.angle };
  const grid = { x: GRID * roundHalfUp(block.x / GRID), y: GRID * roundHalfUp(block.y / GRID) };
  const poses = [
    { ...grid, angle: right % 360 },
    { x: exact.x, y: exact.y, angle: right % 360 },
    { ...grid, angle: exact.angle },
  ];
  const free = poses.find((pose) => {
    Object.assign(block, pose);
    return !overlapsNeighbour(game, block);
  });
  Object.assign(block, free ?? exact);
  placeBody(block);
}

function* nextBlockLater(game: Game): Flow {
  yield wait(NEXT_BLOCK_SECONDS);
  // A save under way captures the build as recorded: no new block joins the picture.
  if (game.state.saveUnderway) return;
  NextBlock(game);
}
