// A falling block becomes part of the creation the first moment it is within
// reach of the ground or of another block while no finger is down.
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { wait, type Flow } from '../shell/scheduler';
import { makeStatic, placeBody, setFixedRotation } from './bodies';
import { hangingBlock } from './blockQueries';
import { SetCamera } from './camera';
import { overlapsAt, overlapsOtherBlock } from './overlap';
import { NextBlock } from './setup';
import { roundHalfUp } from '../shell/numberText';

/** Within reach: overlapping at one of these offsets. */
const REACH = 5;
const OFFSETS: readonly (readonly [number, number])[] = [
  [REACH, REACH],
  [REACH, -REACH],
  [-REACH, REACH],
  [-REACH, -REACH],
];
export const GRID = 25;
export const SNAP_DEGREES = 5;
const RIGHT_ANGLE = 90;
const NEXT_BLOCK_SECONDS = 0.5;

function nearSomething(game: Game, block: Instance): boolean {
  const ground = game.object('Ground');
  return OFFSETS.some(
    ([dx, dy]) => overlapsOtherBlock(game, block, dx, dy) || overlapsAt(block, ground, dx, dy),
  );
}

/** Every frame, on the hanging block. */
export function settleCheck(game: Game): void {
  const block = hangingBlock(game);
  if (!block) return;
  if (!nearSomething(game, block)) {
    // Falling freely it does not turn; only a contact may tip it over.
    setFixedRotation(block, true);
    return;
  }
  setFixedRotation(block, false);
  if (overlapsOtherBlock(game, block) || game.input.count > 0) return;
  block.vars.Hanging = false;
  block.vars.Joined = true;
  SetCamera(game, false);
  makeStatic(block);
  snap(block);
  game.run(nextBlockLater(game));
}

/** Within 5° of a right angle, the block goes onto the grid and onto that angle. */
function snap(block: Instance): void {
  const angle = ((block.angle % 360) + 360) % 360;
  const right = RIGHT_ANGLE * roundHalfUp(angle / RIGHT_ANGLE);
  if (Math.abs(angle - right) > SNAP_DEGREES) return;
  block.x = GRID * roundHalfUp(block.x / GRID);
  block.y = GRID * roundHalfUp(block.y / GRID);
  block.angle = right % 360;
  placeBody(block);
}

function* nextBlockLater(game: Game): Flow {
  yield wait(NEXT_BLOCK_SECONDS);
  NextBlock(game);
}
