import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../../shell/game';
import { BrowserCapture, jpegBytes, type FrameSource } from './capture';
import { GameLoop } from './gameLoop';

afterEach(() => {
  vi.restoreAllMocks();
});

/** A frame source whose canvas reports which game frame was drawn last. */
function sourceDrawing(drawn: () => number): FrameSource & { sizes: number[][] } {
  const sizes: number[][] = [];
  return {
    sizes,
    drawingSize: () => ({ width: 1170, height: 2340 }),
    drawFrame(width, height, background) {
      sizes.push([width, height, background]);
      const frame = drawn();
      return {
        toDataURL: () => `data:image/jpeg;base64,${btoa(`\xff\xd8\xff${frame}`)}`,
      } as HTMLCanvasElement;
    },
  };
}

describe('captures served by the game loop', () => {
  it.each([1, 4])(
    'takes the frame drawn right after the game frame that asked, with %s game frames per drawing',
    async (framesPerDrawing) => {
      let frame = 0;
      let drawnFrame = -1;
      const capture = new BrowserCapture();
      const source = sourceDrawing(() => drawnFrame);
      capture.attach(source);
      const answers: string[] = [];
      const game = {
        time: 0,
        frame() {
          frame += 1;
          if (frame === 2) {
            capture.capture({ quality: 0, width: 200, height: 400, background: 0xf7f7f7 }, (bytes) =>
              answers.push(String.fromCharCode(...bytes!.subarray(3))),
            );
          }
        },
      } as unknown as Game;
      const loop = new GameLoop(game, () => (drawnFrame = frame), true, undefined, capture);
      for (let i = 0; i < 8 / framesPerDrawing; i++) await loop.advance(framesPerDrawing / 60);
      expect(answers).toEqual(['2']);
      expect(source.sizes).toEqual([[200, 400, 0xf7f7f7]]);
      expect(capture.wanted).toBe(false);
    },
  );

  it('fails at once without a renderer, and reports a canvas that gives no JPEG', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const capture = new BrowserCapture();
    const done = vi.fn();
    capture.capture({ quality: 0, width: 2, height: 4, background: 0 }, done);
    expect(done).toHaveBeenCalledWith(null, expect.any(Error));
    capture.attach({
      drawingSize: () => ({ width: 700, height: 1400 }),
      drawFrame: () => ({ toDataURL: () => 'data:,' }) as HTMLCanvasElement,
    });
    const later = vi.fn();
    capture.capture({ quality: 0, width: 2, height: 4, background: 0 }, later);
    capture.serve();
    expect(later).toHaveBeenCalledWith(
      null,
      expect.objectContaining({ message: expect.stringContaining('no JPEG') }),
    );
  });

  it('reads the bytes of a JPEG data address only', () => {
    expect(jpegBytes(`data:image/jpeg;base64,${btoa('\xff\xd8\xff\xe0')}`)).toEqual(
      Uint8Array.from([0xff, 0xd8, 0xff, 0xe0]),
    );
    expect(jpegBytes(`data:image/png;base64,${btoa('x')}`)).toBeNull();
  });
});
