import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../shell/layer';

/** How the 700 × 1400 design frame sits in the page: scaled whole and centred. */
export interface Fit {
  /** CSS pixels per logical unit. */
  readonly scale: number;
  /** Page position of the frame's top-left corner, in CSS pixels. */
  readonly left: number;
  readonly top: number;
}

export function fitFrame(viewWidth: number, viewHeight: number): Fit {
  const scale = Math.min(viewWidth / DESIGN_WIDTH, viewHeight / DESIGN_HEIGHT);
  return {
    scale,
    left: (viewWidth - DESIGN_WIDTH * scale) / 2,
    top: (viewHeight - DESIGN_HEIGHT * scale) / 2,
  };
}

export function toPage(fit: Fit, x: number, y: number): { x: number; y: number } {
  return { x: fit.left + x * fit.scale, y: fit.top + y * fit.scale };
}

export function fromPage(fit: Fit, x: number, y: number): { x: number; y: number } {
  return { x: (x - fit.left) / fit.scale, y: (y - fit.top) / fit.scale };
}

/** The whole viewport in design-frame units (wider or taller than the frame in the margins). */
export function viewportInFrame(
  fit: Fit,
  viewWidth: number,
  viewHeight: number,
): { x: number; y: number; width: number; height: number } {
  const topLeft = fromPage(fit, 0, 0);
  return { x: topLeft.x, y: topLeft.y, width: viewWidth / fit.scale, height: viewHeight / fit.scale };
}
