import type { GameClock } from '../../shell/clock';
import type { CaptureRequest, ScreenCapture } from '../../platform/capture';
import type { Picture, Pictures } from '../../platform/pictures';
import { plainJpeg } from '../../data/plainPicture';

/** Records every capture and answers one frame later with a small plain JPEG, or fails when told to. */
export class HeadlessCapture implements ScreenCapture {
  readonly requests: CaptureRequest[] = [];
  /** The next captures fail. */
  failing = false;
  /** What the next captures return instead of the plain JPEG. */
  bytes?: Uint8Array;
  /** Game seconds a capture takes to answer. */
  seconds = 0;
  /** The frame's size on the pretend screen. */
  drawing = { width: 700, height: 1400 };

  constructor(private readonly after: GameClock['after']) {}

  drawingSize(): { width: number; height: number } {
    return { ...this.drawing };
  }

  capture(request: CaptureRequest, done: (bytes: Uint8Array | null, error?: Error) => void): void {
    this.requests.push(request);
    const failing = this.failing;
    const bytes = this.bytes ?? plainJpeg();
    this.after(this.seconds, () => (failing ? done(null, new Error('capture failed')) : done(bytes)));
  }
}

const SOI = [0xff, 0xd8, 0xff];
const EOI = [0xff, 0xd9];

function looksLikeJpeg(bytes: Uint8Array): boolean {
  const n = bytes.length;
  return n > 4 && SOI.every((b, i) => bytes[i] === b) && EOI.every((b, i) => bytes[n - 2 + i] === b);
}

/** JPEG's frame header holds the picture's size: height then width after the SOFn marker. */
function jpegSize(bytes: Uint8Array): { width: number; height: number } {
  for (let i = 2; i + 8 < bytes.length;) {
    if (bytes[i] !== 0xff) break;
    const marker = bytes[i + 1];
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + length;
  }
  return { width: 0, height: 0 };
}

/** Pictures from JPEG bytes, with a record of which are alive. */
export class HeadlessPictures implements Pictures {
  readonly live = new Map<number, Picture & { bytes: Uint8Array }>();
  private nextId = 1;

  constructor(private readonly after: GameClock['after']) {}

  fromBytes(bytes: Uint8Array, done: (picture: Picture | null, error?: Error) => void): void {
    this.after(0, () => {
      if (!looksLikeJpeg(bytes)) {
        done(null, new Error('the bytes are no picture'));
        return;
      }
      const picture = { id: this.nextId++, ...jpegSize(bytes), bytes };
      this.live.set(picture.id, picture);
      done(picture);
    });
  }

  release(picture: Picture): void {
    this.live.delete(picture.id);
  }
}
