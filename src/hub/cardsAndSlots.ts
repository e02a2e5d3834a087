import type { Game } from '../shell/game';
import type { Named, Point } from '../shell/instance';
import { numberText } from '../shell/numberText';
import type { DictionaryValue } from '../store/dictionary';
import { BUTTON_LAYER, type Placed } from './types';

/** Instances of a type in the order of their `For` number. */
export function byFor<N extends Placed>(game: Game, type: N): Named<N>[] {
  return game.all(type).sort((a, b) => a.vars.For - b.vars.For);
}

/** A stored value as the text a card or slot holds. */
export function entryText(value: DictionaryValue): string {
  return typeof value === 'number' ? numberText(value) : value;
}

export function highlight(game: Game, at: Point): void {
  game.create('Sp_HighlightCircle', BUTTON_LAYER, at.x, at.y);
}
