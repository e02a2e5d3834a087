import { isKindName } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import { tappedButton } from '../shell/buttons';
import type { Touch } from '../shell/input';
import { playerData } from '../store/playerData';
import { redrawCanvas } from './miniatures';
import { entryText, highlight, placeFor, startPage } from './cardsAndSlots';
import { inTouchArea, NEXT_ARROW, pageFrame, pageStep, pageText, PREVIOUS_ARROW } from './switcher';
import { handOver } from './tray';
import { BLOCK_SWITCHER, BUTTON_LAYER, CARD, COLLECTION_CANVAS } from './types';

export const CARDS_PER_PAGE = 25;
export const LOCKED_LOOK = 0;
export const UNLOCKED_LOOK = 1;

/** The number of collection pages for the unlocked kinds. */
export function blockPages(game: Game): number {
  return Math.ceil(playerData(game).BlocksUnlocked.size / CARDS_PER_PAGE);
}

/** The kinds the hub's miniatures may show (the collection's and the tray's): every unlocked kind, once the store has listed them. */
export function unlockedKinds(game: Game): readonly string[] | undefined {
  const data = playerData(game);
  if (!data.kindsListed.done) return undefined;
  return data.BlocksUnlocked.entries()
    .map(([, value]) => entryText(value))
    .filter(isKindName);
}

/**
 * Fills page `ForScreen` of the collection: the unlocked kinds of that page, in
 * store order, land on cards 1, 2, 3 …, each with a miniature of its kind.
 */
export function SetBtnBlocks(game: Game, ForScreen: number): void {
  redrawCanvas(game, game.object(COLLECTION_CANVAS), () => fillCards(game, ForScreen));
  const switcher = game.object(BLOCK_SWITCHER);
  switcher.frame = pageFrame(switcher.vars.Screens, ForScreen);
  const text = game.textFor('PageNumber', 'Blocks');
  if (text) text.text = pageText(switcher);
}

function fillCards(game: Game, ForScreen: number): void {
  const switcher = game.object(BLOCK_SWITCHER);
  switcher.vars.Screens = blockPages(game);
  const cards = startPage(game, switcher, CARD, CARDS_PER_PAGE, ForScreen, (card) => {
    card.vars.Block = '';
    // A card this page leaves empty must not look like one holding a kind.
    card.frame = LOCKED_LOOK;
  });
  for (const [, value] of playerData(game).BlocksUnlocked.entries()) {
    const index = switcher.vars.Index + 1;
    switcher.vars.Index = index;
    const card = placeFor(cards, index, (c) => c.vars.Block === '');
    if (!card) continue;
    const kind = entryText(value);
    card.frame = UNLOCKED_LOOK;
    card.vars.Block = kind;
    // A value that names no kind still fills its card, without a miniature.
    if (isKindName(kind)) game.create(kind, BUTTON_LAYER, card.x, card.y);
  }
}

/** A tap on an arrow of the page switcher turns one page. */
export function tapBlockSwitcher(game: Game, touch: Touch): void {
  const switcher = game.object(BLOCK_SWITCHER);
  const p = game.onLayer(touch, BUTTON_LAYER);
  if (!switcher.visible || !inTouchArea(switcher, p)) return;
  const step = pageStep(switcher, p);
  if (step === 0) return;
  const at = switcher.imagePoint(step < 0 ? PREVIOUS_ARROW : NEXT_ARROW);
  highlight(game, at);
  SetBtnBlocks(game, switcher.vars.CurrentScreen + step);
}

/** A tap on a filled card hands its kind to the tray. */
export function tapCard(game: Game, touch: Touch): void {
  const card = tappedButton(game, touch, CARD);
  if (!card) return;
  const kind = card.vars.Block;
  if (kind === '') return;
  highlight(game, card.centre());
  handOver(game, kind);
}
