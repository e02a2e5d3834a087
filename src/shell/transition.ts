import type { Game } from './game';
import { wait, type Flow } from './scheduler';
import type { ScreenName } from './screen';

export const TRANS_LAYER = 'Trans';
const FADE_CURVE = 0;

export type TransitionType = 'Leave' | 'Come';

/** How long a fade lasts: `TransitionTime` of the screen's `Sp_Trans`. */
export function transitionTime(game: Game): number {
  return game.object('Sp_Trans').vars.TransitionTime;
}

/** Starts the fade out or in through the `Trans` layer and returns at once. */
export function Transition(game: Game, type: TransitionType): void {
  game.run(fade(game, type));
}

declare module './screen' {
  interface ScreenState {
    /** The screen has started leaving: its fade in gives the cover up to the leave. */
    leaving?: boolean;
  }
}

function* fade(game: Game, type: TransitionType): Flow {
  const layer = game.layer(TRANS_LAYER);
  const { screen } = game;
  const holder = game.object('Sp_Trans');
  const seconds = holder.vars.TransitionTime;
  let from = 100;
  const to = type === 'Leave' ? 100 : 0;
  if (type === 'Leave') {
    // A leave during the fade in rises from the cover as it is now, and its end is not hidden.
    from = layer.visible ? layer.opacity * 100 : 0;
    game.screen.state.leaving = true;
    game.tweens.stop(holder, 'Come');
  }
  layer.opacity = from / 100;
  layer.visible = true;
  game.tweens.start(holder, 'value', to, seconds, FADE_CURVE, { tag: type, from });
  yield wait(seconds);
  if (type === 'Come' && screen.state.leaving) return;
  layer.opacity = to / 100;
  if (type === 'Come') layer.visible = false;
}

/** The leave fade, then the screen (the same one restarts it); `then` runs right after the change is asked for. */
export function leaveTo(game: Game, screen: ScreenName, then?: () => void): void {
  game.run(leave(game, screen, then));
}

function* leave(game: Game, screen: ScreenName, then?: () => void): Flow {
  Transition(game, 'Leave');
  yield wait(transitionTime(game));
  game.goTo(screen);
  then?.();
}

/** Every frame: the cover follows its running fade; "Come" wins when both run. */
export function updateFadeLayer(game: Game, tags: readonly string[] = ['Leave', 'Come']): void {
  const holder = game.first('Sp_Trans');
  if (!holder) return;
  const layer = game.layer(TRANS_LAYER);
  for (const tag of tags) {
    const tween = game.tweens.playing(holder, tag);
    if (tween) layer.opacity = tween.value / 100;
  }
}
