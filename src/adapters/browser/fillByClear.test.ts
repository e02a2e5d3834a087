/*
 * Checks which layer `fillByClear` picks from a list ordered bottom first. Each table row builds
 * its own layers and gives the index of the one expected, or undefined where the clear must show
 * through.
 */
import { describe, expect, it } from 'vitest';
import { Layer, type LayerDef } from '../../shell/layer';
import type { LayerName } from '../../shell/screen';
import { fillByClear } from './fillByClear';

const FILL = 0xf7f7f7;

/**
 * The defaults come before `def` in the spread, so a row names only what differs from a shown
 * layer without a fill.
 */
function layers(...defs: Array<Partial<LayerDef> & { opacity?: number }>): Layer[] {
  return defs.map(
    (def, i) =>
      new Layer({ name: `L${i}` as LayerName, visible: true, follows: { x: false, y: false }, ...def }, i),
  );
}

describe("the layer whose fill the canvas's clear draws", () => {
  it.each([
    ['the bottom layer, opaque with a fill', layers({ fill: FILL }, { fill: 0x123456 }), 0],
    [
      'the first layer shown, those under it hidden',
      layers({ fill: 0x111111, visible: false }, { fill: FILL }),
      1,
    ],
    [
      'the first layer shown, those under it faded out',
      layers({ fill: 0x111111, opacity: 0 }, { fill: FILL }),
      1,
    ],
    [
      'none: the bottom layer shown is fading, the clear shows through',
      layers({ fill: FILL, opacity: 0.5 }),
      undefined,
    ],
    ['none: the bottom layer shown has no fill', layers({}, { fill: FILL }), undefined],
    ['none: no layer shows', layers({ fill: FILL, visible: false }), undefined],
  ])('%s', (_case, screen, index) => {
    expect(fillByClear(screen)).toBe(index === undefined ? undefined : screen[index]);
  });

  it('follows the layer as the game shows, hides and fades it', () => {
    const screen = layers({ fill: FILL }, { fill: 0x222222 });
    // At 0.4 the bottom layer still shows, so the search stops at it and gives undefined, not the
    // opaque layer above. Once hidden it is passed over, and the second layer becomes the bottom
    // one.
    screen[0].opacity = 0.4;
    expect(fillByClear(screen)).toBeUndefined();
    screen[0].visible = false;
    expect(fillByClear(screen)).toBe(screen[1]);
  });
});
