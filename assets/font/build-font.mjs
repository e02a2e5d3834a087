// Bakes the game font SFPlus into public/assets/sfplus.png: Varela Round (OFL),
// emboldened with a round stroke, one glyph per 44 x 47 cell, drawn at 2x in
// headless Chromium. Each glyph is squeezed horizontally where it would not
// fit its advance width, since the texts are laid out on those widths.
import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import * as prettier from 'prettier';
import { encodePng } from '../lib/png.mjs';
import { ADVANCE, CELL, CHARS, COLUMNS, PICTURE_SCALE } from './metrics.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT_PNG = join(ROOT, 'public', 'assets', 'sfplus.png');
const OUT_TS = join(ROOT, 'src', 'data', 'fontMetrics.ts');

/** All in font pixels. */
export const STYLE = {
  size: 36,
  stroke: 2.8,
  baseline: 35,
  leftPad: 0.5,
  /** Ink stops this far short of the advance, so neighbours never touch. */
  gap: 1,
  /**
   * The widths come from a wider face than ours: a glyph that would leave
   * more than stretchFrom empty is widened until stretchGap is left, so
   * "M N" and "/ 2" do not open holes in a word.
   */
  stretchFrom: 4,
  stretchGap: 2.5,
  maxStretch: 1.35,
  neverStretch: ".,:!'",
  colour: [70, 70, 70],
};

function fontFile() {
  const require = createRequire(import.meta.url);
  const pkg = dirname(require.resolve('@fontsource/varela-round/package.json'));
  return readFileSync(join(pkg, 'files', 'varela-round-latin-400-normal.woff2'));
}

/**
 * Runs in the page: draws every glyph and reports where its ink landed.
 * The boldness comes from dilating each glyph's coverage with a round pen
 * after the squeeze, so squeezed glyphs keep the same stem weight.
 */
function drawFont({ chars, advance, cell, columns, scale, style, colour }) {
  const rows = Math.ceil(chars.length / columns);
  const width = cell.width * columns * scale;
  const height = cell.height * rows * scale;
  const sheet = new Uint8ClampedArray(width * height * 4);
  const size = 256;
  const scratch = document.createElement('canvas');
  scratch.width = scratch.height = size;
  const ctx = scratch.getContext('2d', { willReadFrequently: true });
  const baselineY = 160;
  const radius = (style.stroke / 2) * scale;
  const reach = Math.ceil(radius + 0.5);

  const render = (ch, squeeze, x) => {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, size, size);
    ctx.setTransform(squeeze, 0, 0, 1, x, baselineY);
    ctx.font = `${style.size * scale}px SFPlusSource`;
    ctx.fillStyle = '#000';
    ctx.textBaseline = 'alphabetic';
    ctx.fillText(ch, 0, 0);
    const data = ctx.getImageData(0, 0, size, size).data;
    const alpha = new Float32Array(size * size);
    for (let i = 0; i < alpha.length; i++) alpha[i] = data[i * 4 + 3] / 255;
    return alpha;
  };
  const bounds = (alpha) => {
    let minX = Infinity,
      maxX = -1,
      minY = Infinity,
      maxY = -1;
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        if (alpha[y * size + x] > 0.03) {
          minX = Math.min(minX, x);
          maxX = Math.max(maxX, x);
          minY = Math.min(minY, y);
          maxY = Math.max(maxY, y);
        }
      }
    }
    return { minX, maxX, minY, maxY };
  };
  const dilate = (alpha) => {
    const pen = [];
    for (let dy = -reach; dy <= reach; dy++) {
      for (let dx = -reach; dx <= reach; dx++) {
        const weight = Math.min(1, Math.max(0, radius + 0.5 - Math.hypot(dx, dy)));
        if (weight > 0) pen.push([dx, dy, weight]);
      }
    }
    const out = new Float32Array(alpha.length);
    for (let y = reach; y < size - reach; y++) {
      for (let x = reach; x < size - reach; x++) {
        let best = 0;
        for (const [dx, dy, weight] of pen) {
          const v = alpha[(y + dy) * size + x + dx] * weight;
          if (v > best) best = v;
        }
        out[y * size + x] = best;
      }
    }
    return out;
  };

  const report = [];
  const start = 2 * reach + 4;
  chars.split('').forEach((ch, index) => {
    if (ch === ' ') return;
    const cellX = (index % columns) * cell.width * scale;
    const cellY = Math.floor(index / columns) * cell.height * scale;
    const natural = bounds(render(ch, 1, start));
    const naturalWidth = natural.maxX - natural.minX + 1;
    const room = (advance[ch] - style.gap - style.leftPad) * scale - 2 * radius;
    let squeeze = Math.min(1, room / naturalWidth);
    const leftover = advance[ch] - style.leftPad - (naturalWidth + 2 * radius) / scale;
    if (leftover > style.stretchFrom && !style.neverStretch.includes(ch)) {
      const target = (advance[ch] - style.leftPad - style.stretchGap) * scale - 2 * radius;
      squeeze = Math.min(style.maxStretch, target / naturalWidth);
    }
    const x = start - (natural.minX - start) * squeeze;
    const ink = dilate(render(ch, squeeze, x));
    const b = bounds(ink);
    const shiftX = cellX + Math.round(style.leftPad * scale) - b.minX;
    const shiftY = cellY + style.baseline * scale - baselineY;
    for (let y = b.minY; y <= b.maxY; y++) {
      for (let xx = b.minX; xx <= b.maxX; xx++) {
        const a = ink[y * size + xx];
        if (a <= 0) continue;
        const tx = xx + shiftX;
        const ty = y + shiftY;
        if (
          tx < cellX ||
          ty < cellY ||
          tx >= cellX + cell.width * scale ||
          ty >= cellY + cell.height * scale
        ) {
          throw new Error(`glyph ${ch} leaves its cell`);
        }
        const o = (ty * width + tx) * 4;
        sheet[o] = colour[0];
        sheet[o + 1] = colour[1];
        sheet[o + 2] = colour[2];
        sheet[o + 3] = Math.round(a * 255);
      }
    }
    report.push({
      ch,
      inkWidth: (b.maxX - b.minX + 1) / scale,
      squeeze,
      top: (b.minY + shiftY - cellY) / scale,
      bottom: (b.maxY + 1 + shiftY - cellY) / scale,
    });
  });
  let binary = '';
  for (let i = 0; i < sheet.length; i += 0x8000) {
    binary += String.fromCharCode(...sheet.subarray(i, i + 0x8000));
  }
  return { width, height, rgba: btoa(binary), report };
}

