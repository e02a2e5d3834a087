// Long work spread over frames: a slice ends after so many items or so much
// time, whichever comes first, so that a slower phone does fewer a frame.

/** Milliseconds of work a frame gives a slice, leaving the rest of it for drawing. */
export const SLICE_MS = 6;

export class FrameSlice {
  private count = 0;
  private start: number;

  constructor(
    private readonly now: () => number,
    /** Items a frame at most. */
    private readonly most: number,
  ) {
    this.start = now();
  }

  /** Counts one item done; true when the frame's slice is used up. */
  full(): boolean {
    this.count++;
    return this.count >= this.most || this.now() - this.start >= SLICE_MS;
  }

  /** A new frame: the next slice begins. */
  restart(): void {
    this.count = 0;
    this.start = this.now();
  }
}
