// The view follows the structure up and can zoom out to show all of it; both
// are driven by the block furthest from the ground's origin.
import { ALL_BLOCKS } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import type { Bounds, Instance } from '../shell/instance';
import { DESIGN_HEIGHT } from '../shell/layer';
import { hangingBlock } from './blockQueries';

export const PLAY = 'Play';
/** The middle of the ground's top edge. */
export const GROUND_ORIGIN = { x: 351, y: 1200 } as const;
/** The band kept above the furthest block when the view is fitted to the structure. */
const FIT_MARGIN = 200;
/** The zoom button appears once a block lies this far beyond the screen height. */
const ZOOM_REACH = 100;
/** New blocks come into view this far below the top of the view. */
export const SPAWN_BELOW_TOP = 200;
/**
 * While building, a new block hangs at least this far above the highest point of
 * the structure: clear of it and out of reach, even the tallest (150 high, 300 stretched).
 */
const ROOM_ABOVE = 250;

export interface Furthest {
  readonly block: Instance;
  readonly d: number;
}

/** The block (the hanging one included) whose origin lies furthest from the ground's origin. */
export function furthestBlock(game: Game): Furthest | undefined {
  let best: Furthest | undefined;
  for (const block of game.each(ALL_BLOCKS)) {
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

declare module '../shell/screen' {
  interface ScreenState {
    /** The scale of `Play` in the frame last shown. */
    shownScale?: number;
  }
}

/** Last frame rule: what the player sees is the scale the frame ends with. */
export function rememberShownView(game: Game): void {
  game.screen.state.shownScale = game.layer(PLAY).scale;
}

/**
 * `SetCamera` tests against the view as the player last saw it, not one already
 * changed by a zoom this frame: a zoom-to-fit then frames the structure whenever
 * its furthest block lay above the middle of the view before the zoom.
 */
function shownViewTop(game: Game): number {
  return topOf(game.screen.view.y, game.screen.state.shownScale ?? 1);
}

const scratchBounds: Bounds = { left: 0, top: 0, right: 0, bottom: 0 };

/** The top of the placed blocks' boxes (their outlines lie within), the highest point the structure has reached. */
function structureTop(game: Game): number | undefined {
  let top: number | undefined;
  for (const block of game.each(ALL_BLOCKS)) {
    if (!block.vars.Joined) continue;
    // Into one box: a landing asks every block of the structure.
    const y = block.bounds(scratchBounds).top;
    if (top === undefined || y < top) top = y;
  }
  return top;
}

/**
 * The camera y at scale 1 that keeps room for a new block above the structure,
 * and keeps the hanging block where it hangs below the view top.
 */
function followY(game: Game): number {
  const top = structureTop(game);
  const hanging = hangingBlock(game);
  return Math.min(
    top === undefined ? Infinity : cameraForBlockAt(top - ROOM_ABOVE),
    hanging ? cameraForBlockAt(hanging.y) : Infinity,
  );
}

/** The camera y at scale 1 for which a new block appears at `y`. */
function cameraForBlockAt(y: number): number {
  return y - SPAWN_BELOW_TOP + DESIGN_HEIGHT / 2;
}

/**
 * Follows the structure up, or with `ZoomOut` frames it for the fitted scale set just
 * before. Following only ever raises the view: a block settling lower than the top,
 * beside the tower, leaves it where it is.
 */
export function SetCamera(game: Game, ZoomOut: boolean): void {
  const furthest = furthestBlock(game);
  if (!furthest) return;
  const camera = game.object('Sp_Camera');
  if (!ZoomOut) {
    camera.y = Math.min(camera.y, followY(game));
    return;
  }
  const { block, d } = furthest;
  if (block.y >= shownViewTop(game) + DESIGN_HEIGHT / 2) return;
  camera.y = GROUND_ORIGIN.y - d / 2 - FIT_MARGIN / 2;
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

/**
 * Zoom-to-fit while building: the fit also takes in the place where the next block
 * will hang (as the button's fit takes in the hanging block), so that block appears
 * clear of the structure; `atLeast` keeps a refit from zooming in closer than now.
 */
export function fitWhileBuilding(game: Game, atLeast = 0): void {
  const top = structureTop(game);
  const nextBlock = top === undefined ? 0 : GROUND_ORIGIN.y - (top - ROOM_ABOVE);
  const d = Math.max(furthestBlock(game)?.d ?? 0, nextBlock, atLeast);
  game.layer(PLAY).scale = fitScale(d);
  game.object('Sp_Camera').y = GROUND_ORIGIN.y - d / 2 - FIT_MARGIN / 2;
}

/** After a settle: the view follows the structure up, or while zoomed out fits it again. */
export function viewAfterSettle(game: Game): void {
  const scale = game.layer(PLAY).scale;
  if (scale === 1) SetCamera(game, false);
  else fitWhileBuilding(game, DESIGN_HEIGHT / scale - FIT_MARGIN);
}

/** After every new block: offer the zoom in a build, fit the view in a rebuild. */
export function zoomCheck(game: Game): void {
  const furthest = furthestBlock(game);
  if (!furthest || furthest.d + ZOOM_REACH <= DESIGN_HEIGHT) return;
  if (game.vars.LoadCreation === '') game.object('Btn_ZoomOut').visible = true;
  else zoomToFit(game);
}
