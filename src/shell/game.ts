import type { Platform } from '../platform/platform';
import { FRAME_SECONDS, GameClock } from './clock';
import { programmingError } from './errors';
import { TouchInput, type Gesture, type Touch, type TouchEvent } from './input';
import { Instance, type Named, type Point } from './instance';
import { showCue } from './cue';
import { DESIGN_HEIGHT, DESIGN_WIDTH, Layer } from './layer';
import { typeByName, type ObjectName, type ObjectVars } from './objectTypes';
import { Random } from './random';
import { combine, type RuleSet } from './rules';
import { Scheduler, type Flow, type FlowScope } from './scheduler';
import { Screen, type LayerName, type ScreenDef, type ScreenEntry, type ScreenName } from './screen';
import { Sounds } from './sound';
import type { GameState } from './state';
import { Tweens } from './tween';
import { initialVars, type SharedVars } from './vars';

export interface GameOptions {
  /** Every screen; one that comes later is held, when asked for, until it is in. */
  readonly screens: readonly ScreenEntry[];
  /** The shared rules that screens marked `common` take in first. */
  readonly common: RuleSet;
  readonly first: ScreenName;
  readonly clips: readonly string[];
  readonly seed?: number;
  readonly clock?: GameClock;
}

type Behaviour = (game: Game, dt: number) => void;

/** The director: owns the screens, the loop, the shared variables and the systems. */
/** Shown while a screen waits for code that could not be fetched (offline, say). */
export const CODE_NOT_LOADED = 'the game could not load: check the connection';

export class Game {
  readonly clock: GameClock;
  readonly scheduler: Scheduler;
  readonly tweens: Tweens;
  readonly input = new TouchInput();
  readonly sounds: Sounds;
  readonly random: Random;
  readonly vars: SharedVars = initialVars();
  /** Game-wide state of the subsystems, for the whole run. */
  readonly state: GameState = {};
  /** Per-frame systems that run after physics and before the rules (tweens, particles). */
  readonly behaviours: Behaviour[] = [];
  /** Steps the physics world; set by the subsystem that owns it. */
  physicsStep?: (game: Game) => void;
  timeScale = 1;
  closed = false;

  screen!: Screen;
  private rules: RuleSet = {};
  private readonly defs = new Map<ScreenName, ScreenEntry>();
  private readonly events: Array<() => void> = [];
  private pendingScreen?: ScreenName;
  /** Failed fetches of code a screen change waited for, that the player has been told of. */
  private failuresTold = 0;
  private uid = 0;
  /** A touch released while its tap is handled still counts as touching. */
  private releasedTouch?: Touch;

  constructor(
    readonly platform: Platform,
    private readonly options: GameOptions,
  ) {
    this.clock = options.clock ?? new GameClock();
    this.scheduler = new Scheduler(() => this.time);
    this.tweens = new Tweens((inst) => this.destroy(inst));
    this.random = new Random(options.seed);
    this.sounds = new Sounds(platform.audio, new Set(options.clips), this.clock.after, programmingError);
    for (const def of options.screens) this.defs.set(def.name, def);
    this.behaviours.push((_g, dt) => this.tweens.update(dt));
    platform.device.onBack(() => this.post(() => this.dispatch(this.rules.back, (r) => r(this))));
  }

  /** Game seconds since launch. */
  get time(): number {
    return this.clock.time;
  }

  start(): void {
    const def = this.screenDef(this.options.first);
    if (!def) throw new Error(`the first screen "${this.options.first}" is not at hand`);
    this.enter(def);
  }

  // ---- the loop ----

  /** Queues work from the platform (input, store answers) for the start of the next frame. */
  post(fn: () => void): void {
    this.events.push(fn);
  }

  touch(e: TouchEvent): void {
    this.post(() => this.onTouch(e));
  }

