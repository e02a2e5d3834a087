// The view follows the structure up and can zoom out to show all of it; both
// are driven by the block furthest from the ground's origin.
import { ALL_BLOCKS } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { DESIGN_HEIGHT } from '../shell/layer';
import type { Screen } from '../shell/screen';

export const PLAY = 'Play';
/** The middle of the ground's top edge. */
export const GROUND_ORIGIN = { x: 351, y: 1200 } as const;
/** The band kept above the furthest block when the view is fitted to the structure. */
const FIT_MARGIN = 200;
/** The zoom button appears once a block lies this far beyond the screen height. */
const ZOOM_REACH = 100;
/** In follow mode the furthest block sits this far above the middle of the view. */
const FOLLOW_ABOVE = 200;

export interface Furthest {
  readonly block: Instance;
  readonly d: number;
}

/** The block (the hanging one included) whose origin lies furthest from the ground's origin. */
export function furthestBlock(game: Game): Furthest | undefined {
  let best: Furthest | undefined;
  for (const block of game.all(ALL_BLOCKS)) {
    const d = Math.hypot(block.x - GROUND_ORIGIN.x, block.y - GROUND_ORIGIN.y);
    if (!best || d > best.d) best = { block, d };
  }
  return best;
}

/** World y of the top edge of what `Play` shows, for a camera at `cameraY` and a scale. */
function topOf(cameraY: number, scale: number): number {
  return cameraY - DESIGN_HEIGHT / 2 / scale;
}

/** World y of the top edge of `Play`'s visible area now. */
export function viewTop(game: Game): number {
  return topOf(game.object('Sp_Camera').y, game.layer(PLAY).scale);
}

// The scale of `Play` in the frame last shown, per visit of the screen.
const shownScales = new WeakMap<Screen, number>();

/** Last frame rule: what the player sees is the scale the frame ends with. */
export function rememberShownView(game: Game): void {
  shownScales.set(game.screen, game.layer(PLAY).scale);
}

/**
 * `SetCamera` tests against the view as the player last saw it, not one already
 * changed by a zoom this frame: a zoom-to-fit then frames the structure whenever
 * its furthest block lay above the middle of the view before the zoom.
 */
function shownViewTop(game: Game): number {
  return topOf(game.screen.view.y, shownScales.get(game.screen) ?? 1);
}

/** Follows the furthest block, or with `ZoomOut` frames the structure for the fitted scale set just before. */
export function SetCamera(game: Game, ZoomOut: boolean): void {
  const furthest = furthestBlock(game);
  if (!furthest) return;
  const { block, d } = furthest;
  if (block.y >= shownViewTop(game) + DESIGN_HEIGHT / 2) return;
  const camera = game.object('Sp_Camera');
  camera.y = ZoomOut ? GROUND_ORIGIN.y - d / 2 - FIT_MARGIN / 2 : block.y + FOLLOW_ABOVE;
}

/** The scale that fits the ground's top edge and the furthest block, plus a margin, on the screen. */
export function fitScale(d: number): number {
  return DESIGN_HEIGHT / (d + FIT_MARGIN);
}

/** Zoom-to-fit with the distance measured now. */
export function zoomToFit(game: Game): void {
  const d = furthestBlock(game)?.d ?? 0;
  game.layer(PLAY).scale = fitScale(d);
  SetCamera(game, true);
}

/** Back to the normal view, following the furthest block. */
export function restoreZoom(game: Game): void {
  game.layer(PLAY).scale = 1;
  SetCamera(game, false);
}

/** After every new block: offer the zoom in a build, fit the view in a rebuild. */
export function zoomCheck(game: Game): void {
  const furthest = furthestBlock(game);
  if (!furthest || furthest.d + ZOOM_REACH <= DESIGN_HEIGHT) return;
  if (game.vars.LoadCreation === '') game.object('Btn_ZoomOut').visible = true;
  else zoomToFit(game);
}
