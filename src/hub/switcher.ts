import type { Point } from '../shell/instance';
import type { Switcher } from './types';
import { numberText } from '../shell/numberText';

/** Switcher frames: which arrows a page shows. */
export const FIRST_PAGE = 0;
export const MIDDLE_PAGE = 1;
export const LAST_PAGE = 2;
export const ONLY_PAGE = 3;

/** Image points over the arrows. */
export const PREVIOUS_ARROW = 1;
export const NEXT_ARROW = 2;

interface Area {
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
}

const FULL_HEIGHT = { top: -25, bottom: 25 };
/** Touch areas of each frame, relative to the centre of the 176 × 50 box: only arrows are touchable. */
const TOUCH_AREAS: Readonly<Record<number, Area>> = {
  [FIRST_PAGE]: { left: 6, right: 88, ...FULL_HEIGHT },
  [MIDDLE_PAGE]: { left: -88, right: 88, ...FULL_HEIGHT },
  [LAST_PAGE]: { left: -88, right: -11.5, ...FULL_HEIGHT },
  [ONLY_PAGE]: { left: -88, right: 85, top: -13, bottom: 8 },
};

/** The frame for a page: no arrows for a single page, else the arrows that lead somewhere. */
export function pageFrame(screens: number, current: number): number {
  if (screens === 1) return ONLY_PAGE;
  if (current === 1) return FIRST_PAGE;
  if (current === screens) return LAST_PAGE;
  return MIDDLE_PAGE;
}

/** Whether a layer point lies in the touch area of the switcher's current frame. */
export function inTouchArea(switcher: Switcher, p: Point): boolean {
  const area = TOUCH_AREAS[switcher.frame];
  if (!area) return false;
  const centre = switcher.centre();
  const dx = p.x - centre.x;
  const dy = p.y - centre.y;
  return dx >= area.left && dx <= area.right && dy >= area.top && dy <= area.bottom;
}

/** Which way a tap turns the pages: by the side of the switcher's reference point it lands on. */
export function pageStep(switcher: Switcher, p: Point): -1 | 0 | 1 {
  const current = switcher.vars.CurrentScreen;
  if (p.x < switcher.x && current > 1) return -1;
  if (p.x > switcher.x && current < switcher.vars.Screens) return 1;
  return 0;
}

/** The page text, "2/3". */
export function pageText(switcher: Switcher): string {
  return `${numberText(switcher.vars.CurrentScreen)}/${numberText(switcher.vars.Screens)}`;
}
