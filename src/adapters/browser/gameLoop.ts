import { FRAME_SECONDS } from '../../shell/clock';
import type { Game } from '../../shell/game';
import { FixedStep } from './loop';
import type { StepMotion } from './motion';

/** Captures the rules asked for during a game frame, drawn right after it and answered later. */
export interface FrameCaptures {
  readonly wanted: boolean;
  serve(): void;
  /** Whether a capture drawn has not answered yet. */
  readonly busy: boolean;
  settled(): Promise<void>;
}

/** Drawings after a window size change under a manual clock. */
const DRAWINGS_AFTER_RESIZE = 10;

/**
 * Drives the game from the display: fixed 1/60 s game frames from wall time, then
 * one render per displayed frame. A manual clock only renders; tests step it.
 */
export class GameLoop {
  private readonly step = new FixedStep();
  private lastTick?: number;
  private lastFrameWall = performance.now();
  private drawnSize = '';
  private drawingsAfterResize = 0;
  private advancing = false;

  constructor(
    private readonly game: Game,
    private readonly render: () => void,
    readonly manual: boolean,
    /** Told of every step, so what moves can be drawn between the last two. */
    private readonly motion?: StepMotion,
    private readonly captures?: FrameCaptures,
    /** Brings the drawn scene in line without drawing it; the capture draws it itself. */
    private readonly sync: () => void = render,
  ) {}

  start(): void {
    requestAnimationFrame(this.tick);
  }

  /** A touch's time on the game clock: between the last frame's time and the next one's. */
  touchTime(): number {
    if (this.manual) return this.game.time;
    const since = (performance.now() - this.lastFrameWall) / 1000;
    return this.game.time + Math.min(FRAME_SECONDS, Math.max(0, since));
  }

  /**
   * Runs game time in whole frames and shows the result. Between frames the page
   * gets a turn, so store and file answers that are ready arrive on the frame
   * they would meet on a running clock, not all after the last one.
   */
  async advance(seconds: number): Promise<void> {
    const frames = Math.round(seconds / FRAME_SECONDS);
    this.advancing = true;
    try {
      for (let i = 0; i < frames; i++) {
        if (i > 0) await nextTask();
        // A capture's bytes come on the frame after it, as on a quick GPU: a test's
        // timeline does not hang on how fast this machine reads back.
        if (this.captures?.busy) await this.captures.settled();
        this.runFrame();
      }
    } finally {
      this.advancing = false;
    }
    this.lastFrameWall = performance.now();
    // Shown exactly on the step, as the test hook's snapshot is.
    if (this.motion) this.motion.alpha = 1;
    this.render();
  }

  /** One game frame; a capture asked for in it gets this very frame drawn, not a later one. */
  private runFrame(): void {
    this.game.frame();
    if (!this.captures?.wanted) return;
    // The capture shows the step itself, not a moment between two. Only its own
    // target is drawn here; the screen is drawn once the owed frames have run.
    if (this.motion) this.motion.alpha = 1;
    this.sync();
    this.captures.serve();
  }

  private readonly tick = (now: number): void => {
    // Asked first, so an error in one frame does not stop the game.
    requestAnimationFrame(this.tick);
    const elapsed = this.lastTick === undefined ? 0 : (now - this.lastTick) / 1000;
    this.lastTick = now;
    if (!this.manual) {
      const frames = this.step.advance(elapsed);
      const screen = this.game.screen;
      for (let i = 0; i < frames; i++) {
        this.motion?.beforeStep(this.game.screen);
        this.runFrame();
        // A new screen's start is work enough for one displayed frame: the frames owed after it are
        // dropped, as in a stall, and the next displayed frame draws it. The screen shown meanwhile
        // lies under the cover the change was made behind.
        if (this.game.screen !== screen) break;
      }
      if (frames > 0) this.lastFrameWall = performance.now();
      if (this.game.screen !== screen) return;
      if (this.motion) this.motion.alpha = this.step.alpha;
      this.render();
      return;
    }
    // A manual clock changes the scene only in `advance`, which draws it; a new window size needs
    // drawings too. PixiJS resizes its canvas on an animation frame of its own, so the drawing goes
    // on for a few frames after the change until the fit has followed.
    if (this.advancing) return;
    const size = `${innerWidth}×${innerHeight}`;
    if (size !== this.drawnSize) {
      this.drawnSize = size;
      this.drawingsAfterResize = DRAWINGS_AFTER_RESIZE;
    }
    if (this.drawingsAfterResize <= 0) return;
    this.drawingsAfterResize -= 1;
    this.render();
  };
}

/** Resolves in a task of its own, after the tasks already queued (IndexedDB answers among them). */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
