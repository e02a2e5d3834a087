/** What a capture of the screen asks for. */
export interface CaptureRequest {
  /** 0 … 100, the encoder's lowest to highest. */
  readonly quality: number;
  /** Pixel size of the picture; the whole 700 × 1400 frame is scaled into it. */
  readonly width: number;
  readonly height: number;
  /** Packed RGB where no shown layer draws. */
  readonly background: number;
}

/**
 * Captures the next frame drawn as JPEG bytes: the bytes, or null with the error
 * when it failed. The answer may come at any time; callers post it to the game loop.
 */
export interface ScreenCapture {
  /** Device pixels the 700 × 1400 frame is drawn at now. */
  drawingSize(): { width: number; height: number };
  capture(request: CaptureRequest, done: (bytes: Uint8Array | null, error?: Error) => void): void;
}
