import type { Game } from '../shell/game';
import type { Named, Point } from '../shell/instance';
import { numberText } from '../shell/numberText';
import type { DictionaryValue } from '../store/dictionary';
import { BUTTON_LAYER, type CARD, type GALLERY_SLOT, type Placed, type Switcher } from './types';

/** Instances of a type in the order of their `For` number. */
export function byFor<N extends Placed>(game: Game, type: N): Named<N>[] {
  return game.all(type).sort((a, b) => a.vars.For - b.vars.For);
}

/** A collection card or a gallery slot: each holds one entry of a list shown a page at a time. */
type PageEntry = typeof CARD | typeof GALLERY_SLOT;

/**
 * Starts filling page `page` of a list: the switcher shows that page, and each
 * card or slot, emptied by `empty`, takes the number in the whole list of the
 * entry it holds on this page. The cards or slots, by their `For` number.
 */
export function startPage<N extends PageEntry>(
  game: Game,
  switcher: Switcher,
  type: N,
  perPage: number,
  page: number,
  empty: (entry: Named<N>) => void,
): Named<N>[] {
  switcher.vars.CurrentScreen = page;
  switcher.vars.Index = 0;
  const entries = byFor(game, type);
  for (const entry of entries) {
    empty(entry);
    entry.vars.Value = perPage * (page - 1) + entry.vars.For;
  }
  return entries;
}

/** Where entry `index` of the whole list lands: the first card or slot still empty, if it is that entry's. */
export function placeFor<T extends Named<PageEntry>>(
  entries: readonly T[],
  index: number,
  isEmpty: (entry: T) => boolean,
): T | undefined {
  const entry = entries.find(isEmpty);
  return entry && entry.vars.Value === index ? entry : undefined;
}

/** A stored value as the text a card or slot holds. */
export function entryText(value: DictionaryValue): string {
  return typeof value === 'number' ? numberText(value) : value;
}

export function highlight(game: Game, at: Point): void {
  game.create('Sp_HighlightCircle', BUTTON_LAYER, at.x, at.y);
}
