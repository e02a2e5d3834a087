import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GradualBuild } from './gradualBuild';

let clock = 0;
beforeEach(() => {
  clock = 0;
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
});
afterEach(() => vi.restoreAllMocks());

/**
 * One frame's sync under a cover of this opacity: each view made takes 2 ms.
 * How many of the `wanted` views beneath the cover are made, and of the cover's own.
 */
function frame(build: GradualBuild, cover: number, wanted: number, covering = 0): [number, number] {
  build.begin(cover);
  const made = [0, 0];
  const want = [...Array<boolean>(covering).fill(true), ...Array<boolean>(wanted).fill(false)];
  for (const onCover of want) {
    if (!build.mayMake(onCover)) continue;
    clock += 2;
    made[onCover ? 1 : 0] += 1;
  }
  build.end();
  return [made[0], made[1]];
}

describe('making a new screen’s views a slice at a time', () => {
  it('under an opaque cover makes the cover alone first, then a slice per frame until all are made', () => {
    const build = new GradualBuild();
    build.start();
    expect(frame(build, 1, 8, 2)).toEqual([0, 2]);
    const made = [frame(build, 1, 8), frame(build, 0.95, 5), frame(build, 0.9, 2)];
    expect(made).toEqual([
      [3, 0],
      [3, 0],
      [2, 0],
    ]);
    expect(build.building).toBe(false);
    // Built: the screen's later objects are made at once, cover or not.
    expect(frame(build, 1, 10)).toEqual([10, 0]);
  });

  it.each([
    ['a thin cover', 0.5],
    ['no cover', 0],
  ])('under %s makes every view at once', (_name, cover) => {
    const build = new GradualBuild();
    build.start();
    expect(frame(build, cover, 10, 1)).toEqual([10, 1]);
    expect(build.building).toBe(false);
  });

  it('makes the rest at once when the cover thins before the screen is built', () => {
    const build = new GradualBuild();
    build.start();
    frame(build, 1, 10);
    expect(frame(build, 1, 10)).toEqual([3, 0]);
    expect(frame(build, 0.6, 7)).toEqual([7, 0]);
    expect(build.building).toBe(false);
  });

  it('makes every view at once for a screen it was not told is new', () => {
    expect(frame(new GradualBuild(), 1, 10)).toEqual([10, 0]);
  });
});
