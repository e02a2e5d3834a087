import { programmingError } from './errors';

export type VarValue = number | string | boolean;

/** A type with no variables of its own. */
export type NoVars = Readonly<Record<never, VarValue>>;

/**
 * The variables of each object type and group, by name: what `game.object(name).vars`
 * holds. The shell declares its own; every other folder adds its types beside their
 * definitions (`declare module`), so a name or a variable misspelt fails to compile.
 */
export interface ObjectVars {
  /** The screen's fade holder. */
  Sp_Trans: { TransitionTime: number };
  /** The camera marker: the touch's x when a pan started, and now. */
  Sp_Camera: { x1: number; x2: number };
  /** The game font's texts: rules find them through `For` and `ForFor`. */
  SFPlus: { For: string; ForFor: string };
  Par_Confetti: NoVars;
  Par_Confetti2: NoVars;
  Par_Confetti3: NoVars;
  Sp_Confetti: NoVars;
  Sp_Confetti2: NoVars;
  Sp_Confetti3: NoVars;
  Shine: NoVars;
  Sp_HighlightCircle: NoVars;
  /** Every button: the press feedback and the tap sound. */
  ButtonSet: NoVars;
  /** The celebration's confetti emitters. */
  ConfettiSet: NoVars;
}

/** The name of an object type or group. */
export type ObjectName = keyof ObjectVars & string;

/** How the renderer draws a type; rules do not care. */
export type DrawKind =
  'sprite' | 'backdrop' | 'text' | 'tiled' | 'nineslice' | 'canvas' | 'emitter' | 'marker';

export interface FrameInfo {
  /** Picture size in logical units. */
  readonly width: number;
  readonly height: number;
  /** Image points 1, 2, … relative to the origin, in picture units at the picture size. */
  readonly imagePoints?: ReadonlyArray<{ readonly x: number; readonly y: number }>;
}

export interface ObjectType {
  readonly name: ObjectName;
  readonly draw: DrawKind;
  /** Texture family in the atlases: frame i is `${texture}/${i}`. Defaults to the type name. */
  readonly texture?: string;
  readonly frames: readonly FrameInfo[];
  /** The origin as a fraction of the picture (0.5, 0.5 is the centre). */
  readonly hotspot: { readonly x: number; readonly y: number };
  readonly groups: readonly string[];
  /** Instance variables with their defaults, in order. */
  readonly vars: Readonly<Record<string, VarValue>>;
  /** Nine-slice margins in logical units. */
  readonly margins?: number;
}

const types = new Map<string, ObjectType>();

export interface TypeOptions {
  draw?: DrawKind;
  frames?: readonly FrameInfo[];
  hotspot?: { x: number; y: number };
  groups?: readonly string[];
  vars?: Record<string, VarValue>;
  texture?: string;
  margins?: number;
}

/** Declares a type; a second declaration of the same name replaces the first. */
export function defineType(
  name: ObjectName,
  width: number,
  height: number,
  options: TypeOptions = {},
): ObjectType {
  const type: ObjectType = {
    name,
    draw: options.draw ?? 'sprite',
    frames: options.frames ?? [{ width, height }],
    hotspot: options.hotspot ?? { x: 0.5, y: 0.5 },
    groups: options.groups ?? [],
    vars: options.vars ?? {},
    texture: options.texture,
    margins: options.margins,
  };
  types.set(name, type);
  return type;
}

export function registerType(type: ObjectType): ObjectType {
  types.set(type.name, type);
  return type;
}

export function typeByName(name: string): ObjectType | undefined {
  const type = types.get(name);
  if (!type) programmingError(`unknown object type "${name}"`);
  return type;
}

export function hasType(name: string): boolean {
  return types.has(name);
}

/** The types declared so far that the renderer draws this way. */
export function typesDrawnAs(draw: DrawKind): ObjectType[] {
  return [...types.values()].filter((type) => type.draw === draw);
}

/** How many types are declared: more appear as a screen's code arrives. */
export function typeCount(): number {
  return types.size;
}

export function inGroup(type: ObjectType, group: string): boolean {
  return type.name === group || type.groups.includes(group);
}
