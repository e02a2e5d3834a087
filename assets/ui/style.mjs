// The interface palette and the shapes every picture is made of: flat,
// rounded, light greys, with the blocks' light blue as the one accent.

export const COLOUR = {
  ink: 'rgb(80,80,80)',
  inkSoft: 'rgb(150,150,150)',
  face: 'rgb(255,255,255)',
  faceEdge: 'rgb(232,232,232)',
  shadow: 'rgb(218,218,218)',
  paper: 'rgb(245,245,245)',
  locked: 'rgb(234,234,234)',
  lockedInk: 'rgb(200,200,200)',
  blue: 'rgb(163,211,239)',
  blueEdge: 'rgb(124,182,218)',
  blueDeep: 'rgb(96,160,204)',
  star: 'rgb(255,200,70)',
  pink: 'rgb(255,143,177)',
  yellow: 'rgb(255,209,102)',
  mint: 'rgb(126,214,170)',
};

/** A rounded rectangle. */
export function rect(x, y, w, h, r, attrs) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ry="${r}" ${attrs}/>`;
}

export function circle(cx, cy, r, attrs) {
  return `<circle cx="${cx}" cy="${cy}" r="${r}" ${attrs}/>`;
}

/** A round-capped stroke along a path. */
export function line(d, width, colour = COLOUR.ink) {
  return `<path d="${d}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

export function fill(d, colour = COLOUR.ink, extra = '') {
  return `<path d="${d}" fill="${colour}" ${extra}/>`;
}

/** Glyphs are drawn on a 100 x 100 grid centred on (50, 50). */
export function glyphAt(cx, cy, size, glyph) {
  const s = size / 100;
  return `<g transform="translate(${cx - 50 * s} ${cy - 50 * s}) scale(${s})">${glyph}</g>`;
}

/**
 * A round button: white face on a soft shadow that reads as a slight lift.
 * `size` is the button's side; the glyph sits on the face's centre.
 */
export function roundButton(
  size,
  glyph,
  { face = COLOUR.face, edge = COLOUR.faceEdge, shadow = COLOUR.shadow } = {},
) {
  const r = size * 0.46;
  const c = size / 2;
  const lift = size * 0.03;
  return (
    circle(c, c + lift, r, `fill="${shadow}"`) +
    circle(c, c - lift, r, `fill="${face}" stroke="${edge}" stroke-width="${size * 0.02}"`) +
    glyphAt(c, c - lift, size * 0.62, glyph)
  );
}

/** A card with rounded corners lifted off the page by a flat shadow. */
export function card(
  w,
  h,
  { face = COLOUR.face, shadow = COLOUR.shadow, edge, radius = 18, lift = 5, margin = 0 } = {},
) {
  const stroke = edge ? `stroke="${edge}" stroke-width="3"` : '';
  const inset = margin + (edge ? 1.5 : 0);
  const cw = w - 2 * margin;
  const ch = h - 2 * margin;
  return (
    rect(margin, margin + lift, cw, ch - lift, radius, `fill="${shadow}"`) +
    rect(inset, inset, w - 2 * inset, h - lift - 2 * inset, radius, `fill="${face}" ${stroke}`)
  );
}

/** Regular star polygon points, for the rate glyph and the sparkle. */
export function starPoints(cx, cy, points, outer, inner, rotation = -90) {
  const out = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = ((rotation + (i * 180) / points) * Math.PI) / 180;
    out.push(`${(cx + r * Math.cos(a)).toFixed(2)},${(cy + r * Math.sin(a)).toFixed(2)}`);
  }
  return out.join(' ');
}
