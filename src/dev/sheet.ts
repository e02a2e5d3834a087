// A developer screen that is one long sheet: a light backdrop and a layer that
// scrolls up and down under a dragging finger (or the mouse wheel), in pages
// that never cut a row in two.
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { layer, LIGHT_GREY } from '../shell/layerDefs';
import type { Screen, ScreenDef } from '../shell/screen';
import { TEXT_TYPE } from '../shell/sharedObjects';

export const SHEET = 'Sheet';

declare module '../shell/screen' {
  interface ScreenLayers {
    DevCatalogue: 'Back' | typeof SHEET;
    DevContact: 'Back' | typeof SHEET;
  }
}
/** Space above the first row of a page. */
const PAGE_MARGIN = 20;

/** A band of the sheet that must be shown whole: its top and bottom in sheet units. */
export interface Band {
  readonly top: number;
  readonly bottom: number;
}

interface SheetState {
  height: number;
  pages: number[];
  lastTouchY?: number;
}

declare module '../shell/state' {
  interface GameState {
    /** The developer views' scrolling sheet. */
    sheet?: SheetState;
  }
}

/** What a sheet's builder places, and the bands it placed them in. */
export type SheetBuilder = (game: Game, screen: Screen) => readonly Band[];

/** A screen holding one scrolling sheet; `build` lays the sheet out and reports its rows. */
export function sheetScreen(name: 'DevCatalogue' | 'DevContact', build: SheetBuilder): ScreenDef {
  return {
    name,
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    common: false,
    layers: [layer('Back', { fill: LIGHT_GREY }), layer(SHEET, { follows: { x: false, y: true } })],
    build(game, screen) {
      const bands = build(game, screen);
      const height = Math.max(DESIGN_HEIGHT, ...bands.map((b) => b.bottom + PAGE_MARGIN));
      game.state.sheet = { height, pages: pageTops(bands) };
      screen.view = { x: DESIGN_WIDTH / 2, y: DESIGN_HEIGHT / 2 };
    },
    rules: { frame: [dragScroll] },
  };
}

/** Page tops, greedily: each page starts at a row's top and holds every row that fits whole. */
export function pageTops(bands: readonly Band[]): number[] {
  const sorted = [...bands].sort((a, b) => a.top - b.top);
  const tops: number[] = [];
  let top: number | undefined;
  for (const band of sorted) {
    if (top === undefined || band.bottom > top + DESIGN_HEIGHT) {
      top = Math.max(0, band.top - PAGE_MARGIN);
      tops.push(top);
    }
  }
  return tops.length > 0 ? tops : [0];
}

function state(game: Game): SheetState {
  const s = game.state.sheet;
  if (!s) throw new Error('no sheet on this screen');
  return s;
}

/** Moves the sheet so that sheet point `top` shows at the top of the frame, within the sheet. */
export function scrollTo(game: Game, top: number): void {
  const { height } = state(game);
  const clamped = Math.min(Math.max(0, top), Math.max(0, height - DESIGN_HEIGHT));
  game.screen.view = { x: DESIGN_WIDTH / 2, y: clamped + DESIGN_HEIGHT / 2 };
}

export function scrollBy(game: Game, dy: number): void {
  scrollTo(game, game.screen.view.y - DESIGN_HEIGHT / 2 + dy);
}

export function pageCount(game: Game): number {
  return state(game).pages.length;
}

export function showPage(game: Game, page: number): void {
  const { pages } = state(game);
  scrollTo(game, pages[Math.min(Math.max(0, Math.floor(page)), pages.length - 1)]);
}

/** The sheet follows the earliest finger: what is under it stays under it. */
function dragScroll(game: Game): void {
  const s = state(game);
  const touch = game.input.earliest();
  if (!touch) {
    s.lastTouchY = undefined;
    return;
  }
  if (s.lastTouchY !== undefined) scrollBy(game, s.lastTouchY - touch.y);
  s.lastTouchY = touch.y;
}

/** A text on the sheet, centred in its box. */
export function label(
  game: Game,
  screen: Screen,
  text: string,
  box: { x: number; y: number; width: number; height: number },
  scale: number,
): Instance {
  const inst = game.placeOn(screen, SHEET, TEXT_TYPE, box.x + box.width / 2, box.y + box.height / 2);
  inst.width = box.width;
  inst.height = box.height;
  inst.text = text;
  inst.textScale = scale;
  return inst;
}
