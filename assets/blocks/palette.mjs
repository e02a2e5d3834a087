// The tones the block pictures are painted in. The body of an ordinary block
// is exactly the light blue the colour effect replaces; every other tone sits
// more than 0.25 away from it (colour distance in 0 … 1 channels), so the
// effect's 25 % colours leave details alone.

const rgb = (r, g, b) => ({ r, g, b, css: `rgb(${r},${g},${b})` });

export const BLUE = rgb(163, 211, 239);

/** Ordinary blocks: blue body, a cool grey edge, a pale rim light and deep blue-grey details. */
export const PLAIN = {
  body: BLUE,
  edge: rgb(104, 136, 160),
  rim: rgb(226, 243, 252),
  light: rgb(255, 255, 255),
  deep: rgb(72, 112, 150),
};

/** Stone, wood, metal and glass keep their own colours. */
export const STONE = {
  body: rgb(184, 170, 152),
  edge: rgb(118, 106, 94),
  rim: rgb(214, 204, 190),
  light: rgb(232, 224, 212),
  deep: rgb(146, 132, 118),
};

export const WOOD = {
  body: rgb(204, 146, 92),
  edge: rgb(122, 78, 44),
  rim: rgb(230, 182, 126),
  light: rgb(240, 200, 148),
  deep: rgb(160, 104, 60),
};

/** Dark iron: light greys would sit too near the light blue. */
export const METAL = {
  body: rgb(104, 110, 120),
  edge: rgb(58, 62, 70),
  rim: rgb(142, 148, 156),
  light: rgb(172, 174, 178),
  deep: rgb(74, 78, 88),
};

export const GLASS = {
  body: rgb(238, 172, 66),
  edge: rgb(168, 104, 30),
  rim: rgb(250, 208, 128),
  light: rgb(255, 236, 190),
  deep: rgb(206, 134, 40),
};

/** The palette a kind is painted in, by kind number. */
export function paletteOf(kindNumber) {
  return { 6: STONE, 7: WOOD, 8: METAL, 9: GLASS }[kindNumber] ?? PLAIN;
}

export const PALETTES = [PLAIN, STONE, WOOD, METAL, GLASS];
