// How well a collision outline fits its picture, measured on the picture's
// opacity: the outline should be covered by paint, and paint should not reach
// far beyond the outline.
import type { Piece } from '../blocks/geometry';
import type { Point } from '../blocks/catalogue';

/** A picture's opacity, one byte per pixel, row by row. */
export interface AlphaMask {
  readonly width: number;
  readonly height: number;
  readonly alpha: Uint8Array | Uint8ClampedArray;
}

export interface OutlineFit {
  /** Share of the outline's area the picture paints (1 = fully covered). */
  readonly covered: number;
  /** Share of the painted area lying farther than the allowance outside the outline. */
  readonly spill: number;
  /** Farthest painted point outside the outline, in picture units. */
  readonly farthest: number;
}

/** Paint up to this far outside the outline is the picture's edge (outlines sit 2 units in). */
export const EDGE_ALLOWANCE = 4;
const OPAQUE = 128;

function contains(piece: Piece, p: Point): boolean {
  // Pieces wind clockwise on screen (positive area): inside is right of every edge.
  for (let i = 0; i < piece.length; i++) {
    const a = piece[i];
    const b = piece[(i + 1) % piece.length];
    if ((b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x) < 0) return false;
  }
  return true;
}

function segmentDistance(p: Point, a: Point, b: Point): number {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const length2 = dx * dx + dy * dy;
  const t = length2 > 0 ? Math.min(1, Math.max(0, ((p.x - a.x) * dx + (p.y - a.y) * dy) / length2)) : 0;
  return Math.hypot(p.x - (a.x + t * dx), p.y - (a.y + t * dy));
}

function distanceOutside(pieces: readonly Piece[], p: Point): number {
  let best = Infinity;
  for (const piece of pieces) {
    for (let i = 0; i < piece.length; i++)
      best = Math.min(best, segmentDistance(p, piece[i], piece[(i + 1) % piece.length]));
  }
  return best;
}

/**
 * Samples the picture once per picture unit. `pieces` are about the hotspot,
 * which lies at `hotspot` (fractions of the picture); the picture is
 * `units.width` × `units.height` units drawn over the mask's pixels.
 */
export function outlineFit(
  mask: AlphaMask,
  units: { readonly width: number; readonly height: number },
  hotspot: Point,
  pieces: readonly Piece[],
): OutlineFit {
  const sx = mask.width / units.width;
  const sy = mask.height / units.height;
  const ox = hotspot.x * units.width;
  const oy = hotspot.y * units.height;
  let outline = 0;
  let covered = 0;
  let painted = 0;
  let spilled = 0;
  let farthest = 0;
  for (let v = 0.5; v < units.height; v += 1) {
    for (let u = 0.5; u < units.width; u += 1) {
      const px = Math.min(mask.width - 1, Math.floor(u * sx));
      const py = Math.min(mask.height - 1, Math.floor(v * sy));
      const opaque = mask.alpha[py * mask.width + px] >= OPAQUE;
      const p = { x: u - ox, y: v - oy };
      const inside = pieces.some((piece) => contains(piece, p));
      if (inside) {
        outline += 1;
        if (opaque) covered += 1;
      }
      if (!opaque) continue;
      painted += 1;
      if (inside) continue;
      const d = distanceOutside(pieces, p);
      farthest = Math.max(farthest, d);
      if (d > EDGE_ALLOWANCE) spilled += 1;
    }
  }
  return {
    covered: outline > 0 ? covered / outline : 0,
    spill: painted > 0 ? spilled / painted : 0,
    farthest,
  };
}
