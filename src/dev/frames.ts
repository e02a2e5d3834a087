import type { Game } from '../shell/game';

/** Steps the game a frame at a time, letting the page's tasks (the store) run now and then. */
export async function framesUntil(game: Game, done: () => boolean, limit = 3600): Promise<void> {
  for (let i = 0; !done(); i++) {
    if (i > limit) throw new Error(`still on ${game.screen.name}`);
    game.frame();
    if (i % 6 === 0) await new Promise((next) => setTimeout(next, 0));
  }
}
