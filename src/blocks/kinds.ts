// Picture sizes and collision outlines of the kinds whose shapes are fixed.
// Outline points are relative to the hotspot, at full size.
import { points, type Point } from './shapes';

export interface FrameData {
  readonly width: number;
  readonly height: number;
  readonly outline: readonly Point[];
}

function repeat(count: number, width: number, height: number, outline: readonly Point[]): FrameData[] {
  return Array.from({ length: count }, () => ({ width, height, outline }));
}

const single = (width: number, height: number, outline: readonly Point[]): FrameData => ({
  width,
  height,
  outline,
});

const rect = (hw: number, hh: number): Point[] => points([-hw, -hh], [hw, -hh], [hw, hh], [-hw, hh]);

/** Frames of the kinds with given shapes, by kind number. */
// prettier-ignore
export const GIVEN_FRAMES: Readonly<Record<number, readonly FrameData[]>> = {
  1: repeat(3, 200, 200, rect(98, 98)),
  2: repeat(3, 200, 100, rect(98, 48)),
  10: [single(110, 100, rect(48, 48))],
  11: repeat(3, 300, 200, rect(148, 98)),
  12: [
    single(400, 100, points([198, -18], [198, 18], [-111, 18], [-198, 48], [-198, -48], [-110, -18])),
    single(400, 100, points([198, -44], [198, 43], [-198, 48], [-198, -48])),
    single(400, 100, points([17.8, -20.6], [198, -25], [198, 25], [17.8, 21.1], [-198, 48], [-198, -48])),
  ],
  13: [single(300, 200, points([148, 63], [31, 61], [-148, 98], [-148, -98], [32, -59], [148, -62]))],
  14: [
    single(300, 200, points(
      [-148, -98], [-74, -49], [-74, -98], [1, -49], [1, -98], [66.7, -56], [148, -55], [148, 98], [-148, 98],
    )),
    single(300, 200, points(
      [-51, -98], [-51, -56], [48, -98], [48, -56], [148, -98], [148, 98], [-148, 98], [-148, -55],
    )),
  ],
  15: [single(100, 200, points([-67.1, -58], [28.9, -99], [28.9, 98], [-67.1, 98]))],
  16: [single(200, 200, rect(98, 98)), single(400, 200, rect(198, 98))],
  17: repeat(2, 100, 200, rect(48, 98)),
  18: [single(200, 100, rect(98, 48))],
  19: [
    single(341, 111, points(
      [-122.5, -10.5], [-120.5, -53.5], [0.9, -21.7], [122.5, -53.5], [122.5, -10.5], [150.5, 42.5], [-149.5, 42.5],
    )),
    single(457, 100, points([-126.5, -48], [123.5, -48], [197.5, 48], [-198.5, 48])),
    single(219, 300, points(
      [-97.5, 49], [-49.1, 14.7], [0.5, -148], [44.7, 12.7], [98.5, 46], [98.5, 148], [-97.5, 148],
    )),
  ],
  20: [single(486, 100, points([-102, -48], [90, -48], [145, 48], [-151, 48]))],
  21: repeat(3, 204, 204, rect(100, 100)),
  22: [
    single(300, 100, points([49.5, 48], [-51, 48], [-148, 0], [-51, -48], [49.5, -48], [148, 0])),
    ...repeat(3, 200, 100, points([98, -46], [98, 46], [-98, 46], [-98, -46])),
  ],
  23: [single(204, 104, points([-98, -48], [98, -48], [98, 48], [-97, 48]))],
  24: [single(210, 210, points([-3, -100], [27, -100], [100, 50], [100, 100], [-100, 100]))],
  25: [single(200, 200, points([-58, 10.1], [26.7, -69.2], [98, -98], [98, -76], [55.3, 38.2], [98, 98], [-98, 98]))],
};
