// `?contact`: every frame of every atlas and the font, drawn by the game's
// renderer after the game's loader, on one long sheet.
import { SFPLUS_CELL, SFPLUS_CHARS } from '../data/fontMetrics';
import { lineWidth, wrap } from '../shell/font';
import type { Game } from '../shell/game';
import { DESIGN_WIDTH } from '../shell/layer';
import { defineType, hasType, type NoVars } from '../shell/objectTypes';
import type { Screen, ScreenDef } from '../shell/screen';
import { label, SHEET, sheetScreen, type Band } from './sheet';

export const CONTACT_SCREEN = 'DevContact';

/** One frame of an atlas, `<Family>/<index>`, at its size in logical units. */
export interface AtlasFrame {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface AtlasSheet {
  readonly url: string;
  readonly frames: readonly AtlasFrame[];
}

const SIDE = 20;
const GAP = 18;
/** Bigger frames are drawn scaled down to fit this square; smaller ones at their own size. */
const LARGEST = 320;
// Frame names only: the samples below show the texts at the sizes the game uses.
const LABEL_SCALE = 0.55;
const HEADING_SCALE = 0.9;
const TITLE_SCALE = 1.1;
const GLYPH_BOX = 62;
const GLYPH_COLUMNS = 10;

/** The font's characters in words, so a sample wraps between them. */
const CHARACTER_SAMPLE = "ABCDEFGHIJKLM NOPQRSTUVWXYZ abcdefghijklm nopqrstuvwxyz 0123456789 .,:?!-#'&/+=";
const SENTENCE = 'Pick five blocks, stack them high and save your creation!';

/** Names as the font can write them: it has no underscore. */
export function printable(text: string): string {
  return [...text].map((ch) => (SFPLUS_CHARS.includes(ch) ? ch : ' ')).join('');
}

const family = (name: string): string => name.slice(0, name.lastIndexOf('/'));
const index = (name: string): number => Number(name.slice(name.lastIndexOf('/') + 1));
const devType = (familyName: string): `Dev_${string}` => `Dev_${familyName}`;

declare module '../shell/objectTypes' {
  interface ObjectVars {
    /** A frame family drawn as a plain picture. */
    [family: `Dev_${string}`]: NoVars;
  }
}

/** A plain picture type per frame family, so every frame draws as a sprite whatever the game's type draws. */
export function defineContactTypes(atlases: readonly AtlasSheet[]): void {
  const families = new Map<string, AtlasFrame[]>();
  for (const f of atlases.flatMap((a) => a.frames)) {
    const list = families.get(family(f.name)) ?? [];
    list[index(f.name)] = f;
    families.set(family(f.name), list);
  }
  for (const [name, frames] of families) {
    if (hasType(devType(name))) continue;
    const sizes = Array.from(frames, (f) => ({ width: f?.width ?? 1, height: f?.height ?? 1 }));
    defineType(devType(name), sizes[0].width, sizes[0].height, { texture: name, frames: sizes });
  }
}

/** Height of a text of this scale wrapped in a box this wide. */
function textHeight(text: string, width: number, scale: number): number {
  return wrap(text, width / scale).length * SFPLUS_CELL.height * scale;
}

class Flow {
  y: number;
  private x = SIDE;
  private rowBottom: number;

  constructor(top: number) {
    this.y = top;
    this.rowBottom = top;
  }

  /** The top-left of a cell this big, starting a new row when it does not fit. */
  place(width: number, height: number): { x: number; y: number } {
    if (this.x > SIDE && this.x + width > DESIGN_WIDTH - SIDE) this.newRow();
    const at = { x: this.x, y: this.y };
    this.x += width + GAP;
    this.rowBottom = Math.max(this.rowBottom, this.y + height);
    return at;
  }

  newRow(): void {
    this.y = this.rowBottom + GAP;
    this.x = SIDE;
    this.rowBottom = this.y;
  }

