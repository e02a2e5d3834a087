import type { Game } from '../shell/game';
import type { Named } from '../shell/instance';
import { wait, type Flow } from '../shell/scheduler';
import type { Tween } from '../shell/tween';

export type ScrollTarget = 'Left' | 'Centre' | 'Right';

/** Camera x at rest on each panel: collection, menu, gallery. */
export const PANEL_X: Readonly<Record<ScrollTarget, number>> = { Left: -350, Centre: 350, Right: 1050 };

/** How long the camera takes from one panel to the next. */
export const PAN_SECONDS = 0.6;
const SCROLL_CURVE = 8;

export function camera(game: Game): Named<'Sp_Camera'> {
  return game.object('Sp_Camera');
}

/** Whether the camera is between panels. */
export function cameraMoving(game: Game): boolean {
  return game.tweens.isMoving(camera(game), 'x');
}

function isTarget(to: string): to is ScrollTarget {
  return Object.hasOwn(PANEL_X, to);
}

/**
 * Starts a 0.6 s pan of the camera to a panel and returns at once; any other
 * target does nothing. A later call takes over the pan and decides where the
 * camera rests: an earlier call whose pan was taken over leaves the camera
 * alone when its time is up, so the later pan shows no jump to the earlier panel.
 */
export function Scroll(game: Game, to: string): void {
  if (!isTarget(to)) return;
  game.run(scroll(game, PANEL_X[to]));
}

declare module '../shell/screen' {
  interface ScreenState {
    /** The camera's newest pan. */
    latestPan?: Tween;
  }
}

function* scroll(game: Game, target: number): Flow {
  const { state } = game.screen;
  const cam = camera(game);
  const pan = game.tweens.start(cam, 'x', target, PAN_SECONDS, SCROLL_CURVE);
  state.latestPan = pan;
  yield wait(PAN_SECONDS);
  if (state.latestPan !== pan) return;
  pan.stopped = true;
  // Swipes compare the camera x with the panels' exact values.
  cam.x = target;
}
