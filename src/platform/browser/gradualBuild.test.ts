import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GradualBuild } from './gradualBuild';

let clock = 0;
beforeEach(() => {
  clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/** One frame's sync under a cover: each view made takes 3 ms; how many of `wanted` views are made. */
function frame(build: GradualBuild, cover: number, wanted: number): number {
  build.begin(cover);
  let made = 0;
  for (let i = 0; i < wanted; i++) {
    if (!build.mayMake()) continue;
    clock += 3;
    made += 1;
  }
  build.end();
  return made;
}

describe('making a new screen’s views a slice at a time', () => {
  it('under an opaque cover makes a slice of them per frame until all are made, then all at once', () => {
    const build = new GradualBuild();
    build.start();
    const made = [frame(build, 1, 10), frame(build, 1, 7), frame(build, 0.9, 4)];
    expect(made).toEqual([3, 3, 3]);
    expect(frame(build, 1, 1)).toBe(1);
    expect(build.building).toBe(false);
    // Built: a screen's later objects are made at once, cover or not.
    expect(frame(build, 1, 10)).toBe(10);
  });

  it.each([
    ['a thin cover', 0.5],
    ['no cover', 0],
  ])('under %s makes every view at once', (_name, cover) => {
    const build = new GradualBuild();
    build.start();
    expect(frame(build, cover, 10)).toBe(10);
    expect(build.building).toBe(false);
  });

  it('makes every view at once for a screen it was not told is new', () => {
    expect(frame(new GradualBuild(), 1, 10)).toBe(10);
  });
});