  get bottom(): number {
    return this.rowBottom;
  }
}

function drawAtlas(game: Game, screen: Screen, atlas: AtlasSheet, top: number, bands: Band[]): number {
  const headingHeight = textHeight(atlas.url, DESIGN_WIDTH, HEADING_SCALE);
  label(game, screen, atlas.url, { x: 0, y: top, width: DESIGN_WIDTH, height: headingHeight }, HEADING_SCALE);
  const flow = new Flow(top + headingHeight + GAP / 2);
  // A band is a row of frames; the first one takes the heading with it.
  let bandTop = top;
  let rowTop = flow.y;
  for (const frame of atlas.frames) {
    const scale = Math.min(1, LARGEST / frame.width, LARGEST / frame.height);
    const width = frame.width * scale;
    const height = frame.height * scale;
    const name = printable(frame.name);
    const widestWord = Math.max(...name.split(' ').map((w) => lineWidth(w) * LABEL_SCALE));
    const cellWidth = Math.max(width, widestWord);
    const labelHeight = textHeight(name, cellWidth, LABEL_SCALE);
    const at = flow.place(cellWidth, height + labelHeight);
    if (at.y !== rowTop) {
      bands.push({ top: bandTop, bottom: at.y - GAP });
      bandTop = rowTop = at.y;
    }
    const picture = game.placeOn(
      screen,
      SHEET,
      devType(family(frame.name)),
      at.x + cellWidth / 2,
      at.y + height / 2,
    );
    picture.frame = index(frame.name);
    picture.width = width;
    picture.height = height;
    label(
      game,
      screen,
      name,
      { x: at.x, y: at.y + height, width: cellWidth, height: labelHeight },
      LABEL_SCALE,
    );
  }
  bands.push({ top: bandTop, bottom: flow.bottom });
  return flow.bottom + GAP * 2;
}

function drawFont(game: Game, screen: Screen, top: number, bands: Band[]): number {
  label(game, screen, 'SFPlus', { x: 0, y: top, width: DESIGN_WIDTH, height: 50 }, HEADING_SCALE);
  let y = top + 50;
  const glyphs = [...SFPLUS_CHARS].filter((ch) => ch !== ' ');
  const left = (DESIGN_WIDTH - GLYPH_COLUMNS * GLYPH_BOX) / 2;
  glyphs.forEach((ch, i) => {
    const box = {
      x: left + (i % GLYPH_COLUMNS) * GLYPH_BOX,
      y: y + Math.floor(i / GLYPH_COLUMNS) * GLYPH_BOX,
    };
    label(game, screen, ch, { ...box, width: GLYPH_BOX, height: GLYPH_BOX }, 1);
  });
  y += Math.ceil(glyphs.length / GLYPH_COLUMNS) * GLYPH_BOX + GAP;
  bands.push({ top, bottom: y });

  const samples: [string, number][] = [
    ['VORLASTIC', TITLE_SCALE],
    ['VORLASTIC', 0.9],
    ['VORLASTIC', 0.7],
    [CHARACTER_SAMPLE, 1.1],
    [CHARACTER_SAMPLE, 0.7],
    [SENTENCE, 0.9],
    [SENTENCE, 0.7],
  ];
  const width = DESIGN_WIDTH - 2 * SIDE;
  for (const [text, scale] of samples) {
    const height = textHeight(text, width, scale);
    label(game, screen, text, { x: SIDE, y, width, height }, scale);
    bands.push({ top: y, bottom: y + height });
    y += height + GAP;
  }
  return y;
}

/** The contact sheet of these atlases; `defineContactTypes` must have seen them. */
export function contactScreen(atlases: readonly AtlasSheet[]): ScreenDef {
  return sheetScreen(CONTACT_SCREEN, (game, screen) => {
    const bands: Band[] = [];
    let y = 30;
    label(game, screen, 'Contact sheet', { x: 0, y, width: DESIGN_WIDTH, height: 60 }, TITLE_SCALE);
    bands.push({ top: y, bottom: y + 60 });
    y += 60 + GAP;
    for (const atlas of atlases) y = drawAtlas(game, screen, atlas, y, bands);
    drawFont(game, screen, y, bands);
    return bands;
  });
}
