import type { CaptureRequest, ScreenCapture } from '../capture';
import type { Picture, Pictures } from '../pictures';

// Placeholders until the renderer serves captures and pictures from bytes.
export class UnattachedCapture implements ScreenCapture {
  drawingSize(): { width: number; height: number } {
    return { width: 700, height: 1400 };
  }
  capture(_request: CaptureRequest, done: (bytes: Uint8Array | null, error?: Error) => void): void {
    done(null, new Error('no renderer serves captures yet'));
  }
}

export class UnattachedPictures implements Pictures {
  fromBytes(_bytes: Uint8Array, done: (picture: Picture | null, error?: Error) => void): void {
    done(null, new Error('no renderer serves pictures yet'));
  }
  release(): void {}
}
