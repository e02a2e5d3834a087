// `node assets/blocks/build.mjs`: draws every frame of the 35 block kinds at
// twice their logical size into public/assets/blocks.png + blocks.json.
// The kinds' sizes, hotspots and outlines come from the game's own catalogue;
// the outlines' convex pieces go to src/data/blockPieces.ts.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { buildAtlas } from '../lib/atlas.mjs';
import { buildPieces } from './pieces.mjs';
import { blockFrames } from './pictures.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const OUT = join(HERE, '..', '..', 'public', 'assets');
/** Drawn at twice the logical size, for sharp blocks on high-density screens. */
export const BLOCK_SCALE = 2;
/** Wide enough that the tallest frames share rows with the rest. */
const SHEET_WIDTH = 3000;

export async function loadKinds() {
  const { KINDS } = await tsImport('../../src/blocks/catalogue.ts', import.meta.url);
  return KINDS;
}

export async function buildBlocks() {
  const frames = blockFrames(await loadKinds());
  const atlas = buildAtlas(frames, { image: 'blocks.png', scale: BLOCK_SCALE, maxWidth: SHEET_WIDTH });
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'blocks.png'), atlas.png);
  writeFileSync(join(OUT, 'blocks.json'), JSON.stringify(atlas.json, null, 1) + '\n');
  console.log(
    `blocks: ${frames.length} frames, ${atlas.width}x${atlas.height} px, ${atlas.png.length} bytes`,
  );
  await buildPieces();
  return atlas;
}

if (import.meta.url === `file://${process.argv[1]}`) await buildBlocks();
