// Overlap of collision outlines, tested geometrically on their convex pieces:
// touching is not overlapping, and the physics engine's contact skin plays no part.
import { kindByName, OTHER_BLOCKS } from '../blocks/catalogue';
import { placedPieces, shapesOverlap, type BlockPlacement, type Piece } from '../blocks/geometry';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { bodyOf } from './bodies';

interface Placed extends BlockPlacement {
  readonly pieces: readonly Piece[];
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function samePlace(p: Placed, inst: Instance): boolean {
  return (
    p.x === inst.x &&
    p.y === inst.y &&
    p.width === inst.width &&
    p.height === inst.height &&
    p.angle === inst.angle &&
    p.frame === inst.frame &&
    p.mirrored === inst.mirrored
  );
}

const placements = new WeakMap<Instance, Placed>();

/** An object's pieces where it stands now: a block's outline, anything else its box. Cached while it stays put. */
function placed(inst: Instance): Placed {
  const cached = placements.get(inst);
  if (cached && samePlace(cached, inst)) return cached;
  const kind = kindByName(inst.name);
  const pieces = kind ? placedPieces(kind, inst) : [inst.corners()];
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const piece of pieces) {
    for (const p of piece) {
      left = Math.min(left, p.x);
      right = Math.max(right, p.x);
      top = Math.min(top, p.y);
      bottom = Math.max(bottom, p.y);
    }
  }
  const { x, y, width, height, angle, frame, mirrored } = inst;
  const result: Placed = { x, y, width, height, angle, frame, mirrored, pieces, left, top, right, bottom };
  placements.set(inst, result);
  return result;
}

/** Twice as far as any point of an object's box, turned any way, lies from its origin. */
function roughReach(inst: Instance): number {
  return 2 * (Math.abs(inst.width) + Math.abs(inst.height));
}

/** Whether `a`, shifted by (dx, dy), overlaps `b`. */
export function overlapsAt(a: Instance, b: Instance, dx = 0, dy = 0): boolean {
  if (a === b || a.width <= 0 || a.height <= 0 || b.width <= 0 || b.height <= 0) return false;
  const pa = placed(a);
  const pb = placed(b);
  if (pa.right + dx <= pb.left || pb.right <= pa.left + dx) return false;
  if (pa.bottom + dy <= pb.top || pb.bottom <= pa.top + dy) return false;
  return shapesOverlap(pa.pieces, pb.pieces, dx, dy);
}

/**
 * The other blocks whose boxes come within `reach` of the block's: the only
 * ones it can overlap shifted by up to `reach` either way. Written into `into`
 * (emptied first) when given: a check run every frame makes no new list.
 */
export function blocksNear(game: Game, block: Instance, reach: number, into: Instance[] = []): Instance[] {
  into.length = 0;
  if (block.width <= 0 || block.height <= 0) return into;
  const pa = placed(block);
  const around = roughReach(block) + reach;
  const others = game.each(OTHER_BLOCKS);
  for (let i = 0; i < others.length; i++) {
    const other = others[i];
    if (other === block || other.width <= 0 || other.height <= 0) continue;
    // Far apart by their origins alone, the outlines need not be looked at.
    const apart = around + roughReach(other);
    if (Math.abs(other.x - block.x) > apart || Math.abs(other.y - block.y) > apart) continue;
    const pb = placed(other);
    if (
      pa.right + reach > pb.left &&
      pb.right > pa.left - reach &&
      pa.bottom + reach > pb.top &&
      pb.bottom > pa.top - reach
    )
      into.push(other);
  }
  return into;
}

/** Whether the block, shifted by (dx, dy), overlaps any other block. */
export function overlapsOtherBlock(game: Game, block: Instance, dx = 0, dy = 0): boolean {
  return game.each(OTHER_BLOCKS).some((other) => overlapsAt(block, other, dx, dy));
}

/** A moved block is tested this often along its path: its end alone could lie beyond a block it went through. */
const SWEEP_STEP = 2;

/** The ground and the side walls (the boundaries with a body; the guide line has none). */
function boundaries(game: Game): Instance[] {
  const walls = game.each('BoundaryWall').filter((wall) => bodyOf(wall) !== undefined);
  return [game.object('Ground'), ...walls];
}

/**
 * The share, 0 … 1, of a move by (dx, dy) the block can make along a straight
 * path without coming to overlap anything it does not overlap already. The path
 * is tested at `size` (a block growing in, at the size it grows to).
 */
export function freeShareOfMove(
  game: Game,
  block: Instance,
  dx: number,
  dy: number,
  size: { readonly width: number; readonly height: number } = block,
): number {
  const length = Math.hypot(dx, dy);
  if (length === 0) return 1;
  const grows = Math.max(0, size.width - block.width, size.height - block.height);
  const around = [...blocksNear(game, block, length + grows), ...boundaries(game)];
  const obstacles = around.filter((other) => !overlapsAt(block, other));
  const { width, height } = block;
  block.width = size.width;
  block.height = size.height;
  const steps = Math.ceil(length / SWEEP_STEP);
  let share = 1;
  for (let i = 0; i <= steps && share === 1; i++) {
    const t = i / steps;
    if (obstacles.some((other) => overlapsAt(block, other, dx * t, dy * t)))
      share = Math.max(0, i - 1) / steps;
  }
  block.width = width;
  block.height = height;
  return share;
}

/**
 * Whether the block overlaps another block, the ground or a side wall (the
 * boundaries with a body; the guide line has none).
 */
export function overlapsAnything(game: Game, block: Instance): boolean {
  if (overlapsOtherBlock(game, block) || overlapsAt(block, game.object('Ground'))) return true;
  return game.each('BoundaryWall').some((wall) => bodyOf(wall) !== undefined && overlapsAt(block, wall));
}
