// Draws every atlas frame and the font on one page in headless Chromium at a
// phone's pixel ratio, and saves a screenshot, so the pictures can be looked
// at together: node assets/contact-sheet.mjs [out.png] [--region x,y,w,h]
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ADVANCE, CELL, CHARS, COLUMNS, PICTURE_SCALE } from './font/metrics.mjs';

/**
 * `main` starts Chromium, loads the label font and hands the atlases and the font picture to
 * `drawSheet` as data URLs. `drawSheet` paints one canvas from top to bottom and returns the
 * height it used, from which `main` sets the viewport and the default clip. Playwright sends
 * `drawSheet` to the page as source text, so it cannot use this module's constants or imports;
 * whatever it needs must come in through its argument. The pictures are read from `public/assets`
 * and have to be built first.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const ASSETS = join(ROOT, 'public', 'assets');
const ATLASES = ['ui', 'playbg', 'blocks'];
const PAGE_WIDTH = 1400;
const DEVICE_SCALE = 3;

/**
 * The page is set from a string and has no folder to load files from, so pictures travel inside
 * the URL.
 */
function dataUrl(file) {
  return `data:image/png;base64,${readFileSync(file).toString('base64')}`;
}

function loadAtlases() {
  return ATLASES.flatMap((name) => {
    try {
      const json = JSON.parse(readFileSync(join(ASSETS, `${name}.json`), 'utf8'));
      return [{ name, json, image: dataUrl(join(ASSETS, json.meta.image)) }];
    } catch {
      // An atlas whose JSON or picture cannot be read is left out and the others are still drawn.
      // The font picture has no such fallback.
      return [];
    }
  });
}

