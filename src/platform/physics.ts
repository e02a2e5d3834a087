// The rigid-body world the workshop drops blocks into. Everything here is in
// world units (the game's logical units, 50 to a metre), x to the right and y
// downwards, angles in degrees clockwise, time in seconds.

export interface Vec2 {
  readonly x: number;
  readonly y: number;
}

/** A convex polygon of 3 … 8 corners in world units, relative to the body's origin. */
export type Piece = readonly Vec2[];

export type BodyType = 'static' | 'dynamic';

export interface Material {
  /** kg/m² */
  readonly density: number;
  readonly friction: number;
  readonly restitution: number;
  readonly linearDamping: number;
  readonly angularDamping: number;
}

export interface BodyOptions {
  readonly type: BodyType;
  readonly x: number;
  readonly y: number;
  readonly angle?: number;
  readonly pieces: readonly Piece[];
  readonly material: Material;
  readonly fixedRotation?: boolean;
  readonly enabled?: boolean;
  /** Continuous collision against other moving bodies. */
  readonly bullet?: boolean;
}

export interface PhysicsBody {
  type(): BodyType;
  /** Static bodies lose their velocity; every change wakes the body. */
  setType(type: BodyType): void;
  /** The body's origin (not its centre of mass). */
  position(): Vec2;
  angle(): number;
  /** Moves the body at once, as a teleport. */
  setTransform(x: number, y: number, angle: number): void;
  /** Units per second. */
  linearVelocity(): Vec2;
  /** Units per second; ignored by static bodies. */
  setLinearVelocity(vx: number, vy: number): void;
  /** Degrees per second, clockwise. */
  angularVelocity(): number;
  /** In the game's mass unit: kilograms ÷ 0.02. Static bodies have none. */
  mass(): number;
  centreOfMass(): Vec2;
  /**
   * Applies an impulse at the centre of mass, in kg·m/s. With the game's mass
   * unit this changes the velocity by 2500 × impulse ÷ mass() units/s; an
   * impulse of k × mass() ÷ 6 therefore gives k × 416⅔ units/s.
   */
  applyImpulse(ix: number, iy: number): void;
  fixedRotation(): boolean;
  /** Switching stops any turning and wakes the body; setting the same value does nothing. */
  setFixedRotation(on: boolean): void;
  enabled(): boolean;
  setEnabled(on: boolean): void;
  isAwake(): boolean;
  /** Replaces the collision shape; the body keeps its velocity, position and angle. */
  setPieces(pieces: readonly Piece[]): void;
  pieceCount(): number;
  destroy(): void;
  isDestroyed(): boolean;
}

export interface PhysicsWorld {
  /** m/s² straight down. */
  gravity(): number;
  setGravity(metresPerSecondSquared: number): void;
  /** One fixed step of 1/60 s. */
  step(): void;
  createBody(options: BodyOptions): PhysicsBody;
  bodyCount(): number;
}

export const UNITS_PER_METRE = 50;
export const STEP_SECONDS = 1 / 60;
export const VELOCITY_ITERATIONS = 8;
export const POSITION_ITERATIONS = 3;
export const MAX_PIECE_VERTICES = 8;
/** The world's gravity until the workshop sets its own. */
export const DEFAULT_GRAVITY = 10;
/** The game's mass unit in kilograms. */
export const GAME_MASS_UNIT_KG = 0.02;

/** The rectangle from (left, top) to (right, bottom) as a piece. */
export function rectPiece(left: number, top: number, right: number, bottom: number): Piece {
  return [
    { x: left, y: top },
    { x: right, y: top },
    { x: right, y: bottom },
    { x: left, y: bottom },
  ];
}

/** A box of the given size centred on the body's origin. */
export function boxPiece(width: number, height: number): Piece {
  return rectPiece(-width / 2, -height / 2, width / 2, height / 2);
}
