// The 35 block kinds: names, pictures and outlines, body settings, colour
// effect defaults and the variables every block starts with.
import { DESIGNED_FRAMES } from './designed';
import { GIVEN_FRAMES } from './kinds';
import type { ColorEffect, Rgb } from '../shell/instance';
import type { Point } from './shapes';

export type { Point } from './shapes';

export type KindName = `B${number}`;

export interface BlockFrame {
  /** Picture size in logical units at full size. */
  readonly width: number;
  readonly height: number;
  /** Collision outline about the hotspot at full size; null collides as the picture's box. */
  readonly outline: readonly Point[] | null;
}

export interface BodySettings {
  readonly immovable: boolean;
  readonly preventRotation: boolean;
  readonly density: number;
  readonly friction: number;
  readonly elasticity: number;
  readonly linearDamping: number;
  readonly angularDamping: number;
  readonly fastMoving: boolean;
  readonly enabled: boolean;
}

export type { ColorEffect, Rgb };

// A type, not an interface: the object variables of a type are a plain record.
export type BlockVariables = {
  Hanging: boolean;
  Joined: boolean;
  Name: string;
  Color: number;
  Mirror: number;
  CreationNumber: number;
};

export interface BlockKind {
  readonly name: KindName;
  readonly number: number;
  readonly frames: readonly BlockFrame[];
  /** The point positions and rotation refer to, as a fraction of the picture size. */
  readonly hotspot: Point;
  readonly body: BodySettings;
  readonly colorEffect: ColorEffect;
  readonly variables: Readonly<BlockVariables>;
}

export const KIND_COUNT = 35;
export const ALL_BLOCKS = 'AllBlocks';
export const OTHER_BLOCKS = 'OtherBlocks';
export const BLOCK_GROUPS = [ALL_BLOCKS, OTHER_BLOCKS] as const;
/** The kinds a new player can build with. */
export const STARTER_KINDS: readonly KindName[] = ['B1', 'B2', 'B3', 'B4', 'B5'];

/** The light blue every picture is painted in and the colour effect replaces. */
export const BLOCK_BLUE: Rgb = [163, 211, 239];
const DEFAULT_TOLERANCE = 25;
const MATERIAL_TOLERANCE = 1;

const CENTRE: Point = { x: 0.5, y: 0.5 };
const HOTSPOTS: Readonly<Record<number, Point>> = { 15: { x: 0.6909, y: 0.5 } };

/** Stone, wood, metal and glass: they hold their own colours and bounce a little. */
const isMaterial = (n: number): boolean => n >= 6 && n <= 9;

const PLAIN_BODY: BodySettings = {
  immovable: false,
  preventRotation: false,
  density: 1,
  friction: 0,
  elasticity: 0,
  linearDamping: 1,
  angularDamping: 1,
  fastMoving: false,
  enabled: true,
};

const MATERIAL_BODY: BodySettings = {
  ...PLAIN_BODY,
  friction: 0.5,
  elasticity: 0.2,
  linearDamping: 0,
  angularDamping: 0.01,
};

function makeKind(n: number): BlockKind {
  const name: KindName = `B${n}`;
  const frames = GIVEN_FRAMES[n] ?? DESIGNED_FRAMES[n];
  return Object.freeze({
    name,
    number: n,
    frames: Object.freeze(
      frames.map((f) => Object.freeze({ width: f.width, height: f.height, outline: f.outline })),
    ),
    hotspot: HOTSPOTS[n] ?? CENTRE,
    body: isMaterial(n) ? MATERIAL_BODY : PLAIN_BODY,
    colorEffect: {
      source: BLOCK_BLUE,
      dest: BLOCK_BLUE,
      tolerance: isMaterial(n) ? MATERIAL_TOLERANCE : DEFAULT_TOLERANCE,
    },
    variables: Object.freeze({
      Hanging: true,
      Joined: false,
      Name: name,
      Color: 0,
      Mirror: 0,
      CreationNumber: 0,
    }),
  });
}

/** Every kind in number order: `KINDS[0]` is `B1`. */
export const KINDS: readonly BlockKind[] = Object.freeze(
  Array.from({ length: KIND_COUNT }, (_, i) => makeKind(i + 1)),
);

export const KIND_NAMES: readonly KindName[] = Object.freeze(KINDS.map((k) => k.name));

const BY_NAME: ReadonlyMap<string, BlockKind> = new Map(KINDS.map((k) => [k.name, k]));

export function kindByName(name: string): BlockKind | undefined {
  return BY_NAME.get(name);
}

export function isKindName(text: string): text is KindName {
  return BY_NAME.has(text);
}

/** A fresh, changeable copy of the variables a new block of this kind starts with. */
export function newBlockVariables(kind: BlockKind): BlockVariables {
  return { ...kind.variables };
}

/** The frame a request shows: rounded down, then held within the kind's frames. */
export function clampFrame(kind: BlockKind, frame: number): number {
  const last = kind.frames.length - 1;
  const whole = Math.floor(frame);
  if (!(whole > 0)) return 0; // also NaN
  return Math.min(whole, last);
}

export function frameOf(kind: BlockKind, frame: number): BlockFrame {
  return kind.frames[clampFrame(kind, frame)];
}

/** Picture size of a frame at full size. */
export function frameSize(kind: BlockKind, frame: number): { width: number; height: number } {
  const { width, height } = frameOf(kind, frame);
  return { width, height };
}

/** Full size of a kind: the picture size of its first frame. */
export function fullSize(kind: BlockKind): { width: number; height: number } {
  return frameSize(kind, 0);
}

/**
 * The displayed size after a change of frame: width and height change by the
 * ratio of the new picture size to the old one, so the scale stays the same.
 */
export function rescaleForFrame(
  kind: BlockKind,
  fromFrame: number,
  toFrame: number,
  size: { width: number; height: number },
): { width: number; height: number } {
  const from = frameOf(kind, fromFrame);
  const to = frameOf(kind, toFrame);
  return { width: (size.width * to.width) / from.width, height: (size.height * to.height) / from.height };
}

/** A new block hangs at half its picture's size. */
export const NEW_BLOCK_SCALE = 0.5;
/** A block's miniature on the hub: its longer side, in units. */
export const MINIATURE_SIDE = 75;
