import type { Layer } from '../../shell/layer';

/**
 * The layer whose fill the canvas's clear can draw: the bottom one shown, where
 * it is opaque. Its fill covers the whole screen over nothing, as the clear
 * does, and a quad of the screen's size costs a software GPU as much as a
 * layer's whole content; undefined where the clear shows through.
 */
export function fillByClear(layers: readonly Layer[]): Layer | undefined {
  const bottom = layers.find((layer) => layer.visible && layer.opacity > 0);
  return bottom && bottom.opacity >= 1 && bottom.def.fill !== undefined ? bottom : undefined;
}
