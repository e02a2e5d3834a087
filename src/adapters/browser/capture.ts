import type { CaptureRequest, ScreenCapture } from '../../platform/capture';
import { encodeJpeg, type JpegEncoder } from './jpeg';
import type { FramePixels, Pixels } from './readback';

/** What draws a frame for a capture: the renderer. */
export interface FrameSource {
  /**
   * The scene as last synced, drawn again at this pixel size over the
   * background; its pixels come from the GPU when they are ready.
   */
  drawFrame(width: number, height: number, background: number): FramePixels;
  /** Device pixels the 700 × 1400 frame takes on the page now. */
  drawingSize(): { width: number; height: number };
}

type Answer = (bytes: Uint8Array | null, error?: Error) => void;

interface Waiting {
  readonly request: CaptureRequest;
  readonly done: Answer;
}

interface Reading extends Waiting {
  readonly pixels: FramePixels;
  readonly since: number;
}

/** How often the GPU is asked whether a capture's pixels are there. */
const POLL_MS = 4;
/** Past this the pixels are read even if it means waiting for the GPU: a capture always answers. */
const LONGEST_WAIT_MS = 2000;

function asError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/**
 * Captures are drawn by the game loop right after the game frame that asked
 * for them, in that frame's task: the picture is the frame the rules just made,
 * however many game frames a displayed frame runs. Reading the pixels back and
 * encoding them happen later, off the frame; the answer comes when the bytes are.
 */
export class BrowserCapture implements ScreenCapture {
  private source?: FrameSource;
  private waiting: Waiting[] = [];
  private reading: Reading[] = [];
  private encoding = 0;
  private polling?: ReturnType<typeof setTimeout>;
  private settledWaiters: Array<() => void> = [];

  constructor(private readonly encode: JpegEncoder = encodeJpeg) {}

  attach(source: FrameSource): void {
    this.source = source;
  }

  /** Whether a capture waits for the next drawn frame. */
  get wanted(): boolean {
    return this.waiting.length > 0;
  }

  /** Whether a capture drawn is still being read back or encoded. */
  get busy(): boolean {
    return this.reading.length > 0 || this.encoding > 0;
  }

  /** Resolves once every capture drawn so far has answered. */
  settled(): Promise<void> {
    if (!this.busy) return Promise.resolve();
    return new Promise((resolve) => this.settledWaiters.push(resolve));
  }

  drawingSize(): { width: number; height: number } {
    return this.source?.drawingSize() ?? { width: 700, height: 1400 };
  }

  capture(request: CaptureRequest, done: Answer): void {
    if (!this.source) {
      done(null, new Error('no renderer is attached to capture the screen'));
      return;
    }
    this.waiting.push({ request, done });
  }

  /** Called right after a game frame: every waiting capture draws that frame, to be read back later. */
  serve(): void {
    const source = this.source;
    const waiting = this.waiting;
    this.waiting = [];
    if (!source) return;
    for (const wait of waiting) {
      const { width, height, background } = wait.request;
      try {
        this.reading.push({
          ...wait,
          pixels: source.drawFrame(width, height, background),
          since: performance.now(),
        });
      } catch (e) {
        this.fail(wait, asError(e));
      }
    }
    this.poll();
  }

  private readonly poll = (): void => {
    clearTimeout(this.polling);
    this.polling = undefined;
    const now = performance.now();
    const reading = this.reading;
    this.reading = [];
    for (const read of reading) {
      let pixels: Pixels | undefined;
      try {
        pixels = read.pixels.take(now - read.since >= LONGEST_WAIT_MS);
      } catch (e) {
        this.fail(read, asError(e));
        continue;
      }
      if (pixels) void this.encodeAndAnswer(read, pixels);
      else this.reading.push(read);
    }
    if (this.reading.length > 0) this.polling = setTimeout(this.poll, POLL_MS);
    this.answerSettled();
  };

  private async encodeAndAnswer(read: Reading, pixels: Pixels): Promise<void> {
    this.encoding += 1;
    let bytes: Uint8Array | null = null;
    let error: Error | undefined;
    try {
      bytes = await this.encode(pixels, read.pixels.width, read.pixels.height, read.request.quality);
      if (!bytes) error = new Error('the browser gave no JPEG for the capture');
    } catch (e) {
      error = asError(e);
    }
    this.encoding -= 1;
    if (error) this.fail(read, error);
    else read.done(bytes);
    this.answerSettled();
  }

  private fail(wait: Waiting, error: Error): void {
    console.error('[vorlastic] screen capture failed:', error.message);
    wait.done(null, error);
  }

  private answerSettled(): void {
    if (this.busy) return;
    const waiters = this.settledWaiters;
    this.settledWaiters = [];
    for (const resolve of waiters) resolve();
  }
}
