import type { RuleSet } from '../shell/rules';
import { swipeEnd, swipeStart } from './swipe';

/** `SStart`: the hub's rules, after the shared ones. */
export const SStart: RuleSet = {
  touchStart: [swipeStart],
  touchEnd: [swipeEnd],
};
