/*
 * Lays out the credits screen and binds its rules. `build` places the cards, the texts and the
 * buttons; the start rules then fill in the version and begin a fresh backup file, and the frame
 * rule keeps the backup card up to date. Taps lead home or to the backup buttons, and the back
 * action leads home too.
 */
import { tappedButton } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import { layer, LIGHT_GREY, TRANS_LAYER_DEF } from '../shell/layerDefs';
import { defineType, type NoVars } from '../shell/objectTypes';
import type { RuleSet } from '../shell/rules';
import type { Screen, ScreenDef } from '../shell/screen';
import { placeText } from '../shell/text';
import { leaveTo } from '../shell/transition';
import { defineButton } from '../shell/sharedObjects';
import { placeBackupButtons, prepareBackup, showBackupState, tapBackupButtons } from './backupButtons';
import { CREDITS, VERSION } from './content';

declare module '../shell/objectTypes' {
  interface ObjectVars {
    Sp_Dialog: NoVars;
    Btn_Home: NoVars;
    Btn_Backup: NoVars;
    Btn_Restore: NoVars;
  }
}

declare module '../shell/screen' {
  interface ScreenLayers {
    LInfo: typeof LAYER | 'Trans';
  }
}

const LAYER = 'Layer 0';
export const TEXT_WIDTH = 534.95;
const CARD_MARGINS = 30;

/**
 * `x` is the middle of a card: 350 is half the screen's 700, so a width of 600 leaves 50 on either
 * side. The third card has the same place and size as the backup card in `backupButtons.ts`, which
 * covers it while showing; change the two together.
 */
const CARDS: ReadonlyArray<readonly [x: number, y: number, width: number, height: number]> = [
  [350, 355, 600, 200],
  [350, 560, 600, 134],
  [350, 774.15, 600, 240.3],
  [350, 1025, 600, 211],
];

/** Every text of the screen, centred at x = 350 in a box of the given height. */
export const CREDIT_TEXTS: ReadonlyArray<{
  y: number;
  width?: number;
  height: number;
  scale: number;
  text: string;
  /**
   * The tag `textFor` finds a text by, needed only where the text changes after it is placed.
   */
  For?: string;
}> = [
  { y: 317, width: 214.95, height: 44.18, scale: 1.1, text: 'VORLASTIC' },
  { y: 390, height: 44.18, scale: 0.9, text: CREDITS.author },
  { y: 566, height: 44.18, scale: 0.8, text: CREDITS.graphics },
  { y: 733, height: 83.18, scale: 0.8, text: CREDITS.music },
  { y: 797, height: 44.18, scale: 0.8, text: CREDITS.sounds },
  { y: 840, height: 44.18, scale: 0.8, text: CREDITS.moreSounds },
  { y: 979, height: 58.18, scale: 0.8, text: CREDITS.thanksHeading },
  { y: 1048, height: 80.18, scale: 0.8, text: CREDITS.thanks },
  { y: 1189, width: 260.95, height: 80.18, scale: 0.8, text: 'V', For: 'Version' },
];

export function defineCreditsTypes(): void {
  // Nine-slice drawing keeps the 30-unit borders unstretched, so one picture serves cards from 134
  // to 240.3 high.
  defineType('Sp_Dialog', 600, 200, { draw: 'nineslice', margins: CARD_MARGINS });
  defineButton('Btn_Home');
  defineButton('Btn_Backup');
  defineButton('Btn_Restore');
}

function build(game: Game, screen: Screen): void {
  for (const [x, y, width, height] of CARDS) {
    const card = game.placeOn(screen, LAYER, 'Sp_Dialog', x, y);
    card.width = width;
    card.height = height;
  }
  // `...t` comes last so that a text's own width replaces the default: the title gets 214.95,
  // while a text without a width keeps 534.95.
  for (const t of CREDIT_TEXTS) {
    placeText(game, screen, { layer: LAYER, x: 350, width: TEXT_WIDTH, ...t });
  }
  game.placeOn(screen, LAYER, 'Btn_Home', 350, 1300);
  // Placed after the cards and texts because its dialog has to lie over the music card on the same
  // layer.
  placeBackupButtons(game, screen);
  game.placeOn(screen, 'Trans', 'Sp_Trans', 1043, 97);
}

/**
 * The text is placed as a bare "V" and becomes "V.1.4.6" here, at screen start, so a new version
 * needs a change in `VERSION` alone.
 */
function showVersion(game: Game): void {
  const text = game.textFor('Version');
  if (text) text.text = `V.${VERSION}`;
}

function tapHome(game: Game, touch: Touch): void {
  if (tappedButton(game, touch, 'Btn_Home')) leaveTo(game, 'LStart');
}

/** `SInfo`: the credits' rules, after the shared ones. */
export const SInfo: RuleSet = {
  start: [showVersion, prepareBackup],
  frame: [showBackupState],
  tap: [tapHome, tapBackupButtons],
  // A second tap soon after the first is a double tap: the backup buttons take it as a tap.
  doubleTap: [tapBackupButtons],
  back: [(game) => leaveTo(game, 'LStart')],
};

/** The credits: who made the game and its version, the backup of everything stored, and the way home. */
export const LInfo: ScreenDef = {
  name: 'LInfo',
  width: 700,
  height: 1400,
  common: true,
  layers: [layer(LAYER, { fill: LIGHT_GREY }), TRANS_LAYER_DEF],
  build,
  rules: SInfo,
};
