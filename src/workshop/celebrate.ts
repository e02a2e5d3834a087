import type { Game } from '../shell/game';

export const CREATION_LAYER = 'TopMenuCreation';
const EFFECTS = ['Par_Confetti', 'Par_Confetti2', 'Par_Confetti3', 'Sp_HighlightCircle', 'Shine'] as const;

/**
 * The burst over a presented creation, at a point on the bottom bar's layer,
 * which neither scrolls nor zooms; the effects are made even while the layer
 * is hidden.
 */
export function CelebrateCreation(game: Game, X: number, Y: number): void {
  for (const effect of EFFECTS) game.create(effect, CREATION_LAYER, X, Y);
}
