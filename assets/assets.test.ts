import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ASSET_MANIFEST } from '../src/data/manifest';
import { SFPLUS_ADVANCE, SFPLUS_CELL, SFPLUS_CHARS, SFPLUS_COLUMNS } from '../src/data/fontMetrics';
import { defineHubTypes } from '../src/hub/types';
import { typeByName } from '../src/shell/objectTypes';
import { decodePng, pngSize } from './lib/png.mjs';

const PUBLIC = join(__dirname, '..', 'public');
const PICTURE_SCALE = 2;
const MAX_SIDE = 4096;
const MAX_FILE = 2 * 1024 * 1024;

interface AtlasJson {
  frames: Record<
    string,
    { frame: { x: number; y: number; w: number; h: number }; sourceSize: { w: number; h: number } }
  >;
  meta: { image: string; scale: string; size: { w: number; h: number } };
}

function atlas(url: string): AtlasJson {
  return JSON.parse(readFileSync(join(PUBLIC, url), 'utf8')) as AtlasJson;
}

const ownAtlases = ASSET_MANIFEST.atlases.filter((url) => !url.endsWith('blocks.json'));
const allFrames = new Map(
  ownAtlases.flatMap((url) => {
    const json = atlas(url);
    return Object.entries(json.frames).map(
      ([name, f]) => [name, { ...f, scale: Number(json.meta.scale) }] as const,
    );
  }),
);

const BUTTONS = [
  'Btn_Info',
  'Btn_Rate',
  'Btn_Share',
  'Btn_ZoomOut',
  'Btn_Save',
  'Btn_Home',
  'Btn_Background',
];

describe('the picture atlases', () => {
  it.each<[string, number, number]>([
    ...BUTTONS.map((name): [string, number, number] => [`${name}/0`, 100, 100]),
    ['Btn_Sound/0', 100, 100],
    ['Btn_Sound/1', 100, 100],
    ['Btn_Create/0', 200, 200],
    ['Btn_Blocks/0', 126, 180],
    ['Btn_Blocks/1', 126, 180],
    ['Btn_FinalBlocks/0', 126, 180],
    ['Btn_Creation/0', 100, 200],
    ...[0, 1, 2, 3].map((i): [string, number, number] => [`Sp_SwitchBlock/${i}`, 176, 50]),
    ...[0, 1, 2, 3].map((i): [string, number, number] => [`Sp_SwitchCreation/${i}`, 176, 50]),
    ...[0, 1, 2, 3, 4, 5, 6].map((i): [string, number, number] => [`Sp_PlayBg/${i}`, 709.25, 1418.51]),
    ['Sp_Confetti/0', 46, 54],
    ['Sp_Confetti2/0', 52, 53],
    ['Sp_Confetti3/0', 50, 41],
    ['Shine/0', 35, 35],
    ['Sp_HighlightCircle/0', 50, 50],
    ['Sp_Load/0', 64, 64],
    ['Sp_Dialog/0', 600, 200],
    ['BoundaryWall/0', 8, 700],
  ])('holds %s at %s x %s', (name, width, height) => {
    const f = allFrames.get(name);
    expect(f, name).toBeDefined();
    // Pixel sizes are rounded up, so a fractional size reads up to one pixel larger.
    expect(f!.sourceSize.w / f!.scale).toBeGreaterThanOrEqual(width);
    expect(f!.sourceSize.w / f!.scale).toBeLessThan(width + 1 / f!.scale + 1e-9);
    expect(f!.sourceSize.h / f!.scale).toBeGreaterThanOrEqual(height);
    expect(f!.sourceSize.h / f!.scale).toBeLessThan(height + 1 / f!.scale + 1e-9);
  });

  it.each(['Ground/0', 'Tiled_CreationShowcase/0', 'TiledDark/0'])('holds %s', (name) => {
    expect(allFrames.has(name)).toBe(true);
  });

  it.each(ownAtlases)('%s fits its picture and the size limits', (url) => {
    const json = atlas(url);
    const file = readFileSync(join(PUBLIC, 'assets', json.meta.image));
    const size = pngSize(file);
    expect(size).toEqual({ width: json.meta.size.w, height: json.meta.size.h });
    expect(Math.max(size.width, size.height)).toBeLessThanOrEqual(MAX_SIDE);
    expect(file.length).toBeLessThan(MAX_FILE);
    for (const [name, { frame }] of Object.entries(json.frames)) {
      expect(frame.x + frame.w, name).toBeLessThanOrEqual(size.width);
      expect(frame.y + frame.h, name).toBeLessThanOrEqual(size.height);
    }
  });
});

