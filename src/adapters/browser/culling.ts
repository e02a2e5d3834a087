// Culling: which pictures lie wholly outside what a layer shows, from the
// scene model alone, so the renderer can skip them without asking Pixi.
import type { Instance, Point } from '../../shell/instance';
import { DESIGN_HEIGHT, DESIGN_WIDTH, type Layer } from '../../shell/layer';
import type { Area } from './fit';

/**
 * A picture lying this far (in design units) outside the viewport is not
 * brought in line nor drawn: more than a moving object is ever drawn from
 * where its model stands, between two steps.
 */
const CULL_MARGIN = 200;

/** A layer's shown area in its own units, widened by the margin. */
export interface Shown {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** An area that shows everything. */
export function everywhere(): Shown {
  return { left: -Infinity, top: -Infinity, right: Infinity, bottom: Infinity };
}

/** Writes the layer's shown area into `out` (a new one if unset) and returns it. */
export function shownArea(layer: Layer, view: Point, viewport: Area, out: Shown = everywhere()): Shown {
  const scale = layer.scale;
  if (!(scale > 0)) {
    out.left = out.top = -Infinity;
    out.right = out.bottom = Infinity;
    return out;
  }
  // As `Layer.fromScreen` of the viewport's corners, without making points.
  const ox = layer.def.follows.x ? view.x : DESIGN_WIDTH / 2;
  const oy = layer.def.follows.y ? view.y : DESIGN_HEIGHT / 2;
  const margin = CULL_MARGIN * Math.max(1, 1 / scale);
  out.left = (viewport.x - DESIGN_WIDTH / 2) / scale + ox - margin;
  out.top = (viewport.y - DESIGN_HEIGHT / 2) / scale + oy - margin;
  out.right = (viewport.x + viewport.width - DESIGN_WIDTH / 2) / scale + ox + margin;
  out.bottom = (viewport.y + viewport.height - DESIGN_HEIGHT / 2) / scale + oy + margin;
  return out;
}

export function sameShown(a: Shown, b: Shown): boolean {
  return a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
}

/** Writes `from` into `to`. */
export function copyShown(from: Shown, to: Shown): void {
  to.left = from.left;
  to.top = from.top;
  to.right = from.right;
  to.bottom = from.bottom;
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
