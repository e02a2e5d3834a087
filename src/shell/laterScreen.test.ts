import { afterEach, describe, expect, it, vi } from 'vitest';
import { laterScreen } from './laterScreen';
import type { ScreenDef } from './screen';

declare module './screen' {
  interface ScreenLayers {
    LLater: never;
  }
}

const SCREEN: ScreenDef = { name: 'LLater', width: 700, height: 1400, layers: [], common: false, rules: {} };

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a screen whose code comes later', () => {
  it('logs a failed fetch, asks again no sooner than 2 s later, then has the screen', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    let now = 0;
    const load = vi
      .fn<() => Promise<ScreenDef>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(SCREEN);
    const later = laterScreen('LLater', load, () => now);
    expect(later.prepare()).toBeUndefined();
    expect(later.prepare()).toBeUndefined();
    await vi.waitFor(() => expect(error).toHaveBeenCalledOnce());
    expect(String(error.mock.calls[0][0])).toContain('LLater');
    expect(later.failures).toBe(1);
    now = 1999;
    expect(later.prepare()).toBeUndefined();
    expect(load).toHaveBeenCalledOnce();
    now = 2000;
    expect(later.prepare()).toBeUndefined();
    await vi.waitFor(() => expect(later.prepare()).toBe(SCREEN));
    expect(load).toHaveBeenCalledTimes(2);
    expect(later.failures).toBe(1);
  });
});
