// Renders the interface atlas, the workshop backgrounds and the app icons.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { buildAtlas } from './lib/atlas.mjs';
import { encodePng, unpremultiply } from './lib/png.mjs';
import { iconSvg } from './ui/icon.mjs';
import { backgroundFrames } from './ui/backgrounds.mjs';
import { uiFrames } from './ui/frames.mjs';

/**
 * Writes the interface and background atlases and the app icons below `public`. `buildPictures`
 * creates the output folder before the first atlas is written, and each atlas becomes a PNG and a
 * JSON file sharing one base name. Callers get back the JSON paths, relative to `public`.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets');
const ICONS = join(ROOT, 'public', 'icons');

/** Pictures are drawn at twice their logical size. */
const UI_SCALE = 2;
/** The backgrounds are big, soft and shown at 25 % opacity: half size is plenty. */
const BACKGROUND_SCALE = Number(process.env.BG_SCALE || 0.5);

/**
 * The picture is named without a folder, so the PNG and its JSON have to stay side by side.
 */
function writeAtlas(base, frames, options) {
  const atlas = buildAtlas(frames, { image: `${base}.png`, ...options });
  writeFileSync(join(OUT, `${base}.png`), atlas.png);
  writeFileSync(join(OUT, `${base}.json`), JSON.stringify(atlas.json, null, 1) + '\n');
  console.log(
    `${base}: ${frames.length} frames, ${atlas.width}x${atlas.height} px, ${atlas.png.length} bytes`,
  );
  return `assets/${base}.json`;
}

export function buildPictures() {
  mkdirSync(OUT, { recursive: true });
  const atlases = [
    writeAtlas('ui', uiFrames(), { scale: UI_SCALE }),
    writeAtlas('playbg', backgroundFrames(), { scale: BACKGROUND_SCALE, maxWidth: 4096 }),
  ];
  writeIcons();
  return { atlases };
}

/**
 * Creates its own folder, since the icons do not go under `OUT`.
 */
function writeIcons() {
  mkdirSync(ICONS, { recursive: true });
  for (const [file, size, maskable] of [
    ['icon-192.png', 192, false],
    ['icon-512.png', 512, false],
    ['icon-maskable-512.png', 512, true],
  ]) {
    // No fit option is given, so the SVG's own size decides the pixel size.
    const image = new Resvg(iconSvg(size, maskable)).render();
    writeFileSync(join(ICONS, file), encodePng(image.width, image.height, unpremultiply(image.pixels)));
  }
}

// True only when Node was started on this module; importing it writes nothing.
if (import.meta.url === `file://${process.argv[1]}`) buildPictures();
