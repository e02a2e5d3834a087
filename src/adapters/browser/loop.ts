import { FRAME_SECONDS } from '../../shell/clock';

/** A frame may start this much early, so display jitter never skips or doubles one. */
const EARLY = FRAME_SECONDS * 0.1;
/** At most this many game frames per displayed frame; longer stalls are dropped. */
const MAX_CATCH_UP = 4;
/** A gap longer than this (a hidden tab, a debugger) counts as one frame. */
const MAX_GAP_SECONDS = 0.25;

/**
 * Turns displayed frames at any rate into fixed 1/60 s game frames, so 60, 90 and
 * 120 Hz displays play the same game.
 */
export class FixedStep {
  private owed = 0;

  /** Wall seconds since the previous displayed frame → how many game frames to run now. */
  advance(elapsedSeconds: number): number {
    const gap = elapsedSeconds > MAX_GAP_SECONDS ? FRAME_SECONDS : Math.max(0, elapsedSeconds);
    this.owed += gap;
    let frames = 0;
    while (this.owed >= FRAME_SECONDS - EARLY && frames < MAX_CATCH_UP) {
      this.owed -= FRAME_SECONDS;
      frames += 1;
    }
    if (this.owed >= FRAME_SECONDS - EARLY) this.owed = 0;
    return frames;
  }

  /**
   * How far the display has got from the last game frame towards the next one,
   * 0 … 1; a little below 0 just after a frame that ran early.
   */
  get alpha(): number {
    return Math.max(-EARLY / FRAME_SECONDS, Math.min(1, this.owed / FRAME_SECONDS));
  }
}
