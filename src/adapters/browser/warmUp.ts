// Work done ahead so that no frame of play pays for it: every picture goes to
// the GPU while the loading screen shows, the tiling pictures and the hub's
// first miniatures are cut out of their atlas then, and the tray's kinds are recoloured in their four colours
// in the page's idle time, from the hub on, their outlines cut into the convex
// pieces their bodies are made of first; a presented creation's pictures are
// made as soon as it starts, for that screen, before its blocks show them. The pictures are made a short step
// at a time, so that a touch never waits long for the page.
import type { ColorEffect } from '../../shell/instance';
import type { Game } from '../../shell/game';
import type { ComingPicture } from '../../shell/screen';
import { typeCount, typesDrawnAs } from '../../shell/objectTypes';
import { blockSlot } from '../../shell/vars';
import type { BakeAhead } from './baked';

const TRAY_SLOTS = [1, 2, 3, 4, 5] as const;
/** The most work done in one idle period: well inside a frame, so a touch waits no longer. */
const SLICE_MS = 8;
/** Where the page has no idle callbacks, a short pause between pieces of work, each shorter. */
const FALLBACK_PAUSE_MS = 30;
const FALLBACK_SLICE_MS = 4;

export interface Prebaker {
  /**
   * Starts making a frame's picture ahead, recoloured or (with no effect) a plain
   * copy; undefined when there is nothing to make. `once`: for the next screen only.
   */
  bakeAhead(
    frame: string,
    effect?: ColorEffect,
    once?: boolean,
    thisScreen?: boolean,
    drawn?: number,
  ): BakeAhead | undefined;
  /** The pictures made ahead of these frames are not wanted any more. */
  letGo(frames: ReadonlySet<string>): void;
}

interface Job {
  readonly frame: string;
  readonly effect?: ColorEffect;
  /** Made for the next screen only. */
  readonly once?: boolean;
  /** Made for the screen now shown only. */
  readonly thisScreen?: boolean;
  /** The times its own size the picture is drawn at. */
  readonly drawn?: number;
}

/** What the warm-up needs to know of the kinds, handed in by the page. */
export interface TrayKinds {
  /** Every frame of each kind in each colour, as the blocks of a build will ask for them. */
  jobs(kinds: readonly string[]): Job[];
  /** The plain pictures of these kinds the hub's miniatures show, for the next screen only. */
  miniatures(kinds: readonly string[]): Job[];
  /** The frames of these kinds, by name. */
  frames(kinds: Iterable<string>): Set<string>;
  /** Cuts the kinds' outlines into the pieces their bodies are made of. */
  cut(kinds: readonly string[]): void;
  /** The pictures a screen will show, for that screen only. */
  shown(pictures: readonly ComingPicture[]): Job[];
}

/**
 * Makes the tiling pictures and those of the kinds in the tray ahead, each once
 * while wanted, in short steps in idle time. A kind taken out of the tray lets
 * its pictures go; put back, it is made again.
 */
export class TrayWarmUp {
  private queue: Job[] = [];
  private current?: BakeAhead;
  private readonly asked = new Set<string>();
  private readonly tiled = new Set<string>();
  private types = 0;
  private firstShownAsked = false;
  /** The screen shown, and whether its coming pictures are taken up. */
  private screen?: object;
  private soonTaken = false;
  private tray: readonly string[] = [];
  private scheduled = false;

  constructor(
    private readonly baker: Prebaker,
    private readonly kinds: TrayKinds,
    private readonly ready: () => boolean,
    /** The kinds the first screen after the loading screen shows as they are (undefined until known): their plain pictures, made once. */
    private readonly shownFirst?: (game: Game) => readonly string[] | undefined,
    /** The pictures the screen now shown will show soon (undefined until known), taken up once a screen, before anything else but the tiling. */
    private readonly shownSoon?: (game: Game) => readonly ComingPicture[] | undefined,
  ) {}

