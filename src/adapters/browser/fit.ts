import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../../shell/layer';

/** A rectangle in design-frame units. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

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

/** Frame units a viewport may pass the frame's sides by and still show nothing beyond them: far less than a pixel. */
const SIDE_SLACK = 0.01;

/** Whether a layer kept between the frame's sides needs cutting: the viewport reaches past a side. */
export function reachesPastSides(viewport: Area): boolean {
  return viewport.x < -SIDE_SLACK || viewport.x + viewport.width > DESIGN_WIDTH + SIDE_SLACK;
}

/** Which part of the picture a margin carries on: -1 the first row or column, 1 the last, 0 all of them. */
export interface MarginPiece {
  readonly across: -1 | 0 | 1;
  readonly down: -1 | 0 | 1;
  /** Where it is drawn, in the picture's own units about its origin. */
  readonly area: Area;
}

/**
 * The pieces that carry a picture on to the edges of the viewport: beside each
 * edge the picture's last row or column stretched outward, in each corner its
 * corner pixel. Edges with no margin beyond them give no piece.
 */
export function marginPieces(picture: Area, viewport: Area): MarginPiece[] {
  const cols = [
    { at: -1 as const, from: viewport.x, to: picture.x },
    { at: 0 as const, from: picture.x, to: picture.x + picture.width },
    { at: 1 as const, from: picture.x + picture.width, to: viewport.x + viewport.width },
  ];
  const rows = [
    { at: -1 as const, from: viewport.y, to: picture.y },
    { at: 0 as const, from: picture.y, to: picture.y + picture.height },
    { at: 1 as const, from: picture.y + picture.height, to: viewport.y + viewport.height },
  ];
  const pieces: MarginPiece[] = [];
  for (const row of rows) {
    for (const col of cols) {
      if ((row.at === 0 && col.at === 0) || row.to <= row.from || col.to <= col.from) continue;
      pieces.push({
        across: col.at,
        down: row.at,
        area: { x: col.from, y: row.from, width: col.to - col.from, height: row.to - row.from },
      });
    }
  }
  return pieces;
}
