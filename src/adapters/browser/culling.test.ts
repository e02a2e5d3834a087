/*
 * Compares culling with a slower check that maps a picture's corners and middle to the screen. A
 * grid of turned pictures is tried at several layer scales: one that shows must not be culled,
 * while one that does not show may be kept, because culling works with a margin and a rough reach.
 */
import { describe, expect, it } from 'vitest';
import { Instance } from '../../shell/instance';
import { Layer } from '../../shell/layer';
import { defineType } from '../../shell/objectTypes';
import { outside, shownArea } from './culling';
import { fitFrame, viewportInFrame } from './fit';
import type { NoVars } from '../../shell/objectTypes';

declare module '../../shell/objectTypes' {
  interface ObjectVars {
    C_Picture: NoVars;
    C_Words: NoVars;
  }
}

const PICTURE = defineType('C_Picture', 120, 40, { hotspot: { x: 0, y: 1 } });
const WORDS = defineType('C_Words', 120, 40, { draw: 'text' });

function layerAt(scale: number): Layer {
  // Follows the view in y only, so both ways of finding the layer's origin are used.
  const layer = new Layer({ name: 'Play', visible: true, follows: { x: false, y: true } }, 1);
  layer.scale = scale;
  return layer;
}

function placed(layer: Layer, x: number, y: number, angle: number, type = PICTURE): Instance {
  const inst = new Instance(1, type, layer);
  // Odd positive angles are mirrored too, so corners on either side of the hotspot are tried.
  Object.assign(inst, { x, y, angle, mirrored: angle % 2 === 1 });
  return inst;
}

const VIEW = { x: 350, y: -4000 };
// A wide window: the viewport reaches beyond the frame's sides.
const VIEWPORT = viewportInFrame(fitFrame(1000, 1400), 1000, 1400);

/** Whether any corner, or the middle, of the box shows in the viewport. */
function shows(layer: Layer, inst: Instance): boolean {
  const points = [...inst.corners(), inst.centre()].map((p) => layer.toScreen(p, VIEW));
  const { x, y, width, height } = VIEWPORT;
  return points.some((p) => p.x >= x && p.x <= x + width && p.y >= y && p.y <= y + height);
}

describe('culling', () => {
  it.each([1, 0.5, 0.2, 2])(
    'keeps every picture that shows at layer scale %d, and culls some that do not',
    (scale) => {
      const layer = layerAt(scale);
      const shown = shownArea(layer, VIEW, VIEWPORT);
      let culled = 0;
      // Steps of 97 and 89 keep the angle, taken from x + y, changing from one place to the next.
      for (let x = -4000; x <= 4700; x += 97) {
        for (let y = -12000; y <= 4000; y += 89) {
          const inst = placed(layer, x, y, (x + y) % 360);
          if (shows(layer, inst)) expect(outside(inst, shown), `${x}, ${y}`).toBe(false);
          else if (outside(inst, shown)) culled++;
        }
      }
      // Without this, a culling that never culls would pass.
      expect(culled).toBeGreaterThan(1000);
    },
  );

  it('culls only pictures: a text far away is still brought in line', () => {
    const layer = layerAt(1);
    const shown = shownArea(layer, VIEW, VIEWPORT);
    // At y 9000 against a view at -4000, both are far below the viewport; only the way they are
    // drawn differs.
    expect(outside(placed(layer, 350, 9000, 0), shown)).toBe(true);
    expect(outside(placed(layer, 350, 9000, 0, WORDS), shown)).toBe(false);
  });
});
