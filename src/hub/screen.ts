import type { Game } from '../shell/game';
import { layer, LIGHT_GREY, TRANS_LAYER_DEF } from '../shell/layerDefs';
import type { Screen, ScreenDef } from '../shell/screen';
import { lineWidth } from '../shell/font';
import { placeText } from '../shell/text';
import { SStart } from './rules';
import {
  BLOCK_SWITCHER,
  BUTTON_LAYER,
  CARD,
  COLLECTION_CANVAS,
  GALLERY_SLOT,
  GALLERY_SWITCHER,
  SLOT,
  TRAY_CANVAS,
} from './types';

const ALONG_X = { x: true, y: false } as const;
const BUTTONS = BUTTON_LAYER;

const CARD_COLUMNS = [-603.85, -477.85, -350.85, -225.41, -100.1];
const CARD_ROWS = [336.44, 517.9, 697.63, 876.8, 1056.7];
/** Cards set a little off their row. */
const CARD_Y: Readonly<Record<number, number>> = { 3: 337.44, 6: 515.9, 9: 518.9 };

const GALLERY_FIRST_ROW = [787.49, 913.98, 1040.04, 1166, 1292];
const GALLERY_COLUMNS = [787, 914, 1040, 1166, 1292];
const GALLERY_ROWS = [337.6, 568, 799.42, 1029];

const TRAY_XS = [98, 224, 350, 476, 602];
const TRAY_Y = 1053;

const TITLE = { width: 300, height: 60, scale: 1.1 };
/** How far in from its panel's edge the gallery's first slot starts and the collection's last card ends. */
const TITLE_MARGIN = 37.5;
const PAGE_TEXT = { width: 160, height: 50, scale: 0.8 };

function placeMenuButtons(game: Game, screen: Screen): void {
  game.placeOn(screen, BUTTONS, 'Btn_Info', -608.62, 95);
  game.placeOn(screen, BUTTONS, 'Btn_Sound', -498.25, 95);
  game.placeOn(screen, BUTTONS, 'Btn_Rate', 1184.11, 98);
  // A second rate button at the foot of the menu panel, shown once the player has made a few creations.
  game.placeOn(screen, BUTTONS, 'Btn_Rate', 350, 1300).visible = false;
  game.placeOn(screen, BUTTONS, 'Btn_Share', 1298.11, 99);
}

function placeCollection(game: Game, screen: Screen): void {
  for (let n = 1; n <= 25; n++) {
    const column = (n - 1) % 5;
    const row = Math.floor((n - 1) / 5);
    const card = game.placeOn(screen, BUTTONS, CARD, CARD_COLUMNS[column], CARD_Y[n] ?? CARD_ROWS[row]);
    card.vars.For = n;
  }
  game.placeOn(screen, BUTTONS, BLOCK_SWITCHER, -350, 1290).frame = 2;
}

function placeMenu(game: Game, screen: Screen): void {
  game.placeOn(screen, BUTTONS, 'Btn_Create', 350, 751);
  TRAY_XS.forEach((x, i) => {
    game.placeOn(screen, BUTTONS, SLOT, x, TRAY_Y).vars.For = i + 1;
  });
}

function placeGallery(game: Game, screen: Screen): void {
  for (let n = 1; n <= 20; n++) {
    const column = (n - 1) % 5;
    const row = Math.floor((n - 1) / 5);
    const x = row === 0 ? GALLERY_FIRST_ROW[column] : GALLERY_COLUMNS[column];
    game.placeOn(screen, BUTTONS, GALLERY_SLOT, x, GALLERY_ROWS[row]).vars.For = n;
  }
  game.placeOn(screen, BUTTONS, GALLERY_SWITCHER, 1050, 1290);
}

function placeTexts(game: Game, screen: Screen): void {
  // Each title lines up with its panel's outer edge of cards or slots, as far in from the screen's edge.
  const blocksHalf = (lineWidth('BLOCKS') * TITLE.scale) / 2;
  placeText(game, screen, {
    layer: BUTTONS,
    x: -TITLE_MARGIN - blocksHalf,
    y: 172,
    ...TITLE,
    text: 'BLOCKS',
  });
  const creationsHalf = (lineWidth('CREATIONS') * TITLE.scale) / 2;
  placeText(game, screen, {
    layer: BUTTONS,
    x: 700 + TITLE_MARGIN + creationsHalf,
    y: 172,
    ...TITLE,
    text: 'CREATIONS',
  });
  placeText(game, screen, {
    layer: BUTTONS,
    x: -350,
    y: 1293,
    ...PAGE_TEXT,
    text: '1/1',
    For: 'PageNumber',
    ForFor: 'Blocks',
  });
  placeText(game, screen, {
    layer: BUTTONS,
    x: 1050,
    y: 1293,
    ...PAGE_TEXT,
    text: '1/1',
    For: 'PageNumber',
    ForFor: 'Creations',
  });
}

/** The hub: three panels side by side, the view moved along x by `Sp_Camera`. */
export const LStart: ScreenDef = {
  name: 'LStart',
  width: 700,
  height: 1400,
  common: true,
  camera: 'Sp_Camera',
  backLeavesApp: true,
  layers: [
    layer('Layer 0', { fill: LIGHT_GREY, follows: ALONG_X }),
    layer(BUTTONS, { follows: ALONG_X }),
    layer('Layer 2', { follows: ALONG_X }),
    TRANS_LAYER_DEF,
  ],
  build(game, screen) {
    game.placeOn(screen, 'Layer 0', 'Tiled_CreationShowcase', 725, 224.7);
    game.placeOn(screen, BUTTONS, 'Sp_Camera', 350, 700);
    placeMenuButtons(game, screen);
    placeCollection(game, screen);
    placeMenu(game, screen);
    placeGallery(game, screen);
    // Canvases above every button, texts above the canvases; run-time objects go on top of all.
    game.placeOn(screen, BUTTONS, COLLECTION_CANVAS, -695, 220.42);
    game.placeOn(screen, BUTTONS, TRAY_CANVAS, 8, 939.67);
    placeTexts(game, screen);
    game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
  },
  rules: SStart,
};
