import { ALL_BLOCKS } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';

/** The block waiting to be placed: hanging and not joined. There is at most one, nearly always the newest. */
export function hangingBlock(game: Game): Instance | undefined {
  const blocks = game.each(ALL_BLOCKS);
  for (let i = blocks.length - 1; i >= 0; i--) {
    const b = blocks[i];
    if (b.bool('Hanging') && !b.bool('Joined')) return b;
  }
  return undefined;
}

/** The block created most recently, whatever its flags. */
export function newestBlock(game: Game): Instance | undefined {
  let newest: Instance | undefined;
  for (const b of game.each(ALL_BLOCKS)) if (!newest || b.uid > newest.uid) newest = b;
  return newest;
}
