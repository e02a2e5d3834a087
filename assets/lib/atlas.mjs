// Packs SVG pictures into one spritesheet: every frame is placed as a nested
// <svg> in one big document, rendered once by resvg, and described in the
// TexturePacker "hash" JSON that PixiJS loads.
import { Resvg } from '@resvg/resvg-js';
import { encodePng, unpremultiply } from './png.mjs';

/** Transparent pixels between frames, so filtering never bleeds. */
const PADDING = 2;
const MAX_SIDE = 4096;

/**
 * @typedef {object} Frame
 * @property {string} name        `<ObjectName>/<frameIndex>`
 * @property {number} width       logical width
 * @property {number} height      logical height
 * @property {string} svg         markup drawn in logical units, viewBox 0 0 width height
 * @property {boolean} [tile]     repeats seamlessly: its padding is filled with its own wrap-around
 * @property {{x: number, y: number}} [anchor]
 * @property {{left: number, top: number, right: number, bottom: number}} [borders] nine-slice margins
 * @property {string[]} [aliases] more frame names for the same picture
 */

function pixelSize(frame, scale) {
  return { w: Math.ceil(frame.width * scale - 1e-9), h: Math.ceil(frame.height * scale - 1e-9) };
}

/**
 * Skyline packing, tallest first: each frame goes where its top edge ends
 * highest, leftmost on ties. Returns the placements and the sheet size.
 */
function pack(frames, scale, maxWidth) {
  const items = frames
    .map((frame) => ({ frame, ...pixelSize(frame, scale) }))
    .sort((a, b) => b.h - a.h || b.w - a.w);
  const widest = Math.max(...items.map((i) => i.w)) + 2 * PADDING;
  const sheetWidth = Math.max(maxWidth, widest);
  const skyline = new Int32Array(sheetWidth);
  let usedWidth = 0;
  let usedHeight = 0;
  for (const item of items) {
    const outerW = item.w + 2 * PADDING;
    const outerH = item.h + 2 * PADDING;
    let bestX = 0;
    let bestY = Infinity;
    for (let x = 0; x + outerW <= sheetWidth; x++) {
      let y = 0;
      for (let k = x; k < x + outerW; k++) if (skyline[k] > y) y = skyline[k];
      if (y < bestY) {
        bestY = y;
        bestX = x;
      }
    }
    skyline.fill(bestY + outerH, bestX, bestX + outerW);
    item.x = bestX + PADDING;
    item.y = bestY + PADDING;
    usedWidth = Math.max(usedWidth, bestX + outerW);
    usedHeight = Math.max(usedHeight, bestY + outerH);
  }
  return { items, width: usedWidth, height: usedHeight };
}

function placed(item, scale) {
  const { frame, x, y, w, h } = item;
  const attrs = `preserveAspectRatio="none" overflow="hidden"`;
  if (!frame.tile) {
    return `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${frame.width} ${frame.height}" ${attrs}>${frame.svg}</svg>`;
  }
  const pad = PADDING / scale;
  // Each copy is clipped to its own cell, so translucent shapes that spill
  // over a tile's edge are not laid twice where copies overlap.
  const clip = `tile-${item.x}-${item.y}`;
  const copies = [
    `<clipPath id="${clip}"><rect width="${frame.width}" height="${frame.height}"/></clipPath>`,
  ];
  for (const dx of [-1, 0, 1]) {
    for (const dy of [-1, 0, 1]) {
      copies.push(
        `<g transform="translate(${dx * frame.width} ${dy * frame.height})" clip-path="url(#${clip})">${frame.svg}</g>`,
      );
    }
  }
  const box = `${-pad} ${-pad} ${frame.width + 2 * pad} ${frame.height + 2 * pad}`;
  return `<svg x="${x - PADDING}" y="${y - PADDING}" width="${w + 2 * PADDING}" height="${h + 2 * PADDING}" viewBox="${box}" ${attrs}>${copies.join('')}</svg>`;
}

/**
 * @param {Frame[]} frames
 * @param {{ image: string, scale: number, maxWidth?: number }} options
 * @returns {{ png: Buffer, json: object, width: number, height: number }}
 */
export function buildAtlas(frames, { image, scale, maxWidth = 2048 }) {
  const names = new Set();
  for (const name of frames.flatMap((f) => [f.name, ...(f.aliases ?? [])])) {
    if (names.has(name)) throw new Error(`frame ${name} is listed twice`);
    names.add(name);
  }
  const { items, width, height } = pack(frames, scale, maxWidth);
  if (width > MAX_SIDE || height > MAX_SIDE) {
    throw new Error(`${image} would be ${width} x ${height} px; split it into more atlases`);
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    items.map((item) => placed(item, scale)).join('') +
    '</svg>';
  const rendered = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  const png = encodePng(rendered.width, rendered.height, unpremultiply(rendered.pixels));
  const json = { frames: {}, meta: {} };
  for (const { frame, x, y, w, h } of frames.map((f) => items.find((i) => i.frame === f))) {
    for (const name of [frame.name, ...(frame.aliases ?? [])]) {
      json.frames[name] = {
        frame: { x, y, w, h },
        rotated: false,
        trimmed: false,
        spriteSourceSize: { x: 0, y: 0, w, h },
        sourceSize: { w, h },
        ...(frame.anchor ? { anchor: frame.anchor } : {}),
        ...(frame.borders ? { borders: frame.borders } : {}),
      };
    }
  }
  json.meta = {
    app: 'vorlastic assets/build.mjs',
    version: '1',
    image,
    format: 'RGBA8888',
    size: { w: width, h: height },
    scale: String(scale),
  };
  return { png, json, width, height };
}
