import type { Game } from '../shell/game';
import { byFor } from './objects';
import { pageFrame, pageText } from './switcher';
import { GALLERY_SLOT, GALLERY_SWITCHER } from './types';

const SLOTS_PER_PAGE = 20;
const EMPTY_SLOT = 0;

/** The gallery's page count for a number of saved thumbnails: one page even when there are none. */
export function galleryPages(thumbnails: number): number {
  return thumbnails > 0 ? Math.ceil(thumbnails / SLOTS_PER_PAGE) : 1;
}

/**
 * Lays out page `ForScreen` of the gallery as an empty page: every slot on its
 * placeholder, the switcher and the page text set. Loading the thumbnails onto
 * the slots is still to come.
 */
export function SetBtnCreation1of2(game: Game, ForScreen: number): void {
  const switcher = game.object(GALLERY_SWITCHER);
  switcher.vars.CurrentScreen = ForScreen;
  switcher.vars.Index = 0;
  for (const slot of byFor(game, GALLERY_SLOT)) {
    slot.vars.Creation = '';
    slot.vars.Value = SLOTS_PER_PAGE * (ForScreen - 1) + slot.num('For');
    slot.frame = EMPTY_SLOT;
  }
  switcher.frame = pageFrame(switcher.num('Screens'), ForScreen);
  const text = game.textFor('PageNumber', 'Creations');
  if (text) text.text = pageText(switcher);
}
