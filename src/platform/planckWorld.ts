// The physics world on planck, the same in Node and in the browser. planck
// works in metres; we hand it world units ÷ 50 and keep y pointing down, so
// gravity is +y and planck's positive (counter-clockwise in y-up terms) angle
// is our clockwise angle.
import { Body, Polygon, Settings, Vec2 as PlanckVec2, World } from 'planck';
import {
  boxPiece,
  DEFAULT_GRAVITY,
  GAME_MASS_UNIT_KG,
  MAX_PIECE_VERTICES,
  POSITION_ITERATIONS,
  STEP_SECONDS,
  UNITS_PER_METRE,
  VELOCITY_ITERATIONS,
  type BodyOptions,
  type BodyType,
  type Material,
  type PhysicsBody,
  type PhysicsWorld,
  type Piece,
  type Vec2,
} from './physics';

Settings.maxPolygonVertices = MAX_PIECE_VERTICES;

const DEGREES = 180 / Math.PI;
/** planck merges corners closer than half its linear slop. */
const WELD_DISTANCE_M = 0.5 * Settings.linearSlop;
/** planck's centroid needs a clearly positive area. */
const MIN_AREA_M2 = 1e-6;

const toMetres = (units: number): number => units / UNITS_PER_METRE;
const toUnits = (metres: number): number => metres * UNITS_PER_METRE;

function cornersInMetres(piece: Piece): PlanckVec2[] {
  return piece.map((p) => new PlanckVec2(toMetres(p.x), toMetres(p.y)));
}

/**
 * planck quietly replaces a polygon it cannot use with a 1 m box (50 units),
 * so anything it would not take as given is refused here.
 */
function checkPiece(corners: readonly PlanckVec2[]): void {
  if (corners.length < 3 || corners.length > MAX_PIECE_VERTICES) {
    throw new Error(`a piece needs 3 to ${MAX_PIECE_VERTICES} corners, not ${corners.length}`);
  }
  let doubleArea = 0;
  let turnSign = 0;
  for (let i = 0; i < corners.length; i++) {
    const a = corners[i];
    const b = corners[(i + 1) % corners.length];
    const c = corners[(i + 2) % corners.length];
    if (!Number.isFinite(a.x) || !Number.isFinite(a.y)) throw new Error('a piece corner is not a number');
    for (let j = i + 1; j < corners.length; j++) {
      if (PlanckVec2.distance(a, corners[j]) < WELD_DISTANCE_M) throw new Error('two piece corners coincide');
    }
    doubleArea += a.x * b.y - b.x * a.y;
    const turn = Math.sign((b.x - a.x) * (c.y - b.y) - (b.y - a.y) * (c.x - b.x));
    if (turn !== 0 && turnSign !== 0 && turn !== turnSign) throw new Error('a piece is not convex');
    if (turn !== 0) turnSign = turn;
  }
  if (Math.abs(doubleArea) / 2 < MIN_AREA_M2) throw new Error('a piece has no area');
}

class PlanckBody implements PhysicsBody {
  private gone = false;

  constructor(
    private readonly world: World,
    private readonly body: Body,
    private readonly material: Material,
  ) {}

  type(): BodyType {
    return this.body.isStatic() ? 'static' : 'dynamic';
  }

  setType(type: BodyType): void {
    this.body.setType(type);
  }

  position(): Vec2 {
    const p = this.body.getPosition();
    return { x: toUnits(p.x), y: toUnits(p.y) };
  }

  angle(): number {
    return this.body.getAngle() * DEGREES;
  }

  setTransform(x: number, y: number, angle: number): void {
    this.body.setTransform(new PlanckVec2(toMetres(x), toMetres(y)), angle / DEGREES);
  }

  linearVelocity(): Vec2 {
    const v = this.body.getLinearVelocity();
    return { x: toUnits(v.x), y: toUnits(v.y) };
  }

  setLinearVelocity(vx: number, vy: number): void {
    this.body.setLinearVelocity(new PlanckVec2(toMetres(vx), toMetres(vy)));
  }

  angularVelocity(): number {
    return this.body.getAngularVelocity() * DEGREES;
  }

  mass(): number {
    return this.body.getMass() / GAME_MASS_UNIT_KG;
  }

