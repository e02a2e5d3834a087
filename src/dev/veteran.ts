// A long-time player's creations for the benches: piles of blocks of every
// kind, stacked on the workshop's ground as a player stacks them, written
// line by line as the save writes a record.
import { KIND_COUNT, KINDS, type KindName } from '../blocks/catalogue';
import { formatBlockLine, type BlockLine } from '../store/blockLine';
import { Dictionary } from '../store/dictionary';
import { toStoredText } from '../store/storedText';
import { Random } from '../shell/random';

/** Where the piles stand: the ground's top, and the span of the workshop they are built across. */
const GROUND_TOP = 1200;
const LEFT = 60;
const RIGHT = 640;
/** The pile's outline is kept in columns this wide. */
const COLUMN = 10;
const SCALES = [0.4, 0.5, 0.6, 0.75];
const COLOURS = 4;
/** One block in this many is laid on its side. */
const TURNED = 5;
/** Places tried for each block. */
const TRIES = 8;

export type VeteranBlock = BlockLine & { readonly kind: KindName };

/**
 * Creation `creation`'s `blocks` lines: kinds taken in turn from a start of its
 * own, so every kind shows up over a few creations; each block set down on what
 * is already under it, no two overlapping.
 */
export function veteranBlocks(creation: number, blocks: number): VeteranBlock[] {
  const random = new Random(creation * 7919 + blocks);
  const next = (): number => random.next();
  const columns = Math.floor((RIGHT - LEFT) / COLUMN);
  const tops = new Array<number>(columns).fill(GROUND_TOP);
  const first = Math.floor(next() * KIND_COUNT);
  const lines: VeteranBlock[] = [];
  for (let n = 0; n < blocks; n++) {
    const kind = KINDS[(first + n * 3) % KIND_COUNT];
    const frame = Math.floor(next() * kind.frames.length);
    const picture = kind.frames[frame];
    const scale = SCALES[Math.floor(next() * SCALES.length)];
    // Turned about a hotspot off the middle, a block's box would not be its picture's turned in place.
    const turned = n % TURNED === TURNED - 1 && kind.hotspot.x === 0.5;
    const wide = (turned ? picture.height : picture.width) * scale;
    const high = (turned ? picture.width : picture.height) * scale;
    const span = Math.min(columns, Math.ceil(wide / COLUMN));
    // A player fills the low places first: the lowest of a few tried.
    let from = 0;
    let bottom = -Infinity;
    for (let tried = 0; tried < TRIES; tried++) {
      const at = Math.floor(next() * (columns - span + 1));
      const under = Math.min(...tops.slice(at, at + span));
      if (under > bottom) [from, bottom] = [at, under];
    }
    const top = bottom - high;
    tops.fill(Math.floor(top), from, from + span);
    lines.push({
      kind: kind.name,
      // The origin is the picture's hotspot; a turned block's box is its picture turned about it.
      x: Math.round(LEFT + from * COLUMN + wide * (turned ? 0.5 : kind.hotspot.x)),
      y: Math.round(top + high * (turned ? 0.5 : kind.hotspot.y)),
      heightScale: scale,
      widthScale: scale,
      angle: turned ? 90 : 0,
      frame,
      color: Math.floor(next() * COLOURS),
      mirror: next() < 0.5 ? 0 : 1,
    });
  }
  return lines;
}

/** The record's stored text, numbered 1 … `blocks` as a save numbers it. */
export function veteranRecord(creation: number, blocks: number): string {
  const record = new Dictionary('SaveCreation');
  veteranBlocks(creation, blocks).forEach((line, i) => record.add(String(i + 1), formatBlockLine(line)));
  return record.toStoredText();
}

/** Every kind unlocked, none locked. */
export function veteranKinds(): { BlocksUnlocked: string; BlocksLocked: string } {
  return {
    BlocksUnlocked: toStoredText(KINDS.map((kind) => [String(kind.number), kind.name])),
    BlocksLocked: toStoredText([]),
  };
}
