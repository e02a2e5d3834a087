// What a block's rigid body is made of: its outline at the displayed size as
// convex pieces about the block's origin, and its kind's material.
import type { BodyOptions, BodyType, Material, Piece } from '../platform/physics';
import type { BlockKind } from './catalogue';
import { framePieces, placementScale, transformPoints, type BlockPlacement } from './geometry';
import { area } from './shapes';

/** Corners closer than this (units) are merged, well above what the physics merges itself. */
const MIN_CORNER_GAP = 0.25;
/** Pieces smaller than this (units²) are left out: a block growing in from nothing has none at first. */
const MIN_PIECE_AREA = 0.5;

export function blockMaterial(kind: BlockKind): Material {
  const { density, friction, elasticity, linearDamping, angularDamping } = kind.body;
  return { density, friction, restitution: elasticity, linearDamping, angularDamping };
}

function welded(piece: Piece): Piece {
  const kept: { x: number; y: number }[] = [];
  for (const p of piece) {
    const last = kept[kept.length - 1];
    if (!last || Math.hypot(p.x - last.x, p.y - last.y) >= MIN_CORNER_GAP) kept.push(p);
  }
  while (
    kept.length > 1 &&
    Math.hypot(kept[0].x - kept[kept.length - 1].x, kept[0].y - kept[kept.length - 1].y) < MIN_CORNER_GAP
  ) {
    kept.pop();
  }
  return kept;
}

/**
 * The body's pieces for a block shown with `frame` at `width` × `height`,
 * mirrored or not, relative to the block's origin; angle and position belong
 * to the body's transform.
 */
export function blockPieces(
  kind: BlockKind,
  frame: number,
  width: number,
  height: number,
  mirrored: boolean,
): Piece[] {
  const scale = placementScale(kind, { x: 0, y: 0, angle: 0, width, height, frame, mirrored });
  if (!(scale.x > 0 && scale.y > 0)) return [];
  return framePieces(kind, frame, mirrored)
    .map((piece) => welded(transformPoints(piece, scale.x, scale.y, 0, 0, 0)))
    .filter((piece) => piece.length >= 3 && area(piece) >= MIN_PIECE_AREA);
}

/** Everything the physics world needs to make a block's body where the block stands. */
export function blockBodyOptions(kind: BlockKind, placement: BlockPlacement, type: BodyType): BodyOptions {
  return {
    type,
    x: placement.x,
    y: placement.y,
    angle: placement.angle,
    pieces: blockPieces(kind, placement.frame, placement.width, placement.height, placement.mirrored),
    material: blockMaterial(kind),
    fixedRotation: kind.body.preventRotation,
    enabled: kind.body.enabled,
    bullet: kind.body.fastMoving,
  };
}
