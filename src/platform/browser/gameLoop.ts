import { FRAME_SECONDS } from '../../shell/clock';
import type { Game } from '../../shell/game';
import { FixedStep } from './loop';
import type { StepMotion } from './motion';

/**
 * Drives the game from the display: fixed 1/60 s game frames from wall time, then
 * one render per displayed frame. A manual clock only renders; tests step it.
 */
export class GameLoop {
  private readonly step = new FixedStep();
  private lastTick?: number;
  private lastFrameWall = performance.now();

  constructor(
    private readonly game: Game,
    private readonly render: () => void,
    readonly manual: boolean,
    /** Told of every step, so what moves can be drawn between the last two. */
    private readonly motion?: StepMotion,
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
    for (let i = 0; i < frames; i++) {
      if (i > 0) await nextTask();
      this.game.frame();
    }
    this.lastFrameWall = performance.now();
    // Shown exactly on the step, as the test hook's snapshot is.
    if (this.motion) this.motion.alpha = 1;
    this.render();
  }

  private readonly tick = (now: number): void => {
    // Asked first, so an error in one frame does not stop the game.
    requestAnimationFrame(this.tick);
    const elapsed = this.lastTick === undefined ? 0 : (now - this.lastTick) / 1000;
    this.lastTick = now;
    if (!this.manual) {
      const frames = this.step.advance(elapsed);
      for (let i = 0; i < frames; i++) {
        this.motion?.beforeStep(this.game.screen);
        this.game.frame();
      }
      if (frames > 0) this.lastFrameWall = performance.now();
      if (this.motion) this.motion.alpha = this.step.alpha;
    }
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
