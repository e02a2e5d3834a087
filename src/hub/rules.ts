import type { RuleSet } from '../shell/rules';
import { startHub } from './arrival';
import { tapBlockSwitcher, tapCard } from './collection';
import { tapCreation, tapCreationSwitcher } from './gallery';
import { backFromHub, releaseShare, tapInfo, tapRate, tapSoundButton } from './menuButtons';
import { miniatureCreated } from './miniatures';
import { swipeEnd, swipeStart } from './swipe';
import { tapCreate, tapSlot } from './tray';

/** `SStart`: the hub's rules, after the shared ones. */
export const SStart: RuleSet = {
  start: [startHub],
  touchStart: [swipeStart],
  touchEnd: [swipeEnd, releaseShare],
  tap: [
    tapInfo,
    tapRate,
    tapSoundButton,
    tapCard,
    tapBlockSwitcher,
    tapSlot,
    tapCreate,
    tapCreation,
    tapCreationSwitcher,
  ],
  created: [miniatureCreated],
  back: [backFromHub],
};
