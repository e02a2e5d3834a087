import type { Haptics } from '../../platform/haptics';

/** `navigator.vibrate`, which desktop browsers and iOS Safari do not have. */
export class BrowserHaptics implements Haptics {
  tick(milliseconds: number): void {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(milliseconds);
  }
}