  centreOfMass(): Vec2 {
    const c = this.body.getWorldCenter();
    return { x: toUnits(c.x), y: toUnits(c.y) };
  }

  applyImpulse(ix: number, iy: number): void {
    this.body.applyLinearImpulse(new PlanckVec2(ix, iy), this.body.getWorldCenter(), true);
  }

  fixedRotation(): boolean {
    return this.body.isFixedRotation();
  }

  setFixedRotation(on: boolean): void {
    if (this.body.isFixedRotation() === on) return;
    this.body.setFixedRotation(on);
    this.body.setAngularVelocity(0);
    this.body.setAwake(true);
  }

  enabled(): boolean {
    return this.body.isActive();
  }

  setEnabled(on: boolean): void {
    this.body.setActive(on);
  }

  isAwake(): boolean {
    return this.body.isAwake();
  }

  setPieces(pieces: readonly Piece[]): void {
    const shapes = pieces.map(cornersInMetres);
    shapes.forEach(checkPiece);
    const velocity = this.body.getLinearVelocity().clone();
    const spin = this.body.getAngularVelocity();
    for (let f = this.body.getFixtureList(); f;) {
      const next = f.getNext();
      this.body.destroyFixture(f);
      f = next;
    }
    for (const corners of shapes) {
      this.body.createFixture(new Polygon(corners), {
        density: this.material.density,
        friction: this.material.friction,
        restitution: this.material.restitution,
      });
    }
    this.body.setLinearVelocity(velocity);
    this.body.setAngularVelocity(spin);
  }

  pieceCount(): number {
    let count = 0;
    for (let f = this.body.getFixtureList(); f; f = f.getNext()) count++;
    return count;
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.world.destroyBody(this.body);
  }

  isDestroyed(): boolean {
    return this.gone;
  }
}

class PlanckWorld implements PhysicsWorld {
  private readonly world = new World({ gravity: new PlanckVec2(0, DEFAULT_GRAVITY) });

  gravity(): number {
    return this.world.getGravity().y;
  }

  setGravity(metresPerSecondSquared: number): void {
    this.world.setGravity(new PlanckVec2(0, metresPerSecondSquared));
  }

  step(): void {
    this.world.step(STEP_SECONDS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  createBody(options: BodyOptions): PhysicsBody {
    const body = this.world.createBody({
      type: options.type,
      position: new PlanckVec2(toMetres(options.x), toMetres(options.y)),
      angle: (options.angle ?? 0) / DEGREES,
      linearDamping: options.material.linearDamping,
      angularDamping: options.material.angularDamping,
      fixedRotation: options.fixedRotation ?? false,
      bullet: options.bullet ?? false,
      active: options.enabled ?? true,
    });
    const handle = new PlanckBody(this.world, body, options.material);
    try {
      handle.setPieces(options.pieces);
    } catch (error) {
      this.world.destroyBody(body);
      throw error;
    }
    return handle;
  }

  bodyCount(): number {
    return this.world.getBodyCount();
  }
}

export function createPlanckWorld(): PhysicsWorld {
  return new PlanckWorld();
}

/** Steps of the throwaway world: enough for the boxes to meet the ground. */
const WARM_UP_STEPS = 20;

/**
 * Runs the engine's code once on a throwaway world (boxes dropped on a ground),
 * so that the first world of play does not pay for its first run. Worlds share
 * nothing that bears on their results.
 */
export function warmUpEngine(): void {
  const world = createPlanckWorld();
  const material = { density: 1, friction: 0.5, restitution: 0.2, linearDamping: 0, angularDamping: 0.01 };
  const bodies = [
    world.createBody({ type: 'static', x: 0, y: 100, pieces: [boxPiece(800, 40)], material }),
    world.createBody({ type: 'dynamic', x: 0, y: 60, pieces: [boxPiece(40, 40)], material }),
    world.createBody({ type: 'dynamic', x: 20, y: 10, angle: 30, pieces: [boxPiece(60, 20)], material }),
  ];
  for (let i = 0; i < WARM_UP_STEPS; i++) world.step();
  bodies[2].setPieces([boxPiece(30, 30)]);
  world.step();
  for (const body of bodies) body.destroy();
}
