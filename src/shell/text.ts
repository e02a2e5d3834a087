/*
 * Creates an object of the shared text type on a layer of the given screen, then gives it its
 * size, text, scale and variables before handing it back.
 */
import type { Game } from './game';
import type { Named } from './instance';
import type { LayerName, Screen } from './screen';
import { TEXT_TYPE } from './sharedObjects';

export interface TextSpec {
  layer: LayerName;
  x: number;
  y: number;
  width: number;
  height: number;
  text: string;
  scale: number;
  For?: string;
  ForFor?: string;
}

/** Places a text of the game font, centred in its box at (x, y). */
export function placeText(game: Game, screen: Screen, spec: TextSpec): Named<typeof TEXT_TYPE> {
  const inst = game.placeOn(screen, spec.layer, TEXT_TYPE, spec.x, spec.y);
  inst.width = spec.width;
  inst.height = spec.height;
  inst.text = spec.text;
  inst.textScale = spec.scale;
  // A spec without these leaves empty strings, not undefined.
  inst.vars.For = spec.For ?? '';
  inst.vars.ForFor = spec.ForFor ?? '';
  return inst;
}
