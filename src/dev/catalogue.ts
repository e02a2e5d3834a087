// `?catalogue`: every block kind and frame in the four colours and mirrored,
// on the game's own block objects, so the art and its outlines can be judged.
import { KINDS, type BlockKind } from '../blocks/catalogue';
import { framePieces } from '../blocks/geometry';
import { colorEffectFor, COLOR_TABLE } from '../blocks/replaceColor';
import { DESIGN_WIDTH } from '../shell/layer';
import type { ScreenDef } from '../shell/screen';
import { label, SHEET, sheetScreen, type Band } from './sheet';

export const CATALOGUE_SCREEN = 'DevCatalogue';

/** One picture of the sheet: a kind's frame in a colour (or the raw picture, mirrored). */
export interface Variant {
  readonly color?: number;
  readonly mirrored: boolean;
  readonly title: string;
}

export const VARIANTS: readonly Variant[] = [
  ...COLOR_TABLE.map((_, color): Variant => ({ color, mirrored: false, title: `Color ${color}` })),
  { mirrored: true, title: 'Mirrored' },
];

const CELL = DESIGN_WIDTH / VARIANTS.length;
/** The largest a picture is drawn in its cell; a 200 × 200 block fills it. */
const PICTURE_BOX = 128;
const MAX_SCALE = PICTURE_BOX / 200;
const TITLE_SCALE = 1.1;
const LABEL_SCALE = 0.7;
const LABEL_HEIGHT = 36;
const ROW_GAP = 22;
const TOP = 30;

/** Every kind's frames, in the order the sheet shows them. */
export function catalogueFrames(): { kind: BlockKind; frame: number }[] {
  return KINDS.flatMap((kind) => kind.frames.map((_, frame) => ({ kind, frame })));
}

/** Where a picture's box must be centred: the origin sits at the hotspot, mirrored or not. */
export function originFor(kind: BlockKind, centreX: number, width: number, mirrored: boolean): number {
  const offset = (kind.hotspot.x - 0.5) * width;
  return mirrored ? centreX - offset : centreX + offset;
}

export const CatalogueScreen: ScreenDef = sheetScreen(CATALOGUE_SCREEN, (game, screen) => {
  const bands: Band[] = [];
  let y = TOP;
  label(game, screen, 'Block catalogue', { x: 0, y, width: DESIGN_WIDTH, height: 60 }, TITLE_SCALE);
  y += 60;
  VARIANTS.forEach((v, i) =>
    label(game, screen, v.title, { x: i * CELL, y, width: CELL, height: LABEL_HEIGHT }, LABEL_SCALE),
  );
  y += LABEL_HEIGHT + ROW_GAP;
  bands.push({ top: TOP, bottom: y });

  for (const { kind, frame } of catalogueFrames()) {
    const top = y;
    const picture = kind.frames[frame];
    const pieces = framePieces(kind, frame, false).length;
    const text = `${kind.name}  frame ${frame + 1} of ${kind.frames.length}  ${picture.width}x${picture.height}  ${pieces} ${pieces === 1 ? 'piece' : 'pieces'}`;
    label(game, screen, text, { x: 0, y, width: DESIGN_WIDTH, height: LABEL_HEIGHT }, LABEL_SCALE);
    y += LABEL_HEIGHT;
    const scale = Math.min(MAX_SCALE, PICTURE_BOX / picture.width, PICTURE_BOX / picture.height);
    const width = picture.width * scale;
    const height = picture.height * scale;
    VARIANTS.forEach((v, i) => {
      const block = game.placeOn(
        screen,
        SHEET,
        kind.name,
        originFor(kind, (i + 0.5) * CELL, width, v.mirrored),
        y + height / 2,
      );
      block.frame = frame;
      block.width = width;
      block.height = height;
      block.mirrored = v.mirrored;
      block.vars.Mirror = v.mirrored ? 1 : 0;
      if (v.color !== undefined) {
        block.vars.Color = v.color;
        block.colorEffect = colorEffectFor(kind, v.color);
      }
    });
    y += height + ROW_GAP;
    bands.push({ top, bottom: y });
  }
  return bands;
});
