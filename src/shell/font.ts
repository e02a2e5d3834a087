import { SFPLUS_ADVANCE, SFPLUS_CELL, SFPLUS_CHARS } from '../data/fontMetrics';

/** Extra space between characters, in font pixels. */
const LETTER_SPACING = 2;

export interface Glyph {
  /** Index of the character's cell in the font picture. */
  readonly cell: number;
  /** Top-left of the cell, relative to the box's top-left, in logical units. */
  readonly x: number;
  readonly y: number;
}

export interface TextLayout {
  readonly glyphs: readonly Glyph[];
  readonly lines: readonly string[];
  /** Drawn size of one cell. */
  readonly cellWidth: number;
  readonly cellHeight: number;
}

function advance(ch: string): number {
  return SFPLUS_ADVANCE[ch] ?? SFPLUS_ADVANCE[' '];
}

/** Width of a line in font pixels, spacing between characters included. */
export function lineWidth(line: string): number {
  if (line.length === 0) return 0;
  let w = 0;
  for (const ch of line) w += advance(ch);
  return w + LETTER_SPACING * (line.length - 1);
}

/** Breaks a text into lines at word boundaries so each fits the width (font pixels). */
export function wrap(text: string, maxWidth: number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    let line = '';
    for (const word of paragraph.split(' ')) {
      const candidate = line === '' ? word : `${line} ${word}`;
      if (line !== '' && lineWidth(candidate) > maxWidth) {
        lines.push(line);
        line = word;
      } else {
        line = candidate;
      }
    }
    lines.push(line);
  }
  return lines;
}

/** Glyph positions of a text centred in its box, drawn at the given scale. */
export function layoutText(text: string, boxWidth: number, boxHeight: number, scale: number): TextLayout {
  const lines = wrap(text, boxWidth / scale);
  const lineHeight = SFPLUS_CELL.height * scale;
  const top = (boxHeight - lineHeight * lines.length) / 2;
  const glyphs: Glyph[] = [];
  lines.forEach((line, row) => {
    let x = (boxWidth - lineWidth(line) * scale) / 2;
    const y = top + row * lineHeight;
    for (const ch of line) {
      const cell = SFPLUS_CHARS.indexOf(ch);
      if (cell >= 0 && ch !== ' ') glyphs.push({ cell, x, y });
      x += (advance(ch) + LETTER_SPACING) * scale;
    }
  });
  return { glyphs, lines, cellWidth: SFPLUS_CELL.width * scale, cellHeight: lineHeight };
}
