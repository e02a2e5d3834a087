import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import { tappedButton } from '../shell/buttons';
import { fitWhileBuilding, PLAY, restoreZoom } from './camera';

/** A touch ending over the shown zoom button toggles between the fitted view and scale 1. */
export function zoomButton(game: Game, touch: Touch): void {
  if (!tappedButton(game, touch, 'Btn_ZoomOut')) return;
  if (game.layer(PLAY).scale === 1) fitWhileBuilding(game);
  else restoreZoom(game);
}
