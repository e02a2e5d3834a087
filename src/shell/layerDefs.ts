import type { LayerDef } from './layer';
import type { LayerName } from './screen';

export const LIGHT_GREY = 0xf5f5f5;

const FIXED = { x: false, y: false } as const;

/** The fade cover every screen ends with. */
export const TRANS_LAYER_DEF: LayerDef = {
  name: 'Trans',
  visible: false,
  opacity: 0,
  fill: LIGHT_GREY,
  follows: FIXED,
};

export function layer(name: LayerName, options: Partial<LayerDef> = {}): LayerDef {
  return { name, visible: true, follows: FIXED, ...options };
}
