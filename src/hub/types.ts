import type { Named } from '../shell/instance';
import { defineType, type FrameInfo, type NoVars } from '../shell/objectTypes';
import { defineButton } from '../shell/sharedObjects';

/** Every hub button, text and canvas, and the block miniatures. */
export const BUTTON_LAYER = 'Layer 1';
/** Celebration confetti. */
export const CONFETTI_LAYER = 'Layer 2';

export const CARD = 'Btn_Blocks';
export const SLOT = 'Btn_FinalBlocks';
export const GALLERY_SLOT = 'Btn_Creation';
export const BLOCK_SWITCHER = 'Sp_SwitchBlock';
export const GALLERY_SWITCHER = 'Sp_SwitchCreation';
export const COLLECTION_CANVAS = 'DrawingCanvas';
export const TRAY_CANVAS = 'DrawingCanvas2';

/** A page switcher's variables: how many pages, the one shown, and the entries placed on it so far. */
type PageVars = { Screens: number; CurrentScreen: number; Index: number };

declare module '../shell/objectTypes' {
  interface ObjectVars {
    Btn_Info: NoVars;
    Btn_Sound: NoVars;
    Btn_Rate: NoVars;
    Btn_Share: NoVars;
    Btn_Create: NoVars;
    /** A collection card: its place on the page (`For`), in the collection (`Value`), and its kind. */
    [CARD]: { For: number; Value: number; Block: string };
    /** A tray slot: its place and its kind. */
    [SLOT]: { For: number; Block: string };
    /** A gallery slot: its place on the page and in the gallery, and its creation's key. */
    [GALLERY_SLOT]: { For: number; Creation: string; Value: number };
    [BLOCK_SWITCHER]: PageVars;
    [GALLERY_SWITCHER]: PageVars;
    [COLLECTION_CANVAS]: NoVars;
    [TRAY_CANVAS]: NoVars;
    Tiled_CreationShowcase: NoVars;
  }
}

declare module '../shell/screen' {
  interface ScreenLayers {
    LStart: 'Layer 0' | typeof BUTTON_LAYER | typeof CONFETTI_LAYER | 'Trans';
  }
}

/** A collection card, a tray slot or a gallery slot: each knows its place on its page. */
export type Placed = typeof CARD | typeof SLOT | typeof GALLERY_SLOT;
/** Either page switcher. */
export type Switcher = Named<typeof BLOCK_SWITCHER | typeof GALLERY_SWITCHER>;

const TOP_LEFT = { x: 0, y: 0 };
const SWITCHER = { width: 176, height: 50 } as const;
/** The gallery switcher's reference point lies 80 units from its left edge. */
export const GALLERY_SWITCHER_HOTSPOT = { x: 80 / 176, y: 0.5 };
/** Thumbnail frames: 0 is the empty-slot placeholder, k is where slot k's picture goes. */
const GALLERY_SLOT_FRAMES = 21;

/** Four switcher frames; the three with arrows carry points over the previous and next arrows. */
function switcherFrames(previous: number, next: number): FrameInfo[] {
  const arrows = [
    { x: previous, y: 0 },
    { x: next, y: 0 },
  ];
  return [0, 1, 2, 3].map((frame) => ({ ...SWITCHER, imagePoints: frame < 3 ? arrows : undefined }));
}

/** The hub's own objects: menu buttons, cards, tray slots, gallery slots, switchers, canvases. */
export function defineHubTypes(): void {
  defineButton('Btn_Info');
  defineButton('Btn_Sound', 100, 2);
  defineButton('Btn_Rate');
  defineButton('Btn_Share');
  defineButton('Btn_Create', 200);

  defineType(CARD, 126, 180, {
    frames: [
      { width: 126, height: 180 },
      { width: 126, height: 180 },
    ],
    vars: { For: 0, Value: 0, Block: '' },
  });
  defineType(SLOT, 126, 180, { vars: { For: 0, Block: '' } });
  defineType(GALLERY_SLOT, 100, 200, {
    frames: Array.from({ length: GALLERY_SLOT_FRAMES }, () => ({ width: 100, height: 200 })),
    vars: { For: 0, Creation: '', Value: 0 },
  });

  const pages = { Screens: 0, CurrentScreen: 0, Index: 0 };
  defineType(BLOCK_SWITCHER, SWITCHER.width, SWITCHER.height, {
    frames: switcherFrames(-63, 62),
    vars: pages,
  });
  defineType(GALLERY_SWITCHER, SWITCHER.width, SWITCHER.height, {
    frames: switcherFrames(-55, 70),
    hotspot: GALLERY_SWITCHER_HOTSPOT,
    vars: pages,
  });

  defineType(COLLECTION_CANVAS, 696, 972.58, { draw: 'canvas', hotspot: TOP_LEFT });
  defineType(TRAY_CANVAS, 686, 222.33, { draw: 'canvas', hotspot: TOP_LEFT });
  defineType('Tiled_CreationShowcase', 630, 920, { draw: 'tiled', hotspot: TOP_LEFT });
}
