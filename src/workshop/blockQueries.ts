import { ALL_BLOCKS } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';

/** The block waiting to be placed: hanging and not joined. There is at most one. */
export function hangingBlock(game: Game): Instance | undefined {
  return game.all(ALL_BLOCKS).find((b) => b.bool('Hanging') && !b.bool('Joined'));
}

/** The block created most recently, whatever its flags. */
export function newestBlock(game: Game): Instance | undefined {
  let newest: Instance | undefined;
  for (const b of game.all(ALL_BLOCKS)) if (!newest || b.uid > newest.uid) newest = b;
  return newest;
}