describe('the tiles', () => {
  const json = atlas('assets/ui.json');
  const png = decodePng(readFileSync(join(PUBLIC, 'assets', json.meta.image)));
  const pixel = (x: number, y: number) => [
    ...png.pixels.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];

  // The padding round a tile holds its own opposite edge, so filtering at a
  // tile's border blends with what the next tile starts with.
  it.each(['Tiled_CreationShowcase/0', 'TiledDark/0'])('%s wraps round at its edges', (name) => {
    const { x, y, w, h } = json.frames[name].frame;
    for (let k = 0; k < h; k++) {
      expect(pixel(x - 1, y + k)).toEqual(pixel(x + w - 1, y + k));
      expect(pixel(x + w, y + k)).toEqual(pixel(x, y + k));
    }
    for (let k = 0; k < w; k++) {
      expect(pixel(x + k, y - 1)).toEqual(pixel(x + k, y + h - 1));
      expect(pixel(x + k, y + h)).toEqual(pixel(x + k, y));
    }
  });
});

describe('the SFPlus font picture', () => {
  const png = decodePng(readFileSync(join(PUBLIC, ASSET_MANIFEST.font.image)));
  const cellW = SFPLUS_CELL.width * PICTURE_SCALE;
  const cellH = SFPLUS_CELL.height * PICTURE_SCALE;

  /** Columns of a cell that hold any ink, in picture pixels from the cell's left edge. */
  function inkColumns(index: number): number[] {
    const left = (index % SFPLUS_COLUMNS) * cellW;
    const top = Math.floor(index / SFPLUS_COLUMNS) * cellH;
    const columns: number[] = [];
    for (let x = 0; x < cellW; x++) {
      for (let y = 0; y < cellH; y++) {
        if (png.pixels[((top + y) * png.width + left + x) * 4 + 3] > 0) {
          columns.push(x);
          break;
        }
      }
    }
    return columns;
  }

  it('holds a grid of every character', () => {
    expect(png.width).toBe(SFPLUS_COLUMNS * cellW);
    expect(png.height).toBe(Math.ceil(SFPLUS_CHARS.length / SFPLUS_COLUMNS) * cellH);
  });

  it.each([...SFPLUS_CHARS.trim()])('draws %s from the left edge and within its advance width', (ch) => {
    const columns = inkColumns(SFPLUS_CHARS.indexOf(ch));
    expect(columns.length).toBeGreaterThan(0);
    expect(columns[0]).toBeLessThanOrEqual(1 * PICTURE_SCALE);
    expect(columns[columns.length - 1]).toBeLessThan(SFPLUS_ADVANCE[ch] * PICTURE_SCALE);
  });

  it('leaves the space blank', () => {
    expect(inkColumns(SFPLUS_CHARS.indexOf(' '))).toEqual([]);
  });
});

describe('the sound clips', () => {
  it.each(Object.entries(ASSET_MANIFEST.sounds))('%s is listed with the size of its files', (_name, clip) => {
    expect(statSync(join(PUBLIC, clip.webm)).size).toBe(clip.bytes);
    expect(statSync(join(PUBLIC, clip.mp3)).size).toBeGreaterThan(0);
    expect(clip.seconds).toBeGreaterThan(0);
  });
});

describe('the page switchers', () => {
  const json = atlas('assets/ui.json');
  const png = decodePng(readFileSync(join(PUBLIC, 'assets', json.meta.image)));
  defineHubTypes();

  /** Luminance 0 … 1 of a frame's pixel at a point in units, and whether it is the accent blue. */
  function sample(name: string, x: number, y: number) {
    const { frame } = json.frames[name];
    const i =
      ((frame.y + Math.round(y * PICTURE_SCALE)) * png.width + frame.x + Math.round(x * PICTURE_SCALE)) * 4;
    const [r, g, b, a] = png.pixels.subarray(i, i + 4);
    const linear = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
    return { l: 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b), blue: a > 200 && b - r > 40 };
  }

  // Both arrows shown: each a big blue disc over its image point, where the highlight of a page turn comes.
  it.each(['Sp_SwitchBlock', 'Sp_SwitchCreation'])(
    '%s draws each arrow big and plain over its image point',
    (type) => {
      const objectType = typeByName(type)!;
      const { imagePoints, width, height } = objectType.frames[1];
      const originX = objectType.hotspot.x * width;
      const y = height / 2 - 1;
      for (const point of imagePoints!) {
        const x = originX + point.x;
        const row = Array.from({ length: 121 }, (_, k) => x - 30 + k / 2).filter((u) => u >= 0 && u < 176);
        const disc = row.filter((u) => sample(`${type}/1`, u, y).blue);
        expect(disc.length, `${type} arrow at ${x}`).toBeGreaterThan(0);
        const [left, right] = [Math.min(...disc), Math.max(...disc)];
        expect(right - left).toBeGreaterThanOrEqual(40);
        expect(left).toBeLessThan(x - 15);
      expect(right).toBeGreaterThan(x + 15);
        const face = sample(`${type}/1`, left + 4, y).l;
        const chevron = Math.min(
          ...row.filter((u) => u > left && u < right).map((u) => sample(`${type}/1`, u, y).l),
        );
        expect((face + 0.05) / (chevron + 0.05)).toBeGreaterThanOrEqual(4.5);
      }
    },
  );
});
