/*
 * Tests captures from the request to the answer, with fake pixels and mostly fake encoders in
 * place of a GPU and a JPEG encoder. The number of the game frame drawn travels in the first
 * pixel, and the encoder copies it behind three header bytes, so an answer tells which frame it
 * shows. The first test runs a real game loop; the others call `serve` by hand or fail before it
 * is needed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../../shell/game';
import { BrowserCapture, type FrameSource } from './capture';
import { GameLoop } from './gameLoop';
import type { JpegEncoder } from './jpeg';
import { pixelsRead, type FramePixels, type Pixels } from './readback';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const THUMBNAIL = { quality: 0, width: 200, height: 400, background: 0xf7f7f7 };

/** Pixels the GPU has ready after this many looks; the first pixel holds the game frame drawn. */
function pixelsAfter(
  looks: number,
  frame: number,
  width: number,
  height: number,
): FramePixels & { looked: number } {
  const pixels = new Uint8ClampedArray(width * height * 4) as Pixels;
  // The array clamps to 0–255, so frame numbers must stay in that range to be told apart.
  pixels[0] = frame;
  return {
    width,
    height,
    looked: 0,
    take(now) {
      this.looked += 1;
      // With `looks` at 3 the fourth look gets the pixels; `now` gets them whatever the count,
      // even with `looks` at Infinity.
      return now || this.looked > looks ? pixels : undefined;
    },
  };
}

/** A frame source whose pixels tell which game frame was drawn last. */
function sourceDrawing(drawn: () => number, looks = 3): FrameSource & { sizes: number[][] } {
  const sizes: number[][] = [];
  return {
    sizes,
    drawingSize: () => ({ width: 1170, height: 2340 }),
    drawFrame(width, height, background) {
      sizes.push([width, height, background]);
      return pixelsAfter(looks, drawn(), width, height);
    },
  };
}

/** "JPEG" bytes holding the first pixel, answered a task later as the browser's encoder does. */
const encodeFirstPixel: JpegEncoder = (pixels) =>
  new Promise((resolve) => setTimeout(() => resolve(Uint8Array.from([0xff, 0xd8, 0xff, pixels[0]])), 1));

describe('captures drawn by the game loop, read back and encoded off the frame', () => {
  it.each([1, 4])(
    'takes the frame drawn right after the game frame that asked, with %s game frames per drawing',
    async (framesPerDrawing) => {
      let frame = 0;
      // Starts at -1, which no game frame has, and changes only when the loop draws.
      let drawnFrame = -1;
      const capture = new BrowserCapture(encodeFirstPixel);
      const source = sourceDrawing(() => drawnFrame);
      capture.attach(source);
      // Pairs the frame found in the picture with the frame the game had reached when the answer
      // came; they are equal only if no frame ran in between.
      const answers: Array<[picture: number, atFrame: number]> = [];
      const game = {
        time: 0,
        frame() {
          frame += 1;
          // Asks from inside frame 2, before that frame is drawn. Byte 3 of the answer is the
          // first pixel, behind the three header bytes.
          if (frame === 2) capture.capture(THUMBNAIL, (bytes) => answers.push([bytes![3], frame]));
        },
      } as unknown as Game;
      const loop = new GameLoop(
        game,
        () => (drawnFrame = frame),
        true,
        undefined,
        capture,
        () => (drawnFrame = frame),
      );
      // Eight game frames either way: eight advances of one frame, or two advances of four, where
      // frame 2 falls in the middle of a drawing's batch.
      for (let i = 0; i < 8 / framesPerDrawing; i++) await loop.advance(framesPerDrawing / 60);
      // The manual clock's next frame waited for the bytes: they arrived before frame 3 ran.
      expect(answers).toEqual([[2, 2]]);
      // One drawing, at the size the request asked for and not at the 1170 × 2340 of
      // `drawingSize`.
      expect(source.sizes).toEqual([[200, 400, 0xf7f7f7]]);
      expect([capture.wanted, capture.busy]).toEqual([false, false]);
    },
  );

  it('answers once the GPU has the pixels, and in the end reads them even from a GPU that never says so', async () => {
    // The poll timer and the clock that measures the wait are faked together, so advancing the
    // time moves both.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] });
    const capture = new BrowserCapture(async (pixels) => Uint8Array.from([0xff, 0xd8, 0xff, pixels[0]]));
    // The first is ready at its sixth look, about 20 ms in with a look every 4 ms; the second
    // gives its pixels only when they are demanded.
    const pixels = [pixelsAfter(5, 7, 2, 4), pixelsAfter(Infinity, 9, 2, 4)];
    capture.attach({ drawingSize: () => ({ width: 700, height: 1400 }), drawFrame: () => pixels.shift()! });
    const quick = vi.fn();
    const stuck = vi.fn();
    capture.capture(THUMBNAIL, quick);
    capture.capture(THUMBNAIL, stuck);
    // Draws both captures, in the order asked, and takes the first look at once.
    capture.serve();
    expect(capture.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(100);
    expect(quick).toHaveBeenCalledWith(Uint8Array.from([0xff, 0xd8, 0xff, 7]));
    expect(stuck).not.toHaveBeenCalled();
    // Now 2100 ms have passed, beyond the 2000 ms after which `take` is told to deliver.
    await vi.advanceTimersByTimeAsync(2000);
    expect(stuck).toHaveBeenCalledWith(Uint8Array.from([0xff, 0xd8, 0xff, 9]));
    expect(capture.busy).toBe(false);
    await expect(capture.settled()).resolves.toBeUndefined();
  });

  // Returning `never` lets the same function stand in for `drawFrame` and for `take`.
  const lost = (): never => {
    throw new Error('the WebGL context is lost');
  };
  it.each<[stage: string, FrameSource['drawFrame'], JpegEncoder, string]>([
    ['drawn', lost, encodeFirstPixel, 'context is lost'],
    [
      'read back',
      () => ({ ...pixelsRead(new Uint8ClampedArray(32) as Pixels, 2, 4), take: lost }),
      encodeFirstPixel,
      'context is lost',
    ],
    ['encoded', () => pixelsRead(new Uint8ClampedArray(32) as Pixels, 2, 4), async () => null, 'no JPEG'],
    [
      'encoded',
      () => pixelsRead(new Uint8ClampedArray(32) as Pixels, 2, 4),
      () => Promise.reject(new Error('encoder broke')),
      'encoder broke',
    ],
  ])(
    'reports a capture that fails as it is %s, and is settled after it',
    async (_stage, drawFrame, encode, message) => {
      // Each failure is logged as an error; the spy keeps that out of the test output and lets the
      // test check it.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
      const capture = new BrowserCapture(encode);
      capture.attach({ drawingSize: () => ({ width: 700, height: 1400 }), drawFrame });
      const done = vi.fn();
      capture.capture(THUMBNAIL, done);
      capture.serve();
      // Failures in drawing or reading back are answered inside `serve`, so this resolves at once;
      // for a failing encoder it waits.
      await capture.settled();
      expect(done).toHaveBeenCalledWith(
        null,
        expect.objectContaining({ message: expect.stringContaining(message) }),
      );
      expect(logged).toHaveBeenCalled();
      expect(capture.busy).toBe(false);
    },
  );

  it('fails at once without a renderer', () => {
    const done = vi.fn();
    // The answer comes inside `capture` itself, so neither `serve` nor any waiting is needed.
    new BrowserCapture(encodeFirstPixel).capture(THUMBNAIL, done);
    expect(done).toHaveBeenCalledWith(null, expect.any(Error));
  });
});
