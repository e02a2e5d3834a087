/** Game time: frames of 1/60 s, counted, so that time never drifts. */
export const FRAME_SECONDS = 1 / 60;

interface Timer {
  readonly at: number;
  readonly seq: number;
  readonly fn: () => void;
}

export class GameClock {
  frames = 0;
  /** Callbacks waiting for a game time; each fires in the first frame that reaches it. */
  private timers: Timer[] = [];
  private seq = 0;

  get time(): number {
    return this.frames * FRAME_SECONDS;
  }

  /** Runs fn once the game clock has advanced the given seconds (platform fakes use it). */
  after = (seconds: number, fn: () => void): void => {
    this.timers.push({ at: this.time + seconds, seq: this.seq++, fn });
  };

  /** Fires, in order, the timers that are due. */
  runDue(): void {
    const now = this.time + 1e-9;
    // A plain loop first: most frames nothing is due, and they make no lists.
    const timers = this.timers;
    let any = false;
    for (let i = 0; i < timers.length && !any; i++) any = timers[i].at <= now;
    if (!any) return;
    const due = this.timers.filter((t) => t.at <= now).sort((a, b) => a.at - b.at || a.seq - b.seq);
    if (due.length === 0) return;
    this.timers = this.timers.filter((t) => t.at > now);
    for (const t of due) t.fn();
  }
}
