import type { Game } from './game';
import type { VarValue } from './objectTypes';

export interface ObjectSnapshot {
  uid: number;
  type: string;
  layer: string;
  x: number;
  y: number;
  width: number;
  height: number;
  angle: number;
  opacity: number;
  visible: boolean;
  frame: number;
  mirrored: boolean;
  text?: string;
  /** The size of a picture made at run time that the object shows. */
  picture?: { width: number; height: number };
  vars: Record<string, VarValue>;
}

/** What a snapshot for polling leaves out: the stored texts, which cost most to write out. */
export interface LightSnapshot {
  screen: string;
  time: number;
  vars: Record<string, VarValue>;
  camera: { x: number; y: number };
  layers: Array<{ name: string; visible: boolean; opacity: number; scale: number }>;
  objects: ObjectSnapshot[];
  sounds: Array<{ clip: string; tag: string; volumeDb: number; loop: boolean }>;
}

export interface GameSnapshot extends LightSnapshot {
  dictionaries: Record<string, string>;
  store: Record<string, string>;
}

export interface SnapshotOptions {
  /** false leaves out `dictionaries` and `store`, for tests that poll. */
  readonly dictionaries?: boolean;
}

/** A JSON-safe picture of the running game, for the browser test hook. */
export function snapshot(game: Game, options?: { dictionaries?: true }): GameSnapshot;
export function snapshot(game: Game, options: SnapshotOptions): LightSnapshot;
export function snapshot(game: Game, options: SnapshotOptions = {}): GameSnapshot | LightSnapshot {
  const light = lightSnapshot(game);
  if (options.dictionaries === false) return light;
  const stored = game.state.storedSnapshot?.() ?? { dictionaries: {}, store: {} };
  return { ...light, dictionaries: stored.dictionaries, store: stored.store };
}

function lightSnapshot(game: Game): LightSnapshot {
  const screen = game.screen;
  return {
    screen: screen.name,
    time: game.time,
    vars: { ...game.vars },
    camera: { ...screen.view },
    layers: screen.layers.map((l) => ({
      name: l.name,
      visible: l.visible,
      opacity: l.opacity,
      scale: l.scale,
    })),
    objects: [...screen.instances()].map((i) => ({
      uid: i.uid,
      type: i.name,
      layer: i.layer.name,
      x: i.x,
      y: i.y,
      width: i.width,
      height: i.height,
      angle: i.angle,
      opacity: i.opacity,
      visible: i.visible,
      frame: i.frame,
      mirrored: i.mirrored,
      ...(i.type.draw === 'text' ? { text: i.text } : {}),
      ...(i.picture ? { picture: { width: i.picture.width, height: i.picture.height } } : {}),
      vars: { ...i.vars },
    })),
    sounds: game.sounds.list().map((s) => ({ clip: s.clip, tag: s.tag, volumeDb: s.volumeDb, loop: s.loop })),
  };
}
