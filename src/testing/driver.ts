import { createGame } from '../app';
import type { Game } from '../shell/game';
import type { ScreenDef, ScreenName } from '../shell/screen';
import type { ObjectName } from '../shell/objectTypes';
import { headlessPlatform, type HeadlessOptions, type HeadlessPlatform } from '../adapters/headless/platform';
import { FRAME_SECONDS, GameClock } from '../shell/clock';
import { workshopScreen } from '../workshop/workshop';
import type { Instance, Named, Point } from '../shell/instance';

export interface StartOptions extends HeadlessOptions {
  seed?: number;
  /** Play through the loader until this screen is running. */
  screen?: ScreenName;
  /** The workshop's code comes in when the hub asks for it, as in the web build, not at hand from the start. */
  fetchWorkshop?: boolean;
  /** As a player's game: what is written to the store is not also kept in memory for the snapshot. */
  forgetWrites?: boolean;
}

type At = Point | readonly [number, number];

function point(at: At): Point {
  return Array.isArray(at) ? { x: at[0], y: at[1] } : (at as Point);
}

/** The headless game, driven as a player would: touches at points, time advanced by hand. */
export class TestGame {
  private nextTouch = 1;
  private readonly down = new Map<number, Point>();

  constructor(
    readonly game: Game,
    readonly platform: HeadlessPlatform,
  ) {}

  get screen(): ScreenName {
    return this.game.screen.name;
  }

  get time(): number {
    return this.game.time;
  }

  /** Runs that much game time in 1/60 s frames. */
  advance(seconds: number): this {
    const frames = Math.round(seconds / FRAME_SECONDS);
    for (let i = 0; i < frames; i++) this.game.frame();
    return this;
  }

  /** Frames until the screen is running, or fails after the limit. */
  advanceUntil(done: () => boolean, limitSeconds = 30): this {
    const end = this.game.time + limitSeconds;
    while (!done()) {
      if (this.game.time > end) throw new Error(`still waiting after ${limitSeconds} s`);
      this.game.frame();
    }
    return this;
  }

  touchDown(at: At, id = this.nextTouch++): number {
    const p = point(at);
    this.down.set(id, p);
    this.send('down', id, p);
    return id;
  }

  touchMove(at: At, id = this.firstDown()): void {
    const p = point(at);
    this.down.set(id, p);
    this.send('move', id, p);
  }

  touchUp(id = this.firstDown()): void {
    const p = this.down.get(id) ?? { x: 0, y: 0 };
    this.down.delete(id);
    this.send('up', id, p);
  }

  /** A quick touch and release at a design-frame point. */
  tapAt(at: At): this {
    const id = this.touchDown(at);
    this.advance(0.05);
    this.touchUp(id);
    return this;
  }

  /** Taps an object by name (the first of its type) where it is shown now. */
  tap(name: ObjectName): this {
    return this.tapAt(this.whereShown(this.game.object(name)));
  }

  /** Drags from one point to another in even steps over the given seconds, then lifts. */
  drag({
    from,
    to,
    seconds = 0.3,
    steps = 10,
  }: {
    from: At;
    to: At;
    seconds?: number;
    steps?: number;
  }): this {
    const a = point(from);
    const b = point(to);
    const id = this.touchDown(a);
    for (let i = 1; i <= steps; i++) {
      this.advance(seconds / steps);
      this.touchMove({ x: a.x + ((b.x - a.x) * i) / steps, y: a.y + ((b.y - a.y) * i) / steps }, id);
    }
    this.touchUp(id);
    return this;
  }

  /** Where the centre of an object's box is on the design frame now (a tap there hits it). */
  whereShown(inst: Instance): Point {
    return inst.layer.toScreen(inst.centre(), this.game.screen.view);
  }

  object<N extends ObjectName>(name: N): Named<N> {
    return this.game.object(name);
  }

  all<N extends ObjectName>(name: N): Named<N>[] {
    return this.game.all(name);
  }

  /** Names of the clips started so far, in order. */
  get clipsPlayed(): string[] {
    return this.platform.audio.played.map((s) => s.clip);
  }

  private firstDown(): number {
    const first = this.down.keys().next();
    if (first.done) throw new Error('no touch is down');
    return first.value;
  }

  private send(kind: 'down' | 'move' | 'up', id: number, p: Point): void {
    this.game.touch({ kind, id, x: p.x, y: p.y, time: this.game.time });
    this.game.deliverEvents();
  }
}

/** A game of one test screen that takes in the shared rules, on a headless platform. */
export function startScreen(def: ScreenDef, options: HeadlessOptions & { seed?: number } = {}): TestGame {
  const clock = new GameClock();
  const platform = headlessPlatform(clock, options);
  const game = createGame(platform, {
    screens: [def],
    workshop: workshopScreen,
    seed: options.seed ?? 1,
    clock,
    keepWrites: true,
  });
  game.start();
  return new TestGame(game, platform);
}

/** Starts the game on a headless platform. */
export function startGame(options: StartOptions = {}): TestGame {
  const clock = new GameClock();
  const platform = headlessPlatform(clock, options);
  const workshop = options.fetchWorkshop ? undefined : workshopScreen;
  const game = createGame(platform, {
    workshop,
    seed: options.seed ?? 1,
    clock,
    keepWrites: !options.forgetWrites,
  });
  game.start();
  const test = new TestGame(game, platform);
  const screen = options.screen;
  if (screen) test.advanceUntil(() => game.screen.name === screen);
  return test;
}
