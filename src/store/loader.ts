import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import type { RuleSet } from '../shell/rules';
import { wait, type Flow } from '../shell/scheduler';
import { Transition, transitionTime, updateFadeLayer } from '../shell/transition';

const HOLD_SECONDS = 3;

/** Every frame: the progress text shows 100 × the loading progress. */
function showProgress(game: Game): void {
  const text = game.textFor('Loading');
  if (text) text.text = numberText(100 * game.platform.assets.progress);
}

/** Fires once, in the first frame after the pictures and sounds have loaded. */
function whenLoaded(game: Game): void {
  if (!game.platform.assets.finished || game.screen.def.name !== 'LLoader') return;
  const marker = game.object('Sp_Trans');
  if (marker.data.loaded) return;
  marker.data.loaded = true;
  game.run(leaveLoader(game));
}

function* leaveLoader(game: Game): Flow {
  const text = game.textFor('Loading');
  if (text) text.visible = false;
  yield wait(HOLD_SECONDS);
  Transition2(game);
  yield wait(transitionTime(game));
  game.goTo('LStart');
}

/** The loading screen's own copy of the fade out. */
export function Transition2(game: Game): void {
  Transition(game, 'Leave');
}

export const SLoader: RuleSet = {
  frame: [showProgress, whenLoaded, (game) => updateFadeLayer(game, ['Leave'])],
};
