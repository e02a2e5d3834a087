// One picture per frame of every block kind, drawn from the kind's collision
// outline: the edge line is centred on the outline, so the picture reaches
// 2 units past it, round at the corners, as the outlines sit 2 units inside.
import { DETAILS } from './details.mjs';
import { paletteOf } from './palette.mjs';

/** Width of the edge line, centred on the outline. */
const EDGE_WIDTH = 4;
/** How far the rim light reaches in from the upper left edges. */
const RIM_DEPTH = 7;

const n = (v) => Number(v.toFixed(3));

export const pathOf = (outline) => `M${outline.map((p) => `${n(p.x)} ${n(p.y)}`).join(' L')} Z`;

/** The outline a frame collides with, or its picture box when it has none. */
export function outlineOf(kind, frame) {
  if (frame.outline) return frame.outline;
  const left = -kind.hotspot.x * frame.width;
  const top = -kind.hotspot.y * frame.height;
  return [
    { x: left, y: top },
    { x: left + frame.width, y: top },
    { x: left + frame.width, y: top + frame.height },
    { x: left, y: top + frame.height },
  ];
}

/**
 * The SVG markup of one frame in picture units (viewBox 0 0 width height).
 * Ids carry the frame's name: every frame lands in one document.
 */
export function frameSvg(kind, index) {
  const frame = kind.frames[index];
  const name = `${kind.name}/${index}`;
  const id = `${kind.name}-${index}`;
  const c = paletteOf(kind.number);
  const d = pathOf(outlineOf(kind, frame));
  const details = DETAILS[name]?.(c) ?? '';
  const [w, h] = [frame.width, frame.height];
  return (
    `<defs><clipPath id="${id}-in"><path d="${d}"/></clipPath>` +
    `<mask id="${id}-rim" maskUnits="userSpaceOnUse" x="${-2 * w}" y="${-2 * h}" width="${4 * w}" height="${4 * h}">` +
    `<path d="${d}" fill="#fff"/><path d="${d}" fill="#000" transform="translate(${RIM_DEPTH} ${RIM_DEPTH})"/></mask></defs>` +
    `<g transform="translate(${n(kind.hotspot.x * w)} ${n(kind.hotspot.y * h)})">` +
    `<path d="${d}" fill="${c.body.css}"/>` +
    `<g clip-path="url(#${id}-in)"><path d="${d}" fill="${c.rim.css}" mask="url(#${id}-rim)"/>${details}</g>` +
    `<path d="${d}" fill="none" stroke="${c.edge.css}" stroke-width="${EDGE_WIDTH}" stroke-linejoin="round"/>` +
    `</g>`
  );
}

/** Every frame of every kind, as the atlas builder takes them. */
export function blockFrames(kinds) {
  return kinds.flatMap((kind) =>
    kind.frames.map((frame, index) => ({
      name: `${kind.name}/${index}`,
      width: frame.width,
      height: frame.height,
      anchor: { x: kind.hotspot.x, y: kind.hotspot.y },
      svg: frameSvg(kind, index),
    })),
  );
}
