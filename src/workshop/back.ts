import type { Game } from '../shell/game';
import { backAfterSave } from './save';

/**
 * The device's back button leaves for the hub at once, without the fade; an
 * unsaved build is lost. A save that has counted its creation is kept first.
 */
export function backButton(game: Game): void {
  if (backAfterSave(game)) return;
  game.goTo('LStart');
}