  /** One frame: events, physics, behaviours, the screen's rules, resumed waits, screen change. */
  frame(): void {
    if (this.closed) return;
    this.clock.frames += 1;
    this.clock.runDue();
    this.runEvents();
    this.physicsStep?.(this);
    const dt = FRAME_SECONDS * this.timeScale;
    // Indexed loops: a frame makes no iterators.
    const behaviours = this.behaviours;
    for (let i = 0; i < behaviours.length; i++) behaviours[i](this, dt);
    const rules = this.rules.frame;
    if (rules) for (let i = 0; i < rules.length; i++) rules[i](this);
    try {
      this.scheduler.resumeDue();
    } finally {
      // A rule that threw is reported; the screen change another rule asked for still happens.
      this.followCamera();
      this.changeScreen();
    }
  }

  /** Handles queued platform events now, between frames (the test driver's touches). */
  deliverEvents(): void {
    this.runEvents();
  }

  private runEvents(): void {
    while (this.events.length > 0) {
      const next = this.events.shift()!;
      next();
      this.changeScreen();
    }
  }

  // ---- flows and signals ----

  /** Starts an action list; it runs now up to its first wait. */
  run(flow: Flow, scope: FlowScope = 'screen'): void {
    this.scheduler.start(flow, scope);
  }

  signal(name: string): void {
    this.scheduler.signal(name);
  }

  // ---- screens ----

  goTo(name: ScreenName): void {
    if (!this.defs.has(name)) {
      programmingError(`unknown screen "${name}"`);
      return;
    }
    this.pendingScreen = name;
  }

  /** Starts bringing a screen's code in ahead of its first visit; true once it is in. */
  prepareScreen(name: ScreenName): boolean {
    return this.screenDef(name) !== undefined;
  }

  restart(): void {
    this.pendingScreen = this.screen.name;
  }

  closeApp(): void {
    this.closed = true;
    this.platform.device.closeApp();
  }

  private changeScreen(): void {
    const next = this.pendingScreen;
    if (next === undefined) return;
    // A screen waits, still asked for, until its code is in, and one with physics
    // until the platform has the engine in too.
    const def = this.screenDef(next);
    if (!def || (def.physics && !this.platform.preparePhysics())) {
      this.tellFailedFetches(next);
      return;
    }
    this.pendingScreen = undefined;
    this.leave();
    this.enter(def);
  }

  /**
   * A screen waiting for code that did not come says so on the cover it waits
   * under, once for each fetch that failed; the fetches go on being retried.
   */
  private tellFailedFetches(name: ScreenName): void {
    const entry = this.defs.get(name);
    const failures =
      (entry && 'prepare' in entry ? entry.failures : 0) + (this.platform.physicsFailures ?? 0);
    if (failures <= this.failuresTold) return;
    this.failuresTold = failures;
    const cover = this.screen.layers.at(-1);
    if (cover) showCue(this, cover.name, DESIGN_WIDTH / 2, DESIGN_HEIGHT / 2, CODE_NOT_LOADED);
  }

  private screenDef(name: ScreenName): ScreenDef | undefined {
    const entry = this.defs.get(name);
    return entry && 'prepare' in entry ? entry.prepare() : entry;
  }

  private leave(): void {
    this.scheduler.cancel('screen');
    for (const inst of [...this.screen.instances()]) this.destroy(inst);
  }

  private enter(def: ScreenDef): void {
    this.screen = new Screen(def);
    this.rules = def.common ? combine(this.options.common, def.rules) : def.rules;
    this.platform.device.holdBack(!def.backLeavesApp);
    def.build?.(this, this.screen);
    for (const inst of [...this.screen.instances()]) this.announce(inst);
    this.followCamera();
    for (const rule of this.rules.start ?? []) rule(this);
  }

  private followCamera(): void {
    const name = this.screen.def.camera;
    if (!name) return;
    const cam = this.first(name);
    if (!cam) return;
    // Written over, not made anew each frame: the view is read at once, never kept.
    const view = this.screen.view;
    view.x = cam.x;
    view.y = cam.y;
  }

  // ---- objects ----

  layer(name: LayerName): Layer {
    const layer = this.screen.layer(name);
    if (!layer) {
      programmingError(`screen ${this.screen.name} has no layer "${name}"`);
      return this.screen.layers[0];
    }
    return layer;
  }

