// Button glyphs, each drawn on a 100 x 100 grid centred on (50, 50), in the
// ink colour unless the meaning wants a colour of its own (the rate star).
import { COLOUR, circle, fill, line, rect, starPoints } from './style.mjs';

const STROKE = 9;

const speaker = fill(
  'M20 40 H32 L50 24 V76 L32 60 H20 Z',
  COLOUR.ink,
  `stroke="${COLOUR.ink}" stroke-width="6" stroke-linejoin="round"`,
);

export const GLYPH = {
  info: circle(50, 24, 8, `fill="${COLOUR.ink}"`) + line('M50 44 V78', 13),

  soundOn: speaker + line('M62 38 Q70 50 62 62', 7) + line('M71 28 Q86 50 71 72', 7),

  soundOff: speaker + line('M63 38 L83 62 M83 38 L63 62', 8),

  rate: `<polygon points="${starPoints(50, 53, 5, 44, 20)}" fill="${COLOUR.star}" stroke="${COLOUR.star}" stroke-width="8" stroke-linejoin="round"/>`,

  share:
    line('M66 27 L34 50 L66 73', 7) +
    circle(68, 26, 12, `fill="${COLOUR.ink}"`) +
    circle(32, 50, 12, `fill="${COLOUR.ink}"`) +
    circle(68, 74, 12, `fill="${COLOUR.ink}"`),

  link:
    `<g transform="rotate(-45 50 50)">` +
    rect(2, 33, 56, 34, 17, `fill="none" stroke="${COLOUR.ink}" stroke-width="${STROKE}"`) +
    rect(42, 33, 56, 34, 17, `fill="none" stroke="${COLOUR.ink}" stroke-width="${STROKE}"`) +
    '</g>',

  plus: line('M50 18 V82 M18 50 H82', 16, COLOUR.face),

  zoomOut:
    circle(43, 43, 25, `fill="none" stroke="${COLOUR.ink}" stroke-width="${STROKE}"`) +
    line('M62 62 L80 80', 13) +
    line('M32 43 H54', 8),

  save:
    fill(
      'M22 18 H68 L82 32 V78 Q82 82 78 82 H22 Q18 82 18 78 V22 Q18 18 22 18 Z',
      COLOUR.ink,
      `stroke="${COLOUR.ink}" stroke-width="4" stroke-linejoin="round"`,
    ) +
    rect(31, 21, 32, 19, 3, `fill="${COLOUR.face}"`) +
    rect(53, 25, 6, 11, 2, `fill="${COLOUR.ink}"`) +
    circle(50, 62, 10, `fill="${COLOUR.face}"`),

  home: fill(
    'M50 16 L86 48 H76 V80 Q76 84 72 84 H58 V62 H42 V84 H28 Q24 84 24 80 V48 H14 Z',
    COLOUR.ink,
    `stroke="${COLOUR.ink}" stroke-width="5" stroke-linejoin="round"`,
  ),

  background:
    rect(14, 22, 72, 56, 9, `fill="none" stroke="${COLOUR.ink}" stroke-width="8"`) +
    fill(
      'M22 70 L40 46 L52 60 L62 50 L78 70 Z',
      COLOUR.ink,
      `stroke="${COLOUR.ink}" stroke-width="4" stroke-linejoin="round"`,
    ) +
    circle(64, 36, 7, `fill="${COLOUR.ink}"`),

  // A tray with an arrow leaving it, and one coming into it.
  backup: line('M20 56 V74 Q20 82 28 82 H72 Q80 82 80 74 V56', 9) + line('M50 64 V18 M33 34 L50 17 L67 34', 10),

  restore: line('M20 56 V74 Q20 82 28 82 H72 Q80 82 80 74 V56', 9) + line('M50 16 V62 M33 46 L50 63 L67 46', 10),

  padlock:
    line('M36 46 V34 Q36 20 50 20 Q64 20 64 34 V46', 9, COLOUR.lockedInk) +
    rect(26, 44, 48, 38, 9, `fill="${COLOUR.lockedInk}"`) +
    circle(50, 60, 5, `fill="${COLOUR.locked}"`) +
    line('M50 62 V70', 5, COLOUR.locked),

  picture:
    rect(18, 26, 64, 50, 8, `fill="none" stroke="${COLOUR.lockedInk}" stroke-width="7"`) +
    fill('M26 68 L42 48 L52 60 L60 52 L74 68 Z', COLOUR.lockedInk) +
    circle(62, 40, 6, `fill="${COLOUR.lockedInk}"`),
};

/** A chevron for the page switchers, pointing left (-1) or right (+1). */
export function chevron(direction) {
  const tip = 50 + direction * 14;
  const back = 50 - direction * 10;
  return line(`M${back} 30 L${tip} 50 L${back} 70`, 14);
}
