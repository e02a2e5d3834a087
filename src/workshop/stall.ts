// The last resort: a released block that gets nowhere for long is let go of by
// the game, so the build goes on whatever held it up. Back would discard the build.
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import type { Block } from '../blocks/objectTypes';
import { bodyOf } from './bodies';
import { hangingBlock } from './blockQueries';
import { overlapsAnything } from './overlap';
import { discard, join } from './settle';

/** Game time with no progress after which the block is let go of. */
export const STALL_SECONDS = 10;
/** Less than this far from where it stood, or turned less than this, is no progress. */
const PROGRESS_UNITS = 1;
const PROGRESS_DEGREES = 1;

/** Where the block last stood still enough, and since when; written over as it moves on. */
interface Standing {
  x: number;
  y: number;
  angle: number;
  since: number;
}

const standing = new WeakMap<Instance, Standing>();

/** Every frame, after the settle check. */
export function stallCheck(game: Game): void {
  const block = hangingBlock(game);
  if (!block) return;
  const last = standing.get(block);
  if (!last) {
    standing.set(block, { x: block.x, y: block.y, angle: block.angle, since: game.time });
    return;
  }
  if (inPlayersHands(game, block) || madeProgress(game, block, last)) {
    last.x = block.x;
    last.y = block.y;
    last.angle = block.angle;
    last.since = game.time;
    return;
  }
  if (game.time - last.since >= STALL_SECONDS - 1e-9) letGo(game, block);
}

/** Not yet released (its body still static), or a finger is down: it waits on the player. */
function inPlayersHands(game: Game, block: Instance): boolean {
  return bodyOf(block)?.type() !== 'dynamic' || game.input.count > 0;
}

/** Moved or turned since it stood there, and not lost below the ground. */
function madeProgress(game: Game, block: Instance, last: Standing): boolean {
  if (block.y > game.object('Ground').bounds().bottom) return false;
  return (
    Math.hypot(block.x - last.x, block.y - last.y) >= PROGRESS_UNITS ||
    Math.abs(block.angle - last.angle) >= PROGRESS_DEGREES
  );
}

function letGo(game: Game, block: Block): void {
  const free = !overlapsAnything(game, block);
  const where = `${block.name} at (${block.x.toFixed(1)}, ${block.y.toFixed(1)}, ${block.angle.toFixed(1)}°)`;
  console.warn(
    `[vorlastic] the hanging ${where} made no progress for ${STALL_SECONDS} s: ` +
      (free ? 'settled where it is' : 'removed, as it overlaps another'),
  );
  if (free) join(game, block, { snapped: false });
  else discard(game, block);
}
