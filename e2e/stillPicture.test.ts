import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { openPhone, type Phone } from './browser';
import type { StillFixture } from './fixtures/still';

// The capture draws the scene at its own scale, which rounds a few edge pixels
// of turned or shifted pictures up to 3 levels apart from the screen's (drawn
// whole on the screen too); a stale or misplaced picture is far more apart.
const ROUNDING = 4;
/** More frames than a picture that stopped changing takes to join the still ones. */
const QUIET = 12;

/** One of the fixture's changes and its arguments; none for frames alone. */
type Step = [] | [keyof Omit<StillFixture, 'compare' | 'frames'>, ...number[]];

describe('an outlined scrolling layer drawn as a still picture and what moves over it', () => {
  let phone: Phone;
  const inPage = (step: Step, frames: number): Promise<void> =>
    phone.page.evaluate(
      ([[change, ...args], n, quiet]) => {
        const f = (window as unknown as { fixture: StillFixture }).fixture;
        // The capture the last comparison drew made the layer start its still picture anew.
        f.frames(quiet);
        if (change) (f[change] as (...a: number[]) => void)(...args);
        // The comparison draws the last frame itself, and reads it at once.
        f.frames(n - 1);
      },
      [step, frames, QUIET] as const,
    );
  const compare = (): Promise<{ differing: number; largest: number }> =>
    phone.page.evaluate((t) => (window as unknown as { fixture: StillFixture }).fixture.compare(t), ROUNDING);

  beforeAll(async () => {
    // The design frame at two device pixels a unit fills the page: the capture, drawn whole, covers the same pixels.
    phone = await openPhone(`${inject('fixtureUrl')}still.html`, { deviceScaleFactor: 2 });
    await phone.page.setViewportSize({ width: 700, height: 1400 });
    await phone.page.waitForFunction(() => 'fixture' in window);
  });

  afterAll(async () => {
    await phone?.browser.close();
  });

  it.each<[string, Step, number]>([
    ['standing still', [], QUIET],
    ['a still picture moved a little, the frame after', ['move', 3, 7, -3], 1],
    ['a still picture moved, once it is still again', ['move', 4, -5, 2.5], QUIET],
    ['a picture moving over the others, touching them', ['move', 21, 31.3, 100], 1],
    ['and again, turned, over the wall', ['move', 21, 0.4, 97.7, 17], 1],
    ['and landing on the wall, a pixel from it', ['move', 21, -0.4, 14.2, -17], 1],
    ['a still picture taken away', ['remove', 0], 1],
    ['one added', ['add', 333, 700], 1],
    ['the view scrolled by part of a pixel', ['scroll', -13.37], 1],
    ['the layer zoomed out', ['zoom', 0.73], 1],
    ['and a picture moving while zoomed', ['move', 21, -41.5, 88.8], 1],
    ['all of it still again', [], QUIET],
  ])('draws the layer as it is drawn whole: %s', async (_, step, frames) => {
    await inPage(step, frames);
    const { differing, largest } = await compare();
    expect({ differing, largest }).toEqual({ differing: 0, largest: expect.any(Number) });
    expect(phone.errors).toEqual([]);
  });
});
