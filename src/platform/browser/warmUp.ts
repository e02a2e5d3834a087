// Work done ahead so that no frame of play pays for it: every picture goes to
// the GPU while the loading screen shows, and the tray's kinds are recoloured
// in their four colours in the page's idle time, from the hub on, their
// outlines cut into the convex pieces their bodies are made of first.
import type { ColorEffect } from '../../shell/instance';
import { kindByName } from '../../blocks/catalogue';
import { framePieces } from '../../blocks/geometry';
import { colorEffectFor } from '../../blocks/replaceColor';
import type { Game } from '../../shell/game';
import { blockSlot } from '../../shell/vars';

const COLOURS = [0, 1, 2, 3] as const;
const TRAY_SLOTS = [1, 2, 3, 4, 5] as const;
/** Idle time worth starting one more picture in; one is always made per idle period. */
const IDLE_MS_FOR_ANOTHER = 12;
/** Where the page has no idle callbacks, a short pause between pictures. */
const FALLBACK_PAUSE_MS = 30;

export interface Prebaker {
  /** Recolours a frame's picture now and hands it to the GPU; false when the picture is not there. */
  prebake(frame: string, effect: ColorEffect): boolean;
}

interface Job {
  readonly frame: string;
  readonly effect: ColorEffect;
}

/** Every frame of each kind in each colour, as the blocks of a build will ask for them. */
export function trayJobs(kinds: readonly string[]): Job[] {
  const jobs: Job[] = [];
  for (const name of new Set(kinds)) {
    const kind = kindByName(name);
    if (!kind) continue;
    kind.frames.forEach((_frame, i) => {
      for (const colour of COLOURS)
        jobs.push({ frame: `${name}/${i}`, effect: colorEffectFor(kind, colour) });
    });
  }
  return jobs;
}

/** Fills the geometry's cache for both mirrorings of every frame: a few milliseconds, at once. */
function cutIntoPieces(kinds: readonly string[]): void {
  for (const name of kinds) {
    const kind = kindByName(name);
    kind?.frames.forEach((_f, i) => {
      framePieces(kind, i, false);
      framePieces(kind, i, true);
    });
  }
}

/** Bakes the pictures of the kinds in the tray, one at a time in idle time, each once. */
export class TrayWarmUp {
  private readonly queue: Job[] = [];
  private readonly asked = new Set<string>();
  private tray = '';
  private scheduled = false;

  constructor(
    private readonly baker: Prebaker,
    private readonly ready: () => boolean,
  ) {}

  /** Each displayed frame: takes up kinds newly put in the tray. */
  update(game: Game): void {
    if (!this.ready()) return;
    const kinds = TRAY_SLOTS.map((n) => game.vars[blockSlot(n)]);
    const tray = kinds.join(',');
    if (tray === this.tray) return;
    this.tray = tray;
    // The newest tray first: kinds picked earlier and put back wait their turn.
    const fresh = kinds.filter((k) => !this.asked.has(k));
    for (const k of fresh) this.asked.add(k);
    cutIntoPieces(fresh);
    this.queue.unshift(...trayJobs(fresh));
    this.schedule();
  }

  get pending(): number {
    return this.queue.length;
  }

  private schedule(): void {
    if (this.scheduled || this.queue.length === 0) return;
    this.scheduled = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => this.run(d));
    else setTimeout(() => this.run(undefined), FALLBACK_PAUSE_MS);
  }

  private run(deadline: IdleDeadline | undefined): void {
    this.scheduled = false;
    do {
      const job = this.queue.shift();
      if (!job) break;
      this.baker.prebake(job.frame, job.effect);
    } while (deadline && deadline.timeRemaining() > IDLE_MS_FOR_ANOTHER);
    this.schedule();
  }
}
