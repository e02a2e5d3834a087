import type { Game } from '../shell/game';

/** The device's back button leaves for the hub at once, without the fade; an unsaved build is lost. */
export function backButton(game: Game): void {
  game.goTo('LStart');
}
