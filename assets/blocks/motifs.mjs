// Small decorations the block pictures are dressed with, in picture units
// about the hotspot. `c` is the kind's palette (see palette.mjs).

const n = (v) => Number(v.toFixed(2));

export function circle(cx, cy, r, colour) {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="${colour.css}"/>`;
}

export function ringAt(cx, cy, r, width, colour) {
  return `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" fill="none" stroke="${colour.css}" stroke-width="${n(width)}"/>`;
}

export function roundRect(cx, cy, w, h, r, colour, extra = '') {
  return `<rect x="${n(cx - w / 2)}" y="${n(cy - h / 2)}" width="${n(w)}" height="${n(h)}" rx="${n(r)}" fill="${colour.css}" ${extra}/>`;
}

/** Flat coordinates [x0, y0, x1, y1, …] as path steps. */
const steps = (xy) => {
  const parts = [];
  for (let i = 0; i < xy.length; i += 2) parts.push(`${i ? 'L' : 'M'}${n(xy[i])} ${n(xy[i + 1])}`);
  return parts.join(' ');
};

/** A round-capped line through flat coordinates [x0, y0, x1, y1, …]. */
export function stroke(xy, width, colour) {
  return `<path d="${steps(xy)}" fill="none" stroke="${colour.css}" stroke-width="${n(width)}" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/** A filled polygon through flat coordinates [x0, y0, x1, y1, …]. */
export function polygon(xy, colour) {
  return `<path d="${steps(xy)} Z" fill="${colour.css}"/>`;
}

/** A row of light dots along the longer side of a w × h box. */
export function dots(c, cx, cy, w, h, count = 3) {
  const along = w >= h;
  const size = Math.min(w, h);
  const gap = (along ? w : h) / count;
  return Array.from({ length: count }, (_, i) => {
    const t = -((count - 1) * gap) / 2 + i * gap;
    return circle(along ? cx + t : cx, along ? cy : cy + t, size * 0.16, c.light);
  }).join('');
}

/** A deep window with a light frame and cross bars. */
export function pane(c, cx, cy, w, h) {
  const bar = Math.max(3, Math.min(w, h) * 0.09);
  const frame = `stroke="${c.light.css}" stroke-width="${n(bar)}"`;
  return (
    roundRect(cx, cy, w, h, Math.min(w, h) * 0.16, c.deep, frame) +
    stroke([cx - w / 2, cy, cx + w / 2, cy], bar, c.light) +
    stroke([cx, cy - h / 2, cx, cy + h / 2], bar, c.light)
  );
}

/** Two light lines across a w × h box. */
export function stripes(c, cx, cy, w, h) {
  const width = Math.max(4, h * 0.14);
  const line = (y) => stroke([cx - w / 2, y, cx + w / 2, y], width, c.light);
  return line(cy - h * 0.22) + line(cy + h * 0.22);
}

/** A light ring round a deep dot. */
export function badge(c, cx, cy, r) {
  return ringAt(cx, cy, r, r * 0.3, c.light) + circle(cx, cy, r * 0.32, c.deep);
}

/** Deep bolt heads with a glint in the corners of a w × h box. */
export function bolts(c, cx, cy, w, h, r = 6) {
  const bolt = (x, y) => circle(x, y, r, c.deep) + circle(x - r * 0.3, y - r * 0.3, r * 0.35, c.light);
  const [left, right, top, bottom] = [cx - w / 2, cx + w / 2, cy - h / 2, cy + h / 2];
  return bolt(left, top) + bolt(right, top) + bolt(right, bottom) + bolt(left, bottom);
}
