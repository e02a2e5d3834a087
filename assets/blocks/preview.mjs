// `node assets/blocks/preview.mjs [dir]`: two sheets to look at after a change.
// blocks-preview.png shows every frame with its collision outline (red), its
// convex pieces (thin green) and its hotspot; blocks-colours.png shows every
// frame as drawn and through the four `Color` effects.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { tsImport } from 'tsx/esm/api';
import { encodePng, unpremultiply } from '../lib/png.mjs';
import { loadKinds } from './build.mjs';
import { frameSvg, pathOf } from './pictures.mjs';

/**
 * Loads the block kinds once and builds the two sheets one after the other. Both flatten the kinds
 * into cells, ask `layout` for the cell positions and the sheet height, and end as a PNG in `OUT`.
 * The outline sheet stays a single SVG until its last step, while the colour sheet rasterises each
 * frame first, because the colour effects work on pixels.
 */
const OUT = process.argv[2] ?? '/tmp';
const GAP = 16;
const BACKDROP = '#f7f7f7';

/**
 * Resvg returns premultiplied pixels. They are converted to straight alpha here because `paste`
 * multiplies by alpha itself and would otherwise darken soft edges.
 */
function render(svg) {
  const image = new Resvg(svg, { fitTo: { mode: 'original' }, font: { loadSystemFonts: false } }).render();
  return { width: image.width, height: image.height, pixels: unpremultiply(image.pixels) };
}

/** Lays cells of the given sizes out in rows no wider than `width`. */
function layout(sizes, width) {
  let x = GAP;
  let y = GAP;
  let row = 0;
  const spots = sizes.map(({ w, h }) => {
    // The test on `x` keeps a cell wider than the sheet from leaving an empty row above it. At
    // width 1800, a cell 100 wide at x 1700 needs 1816 and so moves to the next row.
    if (x + w + GAP > width && x > GAP) {
      x = GAP;
      y += row + GAP;
      row = 0;
    }
    const spot = { x, y };
    x += w + GAP;
    row = Math.max(row, h);
    return spot;
  });
  // `y` is still the top of the last row, so that row's height is added here. With no cells the
  // result is 32.
  return { spots, height: y + row + GAP };
}

async function outlineSheet(kinds) {
  const { framePieces } = await tsImport('../../src/blocks/geometry.ts', import.meta.url);
  const frames = kinds.flatMap((kind) => kind.frames.map((frame, index) => ({ kind, frame, index })));
  const { spots, height } = layout(
    frames.map(({ frame }) => ({ w: frame.width, h: frame.height })),
    1800,
  );
  const cells = frames.map(({ kind, frame, index }, i) => {
    const { x, y } = spots[i];
    // The hotspot is a fraction of the frame size: 0.5 on a frame 80 wide gives 40. Pieces and
    // outline are drawn from that point as their origin.
    const hx = kind.hotspot.x * frame.width;
    const hy = kind.hotspot.y * frame.height;
    const pieces = framePieces(kind, index, false)
      .map((piece) => `<path d="${pathOf(piece)}" fill="none" stroke="#2a2" stroke-width="0.6"/>`)
      .join('');
    return (
      `<rect x="${x}" y="${y}" width="${frame.width}" height="${frame.height}" fill="none" stroke="#ccc"/>` +
      `<svg x="${x}" y="${y}" width="${frame.width}" height="${frame.height}" viewBox="0 0 ${frame.width} ${frame.height}">${frameSvg(kind, index)}</svg>` +
      `<g transform="translate(${x + hx} ${y + hy})">${pieces}` +
      `<path d="${pathOf(frame.outline)}" fill="none" stroke="#e00" stroke-width="1"/>` +
      `<circle r="3" fill="#e00"/></g>`
    );
  });
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1800" height="${height}"><rect width="100%" height="100%" fill="${BACKDROP}"/>${cells.join('')}</svg>`;
  const image = render(svg);
  writeFileSync(join(OUT, 'blocks-preview.png'), encodePng(image.width, image.height, image.pixels));
}

/** Copies a straight-alpha picture over an opaque sheet. */
function paste(sheet, sheetWidth, picture, left, top) {
  for (let y = 0; y < picture.height; y++) {
    for (let x = 0; x < picture.width; x++) {
      const from = (y * picture.width + x) * 4;
      const to = ((top + y) * sheetWidth + left + x) * 4;
      const a = picture.pixels[from + 3] / 255;
      // Black at alpha 128 over 247 gives 247 * (1 - 0.502), stored as 123 because the byte array
      // drops the fraction.
      for (let k = 0; k < 3; k++) sheet[to + k] = sheet[to + k] * (1 - a) + picture.pixels[from + k] * a;
    }
  }
}

async function colourSheet(kinds) {
  const { colorEffectFor, replaceColorImage } = await tsImport(
    '../../src/blocks/replaceColor.ts',
    import.meta.url,
  );
  const scale = 0.6;
  const variants = [];
  for (const kind of kinds) {
    kind.frames.forEach((frame, index) => {
      const w = Math.ceil(frame.width * scale);
      const h = Math.ceil(frame.height * scale);
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${frame.width} ${frame.height}">${frameSvg(kind, index)}</svg>`;
      const drawn = render(svg);
      variants.push(drawn);
      for (const colour of [0, 1, 2, 3]) {
        // Each effect gets its own copy, since the pixels are changed in place and the next colour
        // must start from the frame as drawn.
        const pixels = new Uint8ClampedArray(drawn.pixels);
        replaceColorImage(pixels, colorEffectFor(kind, colour));
        variants.push({ ...drawn, pixels });
      }
    });
  }
  const width = 1800;
  const { spots, height } = layout(
    variants.map((v) => ({ w: v.width, h: v.height })),
    width,
  );
  const sheet = new Uint8Array(width * height * 4).fill(247);
  variants.forEach((v, i) => paste(sheet, width, v, spots[i].x, spots[i].y));
  writeFileSync(join(OUT, 'blocks-colours.png'), encodePng(width, height, sheet));
}

const kinds = await loadKinds();
await outlineSheet(kinds);
await colourSheet(kinds);
console.log(`wrote ${join(OUT, 'blocks-preview.png')} and ${join(OUT, 'blocks-colours.png')}`);
