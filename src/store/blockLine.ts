// One placed block of a creation record: nine fields joined by "|".
import { numberText, realNumber, wholeNumber } from '../shell/numberText';

const SEPARATOR = '|';
const FIELD_COUNT = 9;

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