/** Runs in the page. */
async function drawSheet({ atlases, font, pageWidth }) {
  const load = (src) =>
    new Promise((resolve, reject) => {
      const img = new Image();
      img.onload = () => resolve(img);
      img.onerror = reject;
      img.src = src;
    });
  const canvas = document.getElementById('sheet');
  const dpr = window.devicePixelRatio;
  // Fixed up front, because resizing a canvas clears it. The layout has to end within this height;
  // the unused rest is cut off by the screenshot clip.
  const height = 7000;
  // At a ratio of 3 the canvas is 4200 pixels wide but is shown at 1400. The `scale` call below
  // lets the remaining code work in CSS pixels.
  canvas.width = pageWidth * dpr;
  canvas.height = height * dpr;
  canvas.style.width = `${pageWidth}px`;
  canvas.style.height = `${height}px`;
  const ctx = canvas.getContext('2d');
  ctx.scale(dpr, dpr);
  ctx.imageSmoothingQuality = 'high';
  ctx.fillStyle = 'rgb(245,245,245)';
  ctx.fillRect(0, 0, pageWidth, height);
  const label = (text, x, y, size = 13) => {
    ctx.fillStyle = 'rgb(110,110,110)';
    ctx.font = `${size}px Label`;
    ctx.fillText(text, x, y);
  };
  let y = 30;

  const glyphs = await load(font.image);
  const drawText = (text, x, baseY, scale) => {
    for (const ch of text) {
      // The position in `chars` gives the cell: K has index 10, so with 10 columns it sits in
      // column 0 of row 1.
      const index = font.chars.indexOf(ch);
      const col = index % font.columns;
      const row = Math.floor(index / font.columns);
      const cw = font.cell.width * font.pictureScale;
      const chh = font.cell.height * font.pictureScale;
      ctx.drawImage(
        glyphs,
        col * cw,
        row * chh,
        cw,
        chh,
        x,
        baseY,
        font.cell.width * scale,
        font.cell.height * scale,
      );
      // Moves on by the advance plus 2 font pixels, not by the cell width: V advances 27, so at
      // scale 1.1 the step is 31.9. Neighbouring cells overlap, which works because their empty
      // parts are transparent.
      x += (font.advance[ch] + 2) * scale;
    }
    return x;
  };
  label('SFPlus at 0.7, 0.9 and 1.1', 20, y);
  y += 10;
  for (const scale of [0.7, 0.9, 1.1]) {
    drawText('VORLASTIC', 20, y, scale);
    drawText('Created by 1/2 Graphics Design by, V.1.4.6 #7', 300, y, scale);
    y += 52 * scale;
  }
  for (const scale of [0.7, 1.1]) {
    // Trimming drops the space at the end; the 74 characters left fill lines of 38 and 36.
    const all = font.chars.trim();
    drawText(all.slice(0, 38), 20, y, scale);
    y += 52 * scale;
    drawText(all.slice(38), 20, y, scale);
    y += 60 * scale;
  }

  for (const atlas of atlases) {
    const img = await load(atlas.image);
    const resolution = Number(atlas.json.meta.scale);
    y += 20;
    label(`${atlas.name}.json (meta.scale ${resolution})`, 20, y, 16);
    y += 16;
    let x = 20;
    let rowHeight = 0;
    // Aliases share a picture: show each picture once.
    const seen = new Set();
    const names = Object.keys(atlas.json.frames).filter((name) => {
      // The rectangle in the atlas is the key, so the first name in the file's order becomes the
      // label.
      const key = JSON.stringify(atlas.json.frames[name].frame);
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
    const shrink = atlas.name === 'playbg' ? 0.25 : 1;
    for (const name of names) {
      const f = atlas.json.frames[name];
      // `sourceSize` is in picture pixels, and dividing by the atlas scale gives the logical size.
      // A background 960 wide at scale 0.5 is 1920, shown at a quarter as 480.
      const w = (f.sourceSize.w / resolution) * shrink;
      const h = (f.sourceSize.h / resolution) * shrink;
      // Tiles are repeated three by three so their joins show, and Ground frames get a fixed 420
      // by 160 box.
      const tile = name.startsWith('Tiled');
      const boxW = tile ? w * 3 : name.startsWith('Ground') ? 420 : w;
      const boxH = tile ? h * 3 : name.startsWith('Ground') ? 160 : h;
      const shown = Math.min(boxH, 720);
      // The 34 added below the finished row leaves space for the labels, which sit 20 under the
      // pictures.
      if (x + boxW > pageWidth - 20) {
        x = 20;
        y += rowHeight + 34;
        rowHeight = 0;
      }
      const dark = name.startsWith('Sp_Load') || name.startsWith('Shine');
      ctx.fillStyle = dark ? 'rgb(60,60,60)' : 'rgb(250,250,250)';
      ctx.fillRect(x - 4, y - 4, boxW + 8, shown + 8);
      const src = [f.frame.x, f.frame.y, f.frame.w, f.frame.h];
      if (tile) {
        for (let i = 0; i < 3; i++)
          for (let j = 0; j < 3; j++) ctx.drawImage(img, ...src, x + i * w, y + j * h, w, h);
      } else if (f.borders) {
        // Borders are in logical pixels, so only the source side is multiplied by the scale. With
        // scale 2, borders of 10 and a frame 60 wide, the source cuts are 0, 20, 40, 60; in a 420
        // box they land on 0, 10, 410, 420. Corners keep their size and the middle stretches.
        const b = f.borders;
        const px = (v) => v * resolution;
        const sx = [0, px(b.left), f.frame.w - px(b.right), f.frame.w];
        const sy = [0, px(b.top), f.frame.h - px(b.bottom), f.frame.h];
        const dx = [0, b.left, boxW - b.right, boxW];
        const dy = [0, b.top, boxH - b.bottom, boxH];
        for (let i = 0; i < 3; i++) {
          for (let j = 0; j < 3; j++) {
            ctx.drawImage(
              img,
              f.frame.x + sx[i],
              f.frame.y + sy[j],
              sx[i + 1] - sx[i],
              sy[j + 1] - sy[j],
              x + dx[i],
              y + dy[j],
              dx[i + 1] - dx[i],
              dy[j + 1] - dy[j],
            );
          }
        }
      } else {
        // Backgrounds appear twice: at full strength, then at 25 % over light grey.
        if (atlas.name === 'playbg') {
          ctx.drawImage(img, ...src, x, y, w, h);
          ctx.fillStyle = 'rgb(247,247,247)';
          ctx.fillRect(x + w + 8, y, w, h);
          ctx.globalAlpha = 0.25;
          ctx.drawImage(img, ...src, x + w + 8, y, w, h);
          // Without this reset, all later drawing would be faint too.
          ctx.globalAlpha = 1;
        } else {
          // A picture taller than 720 is cropped, not squashed: at scale 2 and 1000 logical pixels
          // high, only the top 1440 source pixels are drawn.
          ctx.drawImage(
            img,
            f.frame.x,
            f.frame.y,
            f.frame.w,
            Math.min(f.frame.h, shown * resolution),
            x,
            y,
            w,
            shown,
          );
        }
      }
      label(`${name}  ${f.sourceSize.w / resolution}x${f.sourceSize.h / resolution}`, x, y + shown + 20, 11);
      // Counts both background copies; the minimum of 150 below makes room for labels under narrow
      // frames.
      const used = atlas.name === 'playbg' ? 2 * w + 8 : boxW;
      x += Math.max(used, 150) + 24;
      rowHeight = Math.max(rowHeight, shown);
    }
    y += rowHeight + 40;
  }
  return Math.ceil(y + 20);
}

async function main() {
  // The digit test keeps the `--region` value from being taken as the output path, so a path must
  // not start with a digit.
  const out =
    process.argv.slice(2).find((a) => !a.startsWith('--') && !/^\d/.test(a)) || '/tmp/contact-sheet.png';
  const regionArg = process.argv.indexOf('--region');
  const region = regionArg > 0 ? process.argv[regionArg + 1].split(',').map(Number) : null;
  const require = createRequire(import.meta.url);
  const fontFile = join(
    dirname(require.resolve('@fontsource/varela-round/package.json')),
    'files',
    'varela-round-latin-400-normal.woff2',
  );
  const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH || '/usr/bin/chromium' });
  try {
    const page = await browser.newPage({
      viewport: { width: PAGE_WIDTH, height: 1000 },
      deviceScaleFactor: DEVICE_SCALE,
    });
    await page.setContent(
      `<style>@font-face{font-family:Label;src:url(data:font/woff2;base64,${readFileSync(fontFile).toString('base64')})}
       body{margin:0;background:#f5f5f5}</style><canvas id="sheet"></canvas>`,
    );
    // Canvas text does not wait for a font, so it is loaded before drawing; otherwise labels would
    // use a fallback face.
    await page.evaluate(() => document.fonts.load('13px Label'));
    const height = await page.evaluate(drawSheet, {
      atlases: loadAtlases(),
      font: {
        image: dataUrl(join(ASSETS, 'sfplus.png')),
        chars: CHARS,
        columns: COLUMNS,
        cell: CELL,
        advance: ADVANCE,
        pictureScale: PICTURE_SCALE,
      },
      pageWidth: PAGE_WIDTH,
    });
    const clip = region
      ? { x: region[0], y: region[1], width: region[2], height: region[3] }
      : { x: 0, y: 0, width: PAGE_WIDTH, height };
    // The viewport grows to the drawn height, up to 16000, before the clip is taken.
    await page.setViewportSize({ width: PAGE_WIDTH, height: Math.min(height, 16000) });
    await page.screenshot({ path: out, clip });
    console.log(`contact sheet: ${out} (${clip.width} x ${clip.height} at ${DEVICE_SCALE}x)`);
  } finally {
    await browser.close();
  }
}

await main();
