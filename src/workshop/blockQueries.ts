import { ALL_BLOCKS } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import type { Block } from '../blocks/objectTypes';

/** The block waiting to be placed: hanging and not joined. There is at most one, nearly always the newest. */
export function hangingBlock(game: Game): Block | undefined {
  const blocks = game.each(ALL_BLOCKS);
  for (let i = blocks.length - 1; i >= 0; i--) {
    const b = blocks[i];
    if (b.vars.Hanging && !b.vars.Joined) return b;
  }
  return undefined;
}

/** The block created most recently, whatever its flags. */
export function newestBlock(game: Game): Block | undefined {
  let newest: Block | undefined;
  for (const b of game.each(ALL_BLOCKS)) if (!newest || b.uid > newest.uid) newest = b;
  return newest;
}
