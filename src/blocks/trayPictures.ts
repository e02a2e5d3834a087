// The pictures the tray's kinds are drawn from, as the warm-up makes them ahead.
import type { ColorEffect } from '../shell/instance';
import type { ComingPicture } from '../shell/screen';
import { kindByName, MINIATURE_SIDE, NEW_BLOCK_SCALE } from './catalogue';
import { framePieces } from './geometry';
import { colorEffectFor } from './replaceColor';

const COLOURS = [0, 1, 2, 3] as const;

/** One picture to make ahead: a frame, recoloured or (with no effect) a plain copy. */
export interface PictureJob {
  readonly frame: string;
  readonly effect?: ColorEffect;
  /** Made for the next screen only. */
  readonly once?: boolean;
  /** Made for the screen now shown only: it goes when that screen is left. */
  readonly thisScreen?: boolean;
  /** The times its own size the picture is drawn at: its copy needs no more pixels. */
  readonly drawn?: number;
}

/** The pictures a screen will show, recoloured, for that screen only. */
export function shownJobs(pictures: readonly ComingPicture[]): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const { kind: name, frame, colour, drawn } of pictures) {
    const kind = kindByName(name);
    if (kind)
      jobs.push({ frame: `${name}/${frame}`, effect: colorEffectFor(kind, colour), thisScreen: true, drawn });
  }
  return jobs;
}

/** Every frame of each kind in each colour, as the blocks of a build will ask for them. */
export function trayJobs(kinds: readonly string[]): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const name of new Set(kinds)) {
    const kind = kindByName(name);
    if (!kind) continue;
    kind.frames.forEach((_frame, i) => {
      for (const colour of COLOURS)
        jobs.push({ frame: `${name}/${i}`, effect: colorEffectFor(kind, colour), drawn: NEW_BLOCK_SCALE });
    });
  }
  return jobs;
}

/** The plain first frame of each kind, drawn as the hub's miniatures, for the next screen only. */
export function miniatureJobs(kinds: readonly string[]): PictureJob[] {
  const jobs: PictureJob[] = [];
  for (const name of new Set(kinds)) {
    const frame = kindByName(name)?.frames[0];
    const drawn = frame ? MINIATURE_SIDE / Math.max(frame.width, frame.height) : 1;
    jobs.push({ frame: `${name}/0`, once: true, drawn });
  }
  return jobs;
}

/** The frames of these kinds, by name. */
export function framesOf(kinds: Iterable<string>): Set<string> {
  const frames = new Set<string>();
  for (const name of kinds) kindByName(name)?.frames.forEach((_f, i) => frames.add(`${name}/${i}`));
  return frames;
}

/** Fills the geometry's cache for both mirrorings of every frame: a few milliseconds, at once. */
export function cutIntoPieces(kinds: readonly string[]): void {
  for (const name of kinds) {
    const kind = kindByName(name);
    kind?.frames.forEach((_f, i) => {
      framePieces(kind, i, false);
      framePieces(kind, i, true);
    });
  }
}

/** What the warm-up asks of the catalogue. */
export const trayPictures = {
  jobs: trayJobs,
  miniatures: miniatureJobs,
  frames: framesOf,
  cut: cutIntoPieces,
  shown: shownJobs,
};
