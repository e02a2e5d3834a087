// The game font's character set and advance widths, in font pixels.
// src/data/fontMetrics.ts is generated from this file by assets/font/build-font.mjs.

export const CHARS = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789.,:?!-#'&/+= ";
export const CELL = { width: 44, height: 47 };
export const COLUMNS = 10;
/** Font pixels are drawn at twice their size in the picture. */
export const PICTURE_SCALE = 2;

const WIDTH_GROUPS = {
  8: 'Il',
  9: 'i',
  10: ".,:!'",
  13: ' r1',
  14: 't-',
  15: 'j',
  16: 'Jf',
  17: 's',
  18: 'EFL?',
  19: 'z',
  20: 'Pck',
  21: 'BShnu',
  22: 'Rxy27',
  23: 'TZbdeopqv38',
  24: 'CDKUag5/',
  25: 'HX469#+=',
  26: 'ANY0',
  27: 'GV',
  28: '&',
  31: 'm',
  33: 'w',
  34: 'O',
  35: 'QW',
  42: 'M',
};

export const ADVANCE = Object.fromEntries(
  Object.entries(WIDTH_GROUPS).flatMap(([width, chars]) => [...chars].map((c) => [c, Number(width)])),
);

for (const c of CHARS) {
  if (!(c in ADVANCE)) throw new Error(`no advance width for ${JSON.stringify(c)}`);
}
