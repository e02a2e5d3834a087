// The one physics world of the game, made by the platform. It lives in
// `game.state` for the whole run; the bodies in it belong to the objects of the
// workshop and go with them.
import { blockPieces } from '../blocks/body';
import type { BlockKind } from '../blocks/catalogue';
import type { PhysicsBody, PhysicsWorld } from '../platform/physics';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { isBlock } from '../blocks/objectTypes';

declare module '../shell/state' {
  interface GameState {
    physics?: WorkshopPhysics;
  }
}

/** A body and the object it moves; for a block, the size its shape was last built at. */
export interface TrackedBody {
  readonly inst: Instance;
  readonly body: PhysicsBody;
  /** Set for blocks, whose shape follows their size, picture and mirroring. */
  readonly kind?: BlockKind;
  width: number;
  height: number;
  frame: number;
  mirrored: boolean;
}

export interface WorkshopPhysics {
  readonly world: PhysicsWorld;
  readonly bodies: Set<TrackedBody>;
  /** The dynamic ones, whose objects follow them after each step. */
  readonly moving: Set<TrackedBody>;
  /** Blocks whose shape may still change: from `SetBlock` until they are settled and grown. */
  readonly sizing: Set<TrackedBody>;
}

/** The game's world, made on first use with its resting gravity; from then on it steps every frame. */
export function workshopPhysics(game: Game): WorkshopPhysics {
  let physics = game.state.physics;
  if (!physics) {
    physics = { world: game.platform.createWorld(), bodies: new Set(), moving: new Set(), sizing: new Set() };
    game.state.physics = physics;
    game.physicsStep = stepWorld;
  }
  return physics;
}

/** m/s² straight down; it stays set across screens. */
export function setGravity(game: Game, metresPerSecondSquared: number): void {
  workshopPhysics(game).world.setGravity(metresPerSecondSquared);
}

/** A block's shape is rebuilt whenever what it follows has changed since the last step. */
function syncShape(t: TrackedBody): void {
  const { inst, kind } = t;
  if (!kind) return;
  if (
    inst.width === t.width &&
    inst.height === t.height &&
    inst.frame === t.frame &&
    inst.mirrored === t.mirrored
  ) {
    return;
  }
  t.width = inst.width;
  t.height = inst.height;
  t.frame = inst.frame;
  t.mirrored = inst.mirrored;
  t.body.setPieces(blockPieces(kind, inst.frame, inst.width, inst.height, inst.mirrored));
}

/** A joined block that no longer moves or grows keeps its shape for good. */
function shapeFinal(game: Game, t: TrackedBody): boolean {
  const { inst } = t;
  return (
    isBlock(inst) &&
    inst.vars.Joined &&
    t.body.type() === 'static' &&
    !game.tweens.isMoving(inst, 'width') &&
    !game.tweens.isMoving(inst, 'height') &&
    !game.tweens.isMoving(inst, 'size')
  );
}

/** Each frame before the rules: shapes catch up with the blocks, one fixed step, blocks follow their bodies. */
function stepWorld(game: Game): void {
  if (!game.screen.def.physics) return;
  const { world, moving, sizing } = workshopPhysics(game);
  // Only blocks that may still change are looked at: a structure of hundreds costs nothing here.
  for (const t of sizing) {
    syncShape(t);
    if (shapeFinal(game, t)) sizing.delete(t);
  }
  world.step();
  for (const t of moving) {
    const p = t.body.position();
    t.inst.x = p.x;
    t.inst.y = p.y;
    t.inst.angle = t.body.angle();
  }
}