function metricsModule() {
  const entries = [...CHARS].map((c) => `  ${JSON.stringify(c)}: ${ADVANCE[c]},`).join('\n');
  return `// Generated by assets/font/build-font.mjs from assets/font/metrics.mjs; do not edit.

/** The characters of the font picture, row by row, the space last. */
export const SFPLUS_CHARS = ${JSON.stringify(CHARS)};

/** One glyph cell, in font pixels (the picture holds them at twice this size). */
export const SFPLUS_CELL = { width: ${CELL.width}, height: ${CELL.height} } as const;

export const SFPLUS_COLUMNS = ${COLUMNS};

/** Advance width of each character, in font pixels. */
export const SFPLUS_ADVANCE: Record<string, number> = {
${entries}
};
`;
}

export async function buildFont({ executablePath }) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    const font = fontFile().toString('base64');
    await page.setContent(`<style>@font-face { font-family: SFPlusSource;
      src: url(data:font/woff2;base64,${font}) format('woff2'); }</style>`);
    await page.evaluate(() => document.fonts.load('40px SFPlusSource'));
    const ok = await page.evaluate(() => document.fonts.check('40px SFPlusSource'));
    if (!ok) throw new Error('the font face did not load in Chromium');
    const result = await page.evaluate(drawFont, {
      chars: CHARS,
      advance: ADVANCE,
      cell: CELL,
      columns: COLUMNS,
      scale: PICTURE_SCALE,
      style: STYLE,
      colour: STYLE.colour,
    });
    const rgba = Buffer.from(result.rgba, 'base64');
    mkdirSync(dirname(OUT_PNG), { recursive: true });
    writeFileSync(OUT_PNG, encodePng(result.width, result.height, rgba));
    const options = { ...(await prettier.resolveConfig(OUT_TS)), filepath: OUT_TS };
    writeFileSync(OUT_TS, await prettier.format(metricsModule(), options));
    const outOfCell = result.report.filter((g) => g.top < 0 || g.bottom > CELL.height);
    if (outOfCell.length) {
      throw new Error(`glyphs leave their cell vertically: ${outOfCell.map((g) => g.ch).join('')}`);
    }
    const squeezed = result.report.filter((g) => g.squeeze < 0.999);
    const stretched = result.report.filter((g) => g.squeeze > 1.001);
    console.log(
      `font: ${result.width}x${result.height} px, ${squeezed.length} glyphs squeezed, ${stretched.length} widened ` +
        `(narrowest ${Math.min(...result.report.map((g) => g.squeeze)).toFixed(2)}), ` +
        `ink from y ${Math.min(...result.report.map((g) => g.top)).toFixed(1)} to ` +
        `${Math.max(...result.report.map((g) => g.bottom)).toFixed(1)}`,
    );
    return result.report;
  } finally {
    await browser.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const report = await buildFont({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  if (process.argv.includes('--verbose')) {
    for (const g of report) {
      console.log(
        g.ch,
        ADVANCE[g.ch],
        g.inkWidth.toFixed(1),
        g.squeeze.toFixed(2),
        g.top.toFixed(1),
        g.bottom.toFixed(1),
      );
    }
  }
}
