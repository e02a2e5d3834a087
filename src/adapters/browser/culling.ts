// Culling: which pictures lie wholly outside what a layer shows, from the
// scene model alone, so the renderer can skip them without asking Pixi.
import type { Instance, Point } from '../../shell/instance';
import type { Layer } from '../../shell/layer';
import type { Area } from './fit';

/**
 * A picture lying this far (in design units) outside the viewport is not
 * brought in line nor drawn: more than a moving object is ever drawn from
 * where its model stands, between two steps.
 */
const CULL_MARGIN = 200;

/** A layer's shown area in its own units, widened by the margin. */
export interface Shown {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function shownArea(layer: Layer, view: Point, viewport: Area): Shown {
  if (!(layer.scale > 0)) return { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
  const from = layer.fromScreen({ x: viewport.x, y: viewport.y }, view);
  const to = layer.fromScreen({ x: viewport.x + viewport.width, y: viewport.y + viewport.height }, view);
  const margin = CULL_MARGIN * Math.max(1, 1 / layer.scale);
  return { left: from.x - margin, top: from.y - margin, right: to.x + margin, bottom: to.y + margin };
}

/** A sprite whose box, however turned, lies wholly outside the shown area. */
export function outside(inst: Instance, shown: Shown): boolean {
  if (inst.type.draw !== 'sprite') return false;
  // The box's half diagonal, and a little more, from its origin wherever the hotspot is.
  const reach = Math.abs(inst.width) + Math.abs(inst.height);
  return (
    inst.x + reach < shown.left ||
    inst.x - reach > shown.right ||
    inst.y + reach < shown.top ||
    inst.y - reach > shown.bottom
  );
}