  /** Creates an object of a type on a layer at a point; its creation rules run at once. */
  create<N extends ObjectName>(
    typeName: N,
    layerName: LayerName,
    x: number,
    y: number,
    /** Sets the object up (its size, say) before its creation rules see it. */
    setUp?: (inst: Named<N>) => void,
  ): Named<N> | undefined {
    const type = typeByName(typeName);
    if (!type) return undefined;
    const inst = place<N>(this.layer(layerName), typeName, x, y, ++this.uid);
    setUp?.(inst);
    this.announce(inst);
    return inst;
  }

  /** Builds an object without running creation rules (screen layout). */
  placeOn<N extends ObjectName>(
    screen: Screen,
    layerName: LayerName,
    typeName: N,
    x: number,
    y: number,
  ): Named<N> {
    const layer = screen.layer(layerName);
    if (!layer) throw new Error(`screen ${screen.name} has no layer "${layerName}"`);
    return place(layer, typeName, x, y, ++this.uid);
  }

  destroy(inst: Instance): void {
    if (inst.destroyed) return;
    inst.destroyed = true;
    this.tweens.forget(inst);
    inst.layer.remove(inst);
    inst.onDestroy?.(inst);
  }

  /** Live objects of a type or group on the current screen, back to front. */
  all<N extends ObjectName>(typeOrGroup: N): Named<N>[] {
    return this.screen.all(typeOrGroup);
  }

  /** Live objects of a type or group, back to front, without a copy: to read at once, not to keep or change. */
  each<N extends ObjectName>(typeOrGroup: N): readonly Named<N>[] {
    return this.screen.each(typeOrGroup);
  }

  first<N extends ObjectName>(typeOrGroup: N): Named<N> | undefined {
    return this.screen.first(typeOrGroup);
  }

  /** The one object of a name the rules rely on; missing is a programming error. */
  object<N extends ObjectName>(name: N): Named<N> {
    return this.screen.object(name);
  }

  /** The text object a rule finds through its `For` (and `ForFor`) variables. */
  textFor(forName: string, forFor?: string): Named<'SFPlus'> | undefined {
    return this.screen.textFor(forName, forFor);
  }

  // ---- touch ----

  /** A touch's position on a layer of the current screen. */
  onLayer(p: Point, layerName: LayerName): Point {
    return this.layer(layerName).fromScreen(p, this.screen.view);
  }

  /** Whether any touch down now (and the one being released) lies over the object. */
  isTouched(inst: Instance): boolean {
    const touches: Point[] = this.input.touches();
    if (this.releasedTouch) touches.push(this.releasedTouch);
    return touches.some((t) => inst.contains(inst.layer.fromScreen(t, this.screen.view)));
  }

  touchOver(touch: Point, inst: Instance): boolean {
    return inst.contains(inst.layer.fromScreen(touch, this.screen.view));
  }

  private onTouch(e: TouchEvent): void {
    for (const g of this.input.handle(e)) this.gesture(g);
  }

  private gesture(g: Gesture): void {
    const lists: Record<Gesture['kind'], RuleSet['tap']> = {
      start: this.rules.touchStart,
      end: this.rules.touchEnd,
      tap: this.rules.tap,
      doubleTap: this.rules.doubleTap,
    };
    this.releasedTouch = g.kind === 'start' ? undefined : g.touch;
    this.dispatch(lists[g.kind], (r) => r(this, g.touch));
    this.releasedTouch = undefined;
  }

  private dispatch<R>(rules: readonly R[] | undefined, call: (r: R) => void): void {
    const screen = this.screen;
    for (const r of rules ?? []) {
      if (this.screen !== screen) return;
      call(r);
    }
  }

  private announce(inst: Instance): void {
    for (const r of this.rules.created ?? []) r(this, inst);
  }
}

function place<N extends ObjectName>(layer: Layer, typeName: N, x: number, y: number, uid: number): Named<N> {
  const type = typeByName(typeName);
  if (!type) throw new Error(`unknown object type "${typeName}"`);
  const inst = new Instance<ObjectVars[N]>(uid, type, layer);
  inst.x = x;
  inst.y = y;
  layer.add(inst);
  return inst;
}
