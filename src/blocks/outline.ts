// A frame's collision outline and what its convex pieces are: shared by the
// game and by the asset build that cuts the outlines into pieces.
import { clampFrame, type BlockKind, type Point } from './catalogue';
import { signedArea } from './shapes';

/** A convex polygon with positive area (see `signedArea`). */
export type Piece = readonly Point[];

/** Box2D's limit, which the physics world is set to. */
export const MAX_PIECE_VERTICES = 8;
/** The frame's outline about the hotspot at full size, or its picture box when it has none. */
export function frameOutline(kind: BlockKind, frame: number): readonly Point[] {
  const f = kind.frames[clampFrame(kind, frame)];
  if (f.outline) return f.outline;
  const left = -kind.hotspot.x * f.width;
  const top = -kind.hotspot.y * f.height;
  return [
    { x: left, y: top },
    { x: left + f.width, y: top },
    { x: left + f.width, y: top + f.height },
    { x: left, y: top + f.height },
  ];
}

/** The polygon turned to positive area (see `signedArea`). */
export const positive = (polygon: readonly Point[]): Point[] =>
  signedArea(polygon) < 0 ? [...polygon].reverse() : [...polygon];
