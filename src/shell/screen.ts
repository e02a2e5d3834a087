import { Layer, type LayerDef } from './layer';
import type { Instance, Named, Point } from './instance';
import { Members } from './members';
import type { RuleSet } from './rules';
import type { Game } from './game';
import type { ObjectName } from './objectTypes';

/**
 * Each screen's layers, by the screen's name. The shell knows no screen: each
 * declares itself beside its definition (`declare module`), so a screen or a
 * layer misspelt fails to compile.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the screens
export interface ScreenLayers {}

export type ScreenName = keyof ScreenLayers & string;
/** A layer of any screen; every screen ends with the fade cover's. */
export type LayerName = ScreenLayers[ScreenName] | 'Trans';

export interface ScreenDef {
  readonly name: ScreenName;
  readonly width: number;
  readonly height: number;
  /** Back to front. */
  readonly layers: readonly LayerDef[];
  /** Takes in the shared rules ahead of its own. */
  readonly common: boolean;
  /** Places the screen's fixed objects. */
  readonly build?: (game: Game, screen: Screen) => void;
  readonly rules: RuleSet;
  /** The object the view is centred on every frame. */
  readonly camera?: ObjectName;
  /** Whether the physics world steps while the screen is shown. */
  readonly physics?: boolean;
  /** The device's back button leaves the app here (no history entry holds it). */
  readonly backLeavesApp?: boolean;
  /** The pictures this visit will show soon, undefined until known: a renderer may make them ahead. */
  readonly comingPictures?: (game: Game) => readonly ComingPicture[] | undefined;
}

/** A frame of an object type in one of the colour effects, as a screen will show it. */
export interface ComingPicture {
  readonly kind: string;
  readonly frame: number;
  readonly colour: number;
  /** The most times its own size it will be drawn at. */
  readonly drawn?: number;
}

/** A screen whose code comes in on its own (a file of its own on the web), once asked for. */
export interface LaterScreen {
  readonly name: ScreenName;
  /** Starts bringing the screen in if it is not yet; the screen once it is in. */
  prepare(): ScreenDef | undefined;
  /** Fetches of its code that failed so far. */
  readonly failures: number;
}

export type ScreenEntry = ScreenDef | LaterScreen;

/**
 * What a module keeps for one visit of a screen, one typed field per module,
 * added beside the code that owns it (`declare module`), as `GameState` is:
 * it goes with the screen when the screen is left.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the modules
export interface ScreenState {}

/** A screen while it is shown: its layers and objects. */
export class Screen {
  readonly layers: Layer[];
  /** This visit's state of the modules. */
  readonly state: ScreenState = {};
  /** Centre of the view in layout coordinates. */
  view: Point;
  private readonly members = new Members();

  constructor(readonly def: ScreenDef) {
    this.layers = def.layers.map((d, i) => new Layer(d, i, this.members));
    this.view = { x: 350, y: 700 };
  }

  get name(): ScreenName {
    return this.def.name;
  }

  layer(name: LayerName): Layer | undefined {
    // A plain loop: the rules ask many times a frame.
    const layers = this.layers;
    for (let i = 0; i < layers.length; i++) if (layers[i].name === name) return layers[i];
    return undefined;
  }

  /** Every live object, back to front. */
  *instances(): Iterable<Instance> {
    for (const layer of this.layers) for (const inst of layer.instances) if (!inst.destroyed) yield inst;
  }

  /** Live objects of a type or group, back to front. */
  all<N extends ObjectName>(typeOrGroup: N): Named<N>[] {
    return [...this.each(typeOrGroup)];
  }

  /** Live objects of a type or group, back to front, as the screen keeps them: to read at once, not to keep or change. */
  each<N extends ObjectName>(typeOrGroup: N): readonly Named<N>[] {
    // Kept by the names of their types and groups: those of `N` are `N`'s.
    return this.members.of(typeOrGroup) as readonly Named<N>[];
  }

  first<N extends ObjectName>(typeOrGroup: N): Named<N> | undefined {
    return this.each(typeOrGroup)[0];
  }

  /** The one object of a name the rules rely on; missing is a programming error. */
  object<N extends ObjectName>(name: N): Named<N> {
    const inst = this.first(name);
    if (!inst) throw new Error(`screen ${this.name} has no object "${name}"`);
    return inst;
  }

  /** The text object a rule finds through its `For` (and `ForFor`) variables. */
  textFor(forName: string, forFor?: string): Named<'SFPlus'> | undefined {
    for (const inst of this.instances()) {
      if (inst.type.draw !== 'text') continue;
      // Texts are of the game font's type, whose variables these are.
      const text = inst as Named<'SFPlus'>;
      if (text.vars.For === forName && (forFor === undefined || text.vars.ForFor === forFor)) return text;
    }
    return undefined;
  }
}
