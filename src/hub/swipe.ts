import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import { camera, cameraMoving, PANEL_X, Scroll, type ScrollTarget } from './scroll';

/** A finger must travel further than this along x to turn a panel. */
const SWIPE_UNITS = 50;
/** Swipes are read on the layer that moves with the camera. */
const LAYOUT_LAYER = 'Layer 0';

/** Where a swipe leads from each panel: finger moved right shows the panel to the left. */
const SWIPES: ReadonlyArray<{ right: boolean; from: number; to: ScrollTarget }> = [
  { right: true, from: PANEL_X.Right, to: 'Centre' },
  { right: true, from: PANEL_X.Centre, to: 'Left' },
  { right: false, from: PANEL_X.Left, to: 'Centre' },
  { right: false, from: PANEL_X.Centre, to: 'Right' },
];

/** With several fingers down, the finger that touched first is the one read. */
function earliestX(game: Game, released?: Touch): number {
  const touches = game.input.touches();
  if (released) touches.push(released);
  const first = touches.reduce((a, b) => (b.order < a.order ? b : a));
  return game.onLayer(first, LAYOUT_LAYER).x;
}

export function swipeStart(game: Game): void {
  camera(game).vars.x1 = earliestX(game);
}

export function swipeEnd(game: Game, touch: Touch): void {
  if (cameraMoving(game)) return;
  const cam = camera(game);
  cam.vars.x2 = earliestX(game, touch);
  const moved = cam.vars.x2 - cam.vars.x1;
  if (Math.abs(moved) <= SWIPE_UNITS) return;
  const swipe = SWIPES.find((s) => s.right === moved > 0 && s.from === cam.x);
  if (swipe) Scroll(game, swipe.to);
}