  /** Each displayed frame: takes up tiling types newly declared and kinds newly put in the tray. */
  update(game: Game): void {
    if (!this.ready()) return;
    this.takeUpTiling();
    this.takeUpShownFirst(game);
    this.takeUpShownSoon(game);
    const kinds = TRAY_SLOTS.map((n) => String(game.vars[blockSlot(n)]));
    if (kinds.join(',') === this.tray.join(',')) {
      this.schedule();
      return;
    }
    const gone = this.tray.filter((k) => !kinds.includes(k));
    this.tray = kinds;
    if (gone.length > 0) this.forget(gone);
    // The newest tray first: kinds picked earlier and put back wait their turn.
    const fresh = [...new Set(kinds)].filter((k) => !this.asked.has(k));
    for (const k of fresh) this.asked.add(k);
    this.kinds.cut(fresh);
    // The tiling, plain and this screen's pictures stay first.
    const first = this.queue.filter((j) => !j.effect || j.thisScreen);
    const rest = this.queue.filter((j) => j.effect && !j.thisScreen);
    this.queue = [...first, ...this.kinds.jobs(fresh), ...rest];
    this.schedule();
  }

  get pending(): number {
    return this.queue.length + (this.current ? 1 : 0);
  }

  /** Tiling pictures go first: each screen shows its own from its first frame. */
  private takeUpTiling(): void {
    if (typeCount() === this.types) return;
    this.types = typeCount();
    const fresh: Job[] = [];
    for (const type of typesDrawnAs('tiled')) {
      const frame = `${type.texture ?? type.name}/0`;
      if (this.tiled.has(frame)) continue;
      this.tiled.add(frame);
      fresh.push({ frame });
    }
    this.queue.unshift(...fresh);
  }

  /** The first screen's plain pictures come right after the tiling ones. */
  private takeUpShownFirst(game: Game): void {
    if (this.firstShownAsked || !this.shownFirst) return;
    const kinds = this.shownFirst(game);
    if (!kinds) return;
    this.firstShownAsked = true;
    const tiling = this.queue.filter((j) => !j.effect);
    const plain = this.kinds.miniatures(kinds);
    this.queue = [...tiling, ...plain, ...this.queue.filter((j) => j.effect)];
    this.schedule();
  }

  /** A new screen: what the last one was to show goes; what this one will show comes right after the tiling, once known. */
  private takeUpShownSoon(game: Game): void {
    if (!this.shownSoon) return;
    if (game.screen !== this.screen) {
      this.screen = game.screen;
      this.soonTaken = false;
      this.queue = this.queue.filter((j) => !j.thisScreen);
    }
    if (this.soonTaken) return;
    const pictures = this.shownSoon(game);
    if (!pictures) return;
    this.soonTaken = true;
    const soon = this.kinds.shown(pictures);
    this.queue = [...this.queue.filter((j) => !j.effect), ...soon, ...this.queue.filter((j) => j.effect)];
    this.schedule();
  }

  private forget(kinds: readonly string[]): void {
    const frames = this.kinds.frames(kinds);
    for (const k of kinds) this.asked.delete(k);
    this.queue = this.queue.filter((j) => j.once || j.thisScreen || !frames.has(j.frame));
    this.baker.letGo(frames);
  }

  private schedule(): void {
    if (this.scheduled || this.pending === 0) return;
    this.scheduled = true;
    if (typeof requestIdleCallback === 'function') requestIdleCallback((d) => this.run(d));
    else setTimeout(() => this.run(undefined), FALLBACK_PAUSE_MS);
  }

  private run(deadline: IdleDeadline | undefined): void {
    this.scheduled = false;
    const budget = deadline ? Math.min(SLICE_MS, deadline.timeRemaining()) : FALLBACK_SLICE_MS;
    const until = performance.now() + budget;
    do {
      if (!this.current) {
        const job = this.queue.shift();
        if (!job) break;
        this.current = this.baker.bakeAhead(job.frame, job.effect, job.once, job.thisScreen, job.drawn);
        if (!this.current) continue;
      }
      if (this.current.step(until)) this.current = undefined;
    } while (performance.now() < until);
    this.schedule();
  }
}
