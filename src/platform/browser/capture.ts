import type { CaptureRequest, ScreenCapture } from '../capture';

/** What draws a frame for a capture: the renderer. */
export interface FrameSource {
  /** The scene as last synced, drawn again into a canvas of this pixel size over the background. */
  drawFrame(width: number, height: number, background: number): HTMLCanvasElement;
  /** Device pixels the 700 × 1400 frame takes on the page now. */
  drawingSize(): { width: number; height: number };
}

interface Waiting {
  readonly request: CaptureRequest;
  readonly done: (bytes: Uint8Array | null, error?: Error) => void;
}

const JPEG_DATA_URL = 'data:image/jpeg;base64,';

/** The bytes of a `data:` address in Base64; null when it is not a JPEG one. */
export function jpegBytes(dataUrl: string): Uint8Array | null {
  if (!dataUrl.startsWith(JPEG_DATA_URL)) return null;
  const binary = atob(dataUrl.slice(JPEG_DATA_URL.length));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * Captures are served by the game loop right after the game frame that asked
 * for them, in the same task as that frame's drawing: the picture is the frame
 * the rules just made, however many game frames a displayed frame runs.
 */
export class BrowserCapture implements ScreenCapture {
  private source?: FrameSource;
  private waiting: Waiting[] = [];

  attach(source: FrameSource): void {
    this.source = source;
  }

  /** Whether a capture waits for the next drawn frame. */
  get wanted(): boolean {
    return this.waiting.length > 0;
  }

  drawingSize(): { width: number; height: number } {
    return this.source?.drawingSize() ?? { width: 700, height: 1400 };
  }

  capture(request: CaptureRequest, done: (bytes: Uint8Array | null, error?: Error) => void): void {
    if (!this.source) {
      done(null, new Error('no renderer is attached to capture the screen'));
      return;
    }
    this.waiting.push({ request, done });
  }

  /** Called right after a frame has been drawn: every waiting capture gets that frame. */
  serve(): void {
    const source = this.source;
    const waiting = this.waiting;
    this.waiting = [];
    if (!source) return;
    for (const { request, done } of waiting) {
      let bytes: Uint8Array | null = null;
      let error: Error | undefined;
      try {
        const canvas = source.drawFrame(request.width, request.height, request.background);
        bytes = jpegBytes(canvas.toDataURL('image/jpeg', request.quality / 100));
        if (!bytes) error = new Error('the browser gave no JPEG for the capture');
      } catch (e) {
        error = e instanceof Error ? e : new Error(String(e));
      }
      if (error) console.error('[vorlastic] screen capture failed:', error.message);
      done(bytes, error);
    }
  }
}
