// The rigid bodies of the workshop's objects, as the rules use them.
import { blockBodyOptions } from '../blocks/body';
import { kindByName } from '../blocks/catalogue';
import { rectPiece, type Material, type Vec2 } from '../platform/physics';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { workshopPhysics, type TrackedBody, type WorkshopPhysics } from './world';

/** Each object's body and the world it is in. */
const bodies = new WeakMap<Instance, { readonly tracked: TrackedBody; readonly physics: WorkshopPhysics }>();

function tracked(inst: Instance): TrackedBody | undefined {
  return bodies.get(inst)?.tracked;
}

function track(game: Game, t: TrackedBody): void {
  const physics = workshopPhysics(game);
  physics.bodies.add(t);
  bodies.set(t.inst, { tracked: t, physics });
  t.inst.onDestroy = () => {
    physics.bodies.delete(t);
    physics.moving.delete(t);
    physics.sizing.delete(t);
    t.body.destroy();
  };
}

function setType(inst: Instance, type: 'static' | 'dynamic'): void {
  const entry = bodies.get(inst);
  if (!entry) return;
  const { tracked: t, physics } = entry;
  if (t.body.type() !== type) t.body.setType(type);
  const { moving } = physics;
  if (type === 'dynamic') moving.add(t);
  else moving.delete(t);
}

/**
 * Gives a new block its static body (kept if it has one) where it stands now.
 * From here until it has settled and grown in, its shape follows its size.
 */
export function attachBody(game: Game, block: Instance): void {
  let t = tracked(block);
  if (t) {
    t.body.setEnabled(true);
    setType(block, 'static');
  } else {
    const kind = kindByName(block.name);
    if (!kind) return;
    const body = workshopPhysics(game).world.createBody(blockBodyOptions(kind, block, 'static'));
    t = {
      inst: block,
      body,
      kind,
      width: block.width,
      height: block.height,
      frame: block.frame,
      mirrored: block.mirrored,
    };
    track(game, t);
  }
  workshopPhysics(game).sizing.add(t);
}

/** A static box body over a fixed object's box (the ground, the side walls). */
export function attachStaticBox(game: Game, inst: Instance, material: Material): void {
  const { left, top, width, height } = inst.localBox();
  const box = rectPiece(left, top, left + width, top + height);
  const body = workshopPhysics(game).world.createBody({
    type: 'static',
    x: inst.x,
    y: inst.y,
    angle: inst.angle,
    pieces: [box],
    material,
  });
  track(game, { inst, body, width, height, frame: inst.frame, mirrored: inst.mirrored });
}

export function makeStatic(block: Instance): void {
  setType(block, 'static');
}

export function makeDynamic(block: Instance): void {
  setType(block, 'dynamic');
}

/** Units per second; static bodies keep still. */
export function setVelocity(block: Instance, vx: number, vy: number): void {
  tracked(block)?.body.setLinearVelocity(vx, vy);
}

export function centreOfMass(block: Instance): Vec2 {
  return tracked(block)?.body.centreOfMass() ?? { x: block.x, y: block.y };
}

/** Mass in the game's unit (kilograms ÷ 0.02); 0 without a moving body. */
export function gameMass(block: Instance): number {
  return tracked(block)?.body.mass() ?? 0;
}

/** An impulse at the centre of mass in kg·m/s; static bodies ignore it. */
export function applyImpulse(block: Instance, ix: number, iy: number): void {
  tracked(block)?.body.applyImpulse(ix, iy);
}

/** Stops the block and wakes it: a body held still long enough is put to sleep, and would hang there. */
export function stopAwake(block: Instance): void {
  setVelocity(block, 0, 0);
  // An impulse wakes a dynamic body, even one of nothing.
  applyImpulse(block, 0, 0);
}

/** Switching it also stops any turning; setting the value it has does nothing. */
export function setFixedRotation(block: Instance, on: boolean): void {
  tracked(block)?.body.setFixedRotation(on);
}

/** Moves the body to where a rule has put its object. */
export function placeBody(inst: Instance): void {
  tracked(inst)?.body.setTransform(inst.x, inst.y, inst.angle);
}

export function bodyOf(inst: Instance): TrackedBody['body'] | undefined {
  return tracked(inst)?.body;
}
