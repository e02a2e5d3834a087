// One placed block of a creation record: nine fields joined by "|".
import { kindByName } from '../blocks/catalogue';
import { numberText, realNumber, wholeNumber } from '../shell/numberText';

const SEPARATOR = '|';
const FIELD_COUNT = 9;
/** Beyond these no build reaches: a line past them would make a block of runaway size or place. */
const MAX_SCALE = 10;
const MAX_POSITION = 100_000;

export interface BlockLine {
  /** The kind's name, "B1" … "B35". */
  readonly kind: string;
  /** The block's origin on `Play`. */
  readonly x: number;
  readonly y: number;
  /** Shown height over the picture's height. */
  readonly heightScale: number;
  /** Shown width over the picture's width. */
  readonly widthScale: number;
  /** Degrees, clockwise. */
  readonly angle: number;
  readonly frame: number;
  readonly color: number;
  readonly mirror: number;
}

/** The stored line: every number as number text. */
export function formatBlockLine(block: BlockLine): string {
  const numbers = [
    block.x,
    block.y,
    block.heightScale,
    block.widthScale,
    block.angle,
    block.frame,
    block.color,
    block.mirror,
  ];
  return [block.kind, ...numbers.map(numberText)].join(SEPARATOR);
}

/**
 * A stored line read back: positions, frame, colour and mirror as whole numbers,
 * scales and angle as real numbers. A line of any other field count is no block line.
 */
export function parseBlockLine(line: string): BlockLine | null {
  const fields = line.split(SEPARATOR);
  if (fields.length !== FIELD_COUNT) return null;
  const [kind, x, y, heightScale, widthScale, angle, frame, color, mirror] = fields;
  return {
    kind,
    x: wholeNumber(x),
    y: wholeNumber(y),
    heightScale: realNumber(heightScale),
    widthScale: realNumber(widthScale),
    angle: realNumber(angle),
    frame: wholeNumber(frame),
    color: wholeNumber(color),
    mirror: wholeNumber(mirror),
  };
}

/**
 * Why a read line cannot be built, or undefined when it can: it must be a block
 * line, name a kind, and have sizes and a position a build can make.
 */
export function lineProblem(line: BlockLine | null): string | undefined {
  if (!line) return 'is no block line';
  if (!kindByName(line.kind)) return `names no block kind ("${line.kind}")`;
  if (!(line.heightScale > 0 && line.widthScale > 0)) return 'has a size that is not positive';
  const within = (value: number, limit: number) => Number.isFinite(value) && Math.abs(value) <= limit;
  const buildable =
    within(line.heightScale, MAX_SCALE) &&
    within(line.widthScale, MAX_SCALE) &&
    within(line.x, MAX_POSITION) &&
    within(line.y, MAX_POSITION);
  return buildable ? undefined : 'has a size or position no build can make';
}
