import { pressButtons, restoreButtons, tapSound } from './buttons';
import { celebrationCreated, destroySpentConfetti } from './effects';
import type { RuleSet } from './rules';
import { Transition, updateFadeLayer } from './transition';

/** `SCommon`: the rules the hub, the workshop and the credits take in ahead of their own. */
export const SCommon: RuleSet = {
  start: [(game) => Transition(game, 'Come')],
  frame: [(game) => updateFadeLayer(game), destroySpentConfetti],
  touchStart: [(game) => pressButtons(game)],
  touchEnd: [(game) => restoreButtons(game)],
  tap: [tapSound],
  created: [celebrationCreated],
};
