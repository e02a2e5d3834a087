import { describe, expect, it } from 'vitest';
import { FrameSlice, SLICE_MS } from './frameSlice';

/** How many items each slice takes of `items`, each taking `msEach` on the clock. */
function slices(items: number, most: number, msEach: number): number[] {
  let clock = 0;
  const slice = new FrameSlice(() => clock, most);
  const taken: number[] = [];
  let inSlice = 0;
  for (let i = 0; i < items; i++) {
    clock += msEach;
    inSlice++;
    if (slice.full() || i + 1 === items) {
      taken.push(inSlice);
      inSlice = 0;
      clock += 16; // the rest of the frame and the next one's start
      slice.restart();
    }
  }
  return taken;
}

describe('a slice of work a frame', () => {
  it.each([
    ['a fast phone: the count ends it', 10, 0.1, [10, 10, 5]],
    ['a slow phone: the time ends it', 10, SLICE_MS / 3, [3, 3, 3, 3, 3, 3, 3, 3, 1]],
    ['one item longer than a slice still goes', 10, SLICE_MS * 2, Array<number>(25).fill(1)],
    ['a clock that stands still, as the headless one does', 10, 0, [10, 10, 5]],
  ])('%s', (_, most, msEach, expected) => {
    expect(slices(25, most, msEach)).toEqual(expected);
  });
});
