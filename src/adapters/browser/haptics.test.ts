/*
 * Checks that `BrowserHaptics` passes the duration to `navigator.vibrate`, and keeps quiet where
 * that is missing or the page has not been touched yet.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './haptics';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('BrowserHaptics', () => {
  it('buzzes through navigator.vibrate for the given milliseconds', () => {
    const vibrate = vi.fn(() => true);
    // No `userActivation` here: only an explicit `hasBeenActive: false` holds the buzz back, so a
    // browser that does not report it still vibrates.
    vi.stubGlobal('navigator', { vibrate });
    new BrowserHaptics().tick(12);
    expect(vibrate).toHaveBeenCalledWith(12);
  });

  it('does nothing, and throws nothing, where the browser has no vibrate', () => {
    vi.stubGlobal('navigator', {});
    expect(() => new BrowserHaptics().tick(12)).not.toThrow();
  });

  it("waits for the page's first touch, before which the browser would refuse the call", () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive: false } });
    new BrowserHaptics().tick(12);
    expect(vibrate).not.toHaveBeenCalled();
  });
});
