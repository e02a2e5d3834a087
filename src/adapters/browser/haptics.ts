import type { Haptics } from '../../platform/haptics';

/** `navigator.vibrate`, which desktop browsers and iOS Safari do not have. */
export class BrowserHaptics implements Haptics {
  tick(milliseconds: number): void {
    if (typeof navigator.vibrate !== 'function') return;
    // Before the first touch Chromium refuses the call and logs an intervention.
    if (navigator.userActivation?.hasBeenActive === false) return;
    navigator.vibrate(milliseconds);
  }
}
