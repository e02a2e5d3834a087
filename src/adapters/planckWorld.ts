// The physics world on planck, the same in Node and in the browser. planck
// works in metres; we hand it world units ÷ 50 and keep y pointing down, so
// gravity is +y and planck's positive (counter-clockwise in y-up terms) angle
// is our clockwise angle.
import {
  Body,
  CollidePolygons,
  type Fixture,
  Manifold,
  Polygon,
  Settings,
  TimeOfImpact,
  TOIInput,
  TOIOutput,
  Transform,
  Vec2 as PlanckVec2,
  World,
} from 'planck';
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
} from '../platform/physics';
import { steadyBroadPhase } from './planckTree';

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

/** planck's own links of a body's fixtures, newest first (planck is pinned). */
interface FixtureLinks {
  m_next: Fixture | null;
}
interface BodyLinks {
  m_fixtureList: Fixture | null;
}
/** What `replace` reaches into: the same calls planck's own fixture removal and creation make. */
interface FixtureInternals {
  createProxies(broadPhase: unknown, xf: Transform): void;
  destroyProxies(broadPhase: unknown): void;
}
interface PolygonInternals {
  _set(vertices: readonly PlanckVec2[]): void;
  m_count: number;
  m_normals: PlanckVec2[];
}
interface WorldInternals {
  m_broadPhase: unknown;
  m_newFixture: boolean;
  destroyContact(contact: unknown): void;
}

/**
 * The one static planck body that carries the pieces of every static body.
 * planck takes a fixture off by walking its body's list from the newest, so
 * each piece's neighbour towards the head is kept here, and a piece is moved
 * to the head before planck takes it off: a screen of a thousand blocks
 * leaves without walking a list of a thousand for each.
 */
class StaticHolder {
  /** Each piece's neighbour nearer the head of planck's list; null for the head. */
  private readonly before = new Map<Fixture, Fixture | null>();

  constructor(readonly body: Body) {}

  add(shape: Polygon, options: { density: number; friction: number; restitution: number }): Fixture {
    const head = this.body.getFixtureList();
    const fixture = this.body.createFixture(shape, options);
    if (head) this.before.set(head, fixture);
    this.before.set(fixture, null);
    return fixture;
  }

  remove(fixture: Fixture): void {
    const before = this.before.get(fixture);
    if (before === undefined) throw new Error('a piece is not on the static body');
    if (this.body.getWorld().isLocked()) throw new Error('a piece taken off during a step');
    const after = fixture.getNext();
    if (after) this.before.set(after, before);
    this.before.delete(fixture);
    if (before) {
      // Out of its place and in at the head, where planck finds it at once.
      (before as unknown as FixtureLinks).m_next = after;
      const links = this.body as unknown as BodyLinks;
      (fixture as unknown as FixtureLinks).m_next = links.m_fixtureList;
      links.m_fixtureList = fixture;
    }
    this.body.destroyFixture(fixture);
  }

  /**
   * Puts pieces of `shapes` in place of `old`, the same as taking every old one
   * off and adding the new ones, down to planck's broad-phase tree, proxy ids
   * and contacts (each step of those is taken in the same order), but the
   * fixtures and their polygons are kept and set again: a block growing in
   * changes all its pieces every frame.
   */
  replace(
    old: readonly Fixture[],
    shapes: readonly (readonly PlanckVec2[])[],
    options: { density: number; friction: number; restitution: number },
  ): Fixture[] {
    const world = this.body.getWorld();
    if (old.length > 0 && world.isLocked()) throw new Error('a piece taken off during a step');
    const internals = world as unknown as WorldInternals;
    const broadPhase = internals.m_broadPhase;
    const kept = Math.min(old.length, shapes.length);
    for (let i = 0; i < old.length; i++) {
      if (i >= kept) {
        this.remove(old[i]);
        continue;
      }
      // What planck's removal does to it: its contacts go, then its proxy.
      this.dropContacts(old[i], internals);
      (old[i] as unknown as FixtureInternals).destroyProxies(broadPhase);
    }
    const out: Fixture[] = [];
    for (let i = 0; i < shapes.length; i++) {
      if (i >= kept) {
        out.push(this.add(new Polygon(shapes[i] as PlanckVec2[]), options));
        continue;
      }
      const fixture = old[i];
      const polygon = fixture.getShape() as unknown as PolygonInternals;
      polygon._set(shapes[i]);
      polygon.m_normals.length = polygon.m_count;
      (fixture as unknown as FixtureInternals).createProxies(broadPhase, this.body.getTransform());
      internals.m_newFixture = true;
      out.push(fixture);
    }
    return out;
  }

  /** The fixture's contacts go, in the order planck's removal takes them. */
  private dropContacts(fixture: Fixture, world: WorldInternals): void {
    for (let edge = this.body.getContactList(); edge;) {
      const contact = edge.contact;
      edge = edge.next ?? null;
      if (contact.getFixtureA() === fixture || contact.getFixtureB() === fixture)
        world.destroyContact(contact);
    }
  }
}

/** What a body is made with, to make its planck body again when it starts moving. */
interface Made {
  readonly material: Material;
  fixedRotation: boolean;
  readonly bullet: boolean;
  enabled: boolean;
}

/**
 * The pieces of every static body are fixtures of one static planck body at
 * the world's origin, placed by their body's pose: planck's step walks its whole
 * body list several times, so a structure of a thousand separate static bodies
 * (or of a static body per few dozen pieces) costs it more at every step. A body that moves has a planck body of
 * its own, made when it starts moving and gone when it stops.
 */
class PlanckBody implements PhysicsBody {
  private gone = false;
  /** Its own planck body while dynamic. */
  private body?: Body;
  /** Its fixtures on the world's static body, while static and enabled. */
  private fixtures: Fixture[] = [];
  /** The pose in metres and radians (planck's), kept while static. */
  private x: number;
  private y: number;
  private radians: number;
  private shapes: PlanckVec2[][] = [];

  constructor(
    private readonly world: PlanckWorld,
    private readonly made: Made,
    type: BodyType,
    x: number,
    y: number,
    radians: number,
  ) {
    this.x = x;
    this.y = y;
    this.radians = radians;
    if (type === 'dynamic') this.body = this.ownBody();
  }

  private ownBody(): Body {
    const { material, fixedRotation, bullet, enabled } = this.made;
    const body = this.world.planck.createBody({
      type: 'dynamic',
      position: new PlanckVec2(this.x, this.y),
      angle: this.radians,
      linearDamping: material.linearDamping,
      angularDamping: material.angularDamping,
      fixedRotation,
      bullet,
      active: enabled,
    });
    for (const corners of this.shapes) body.createFixture(new Polygon(corners), this.fixtureOptions());
    return body;
  }

  private fixtureOptions(): { density: number; friction: number; restitution: number } {
    const { density, friction, restitution } = this.made.material;
    return { density, friction, restitution };
  }

  /** Puts its pieces on the world's static body where the body stands, or takes them off. */
  private placeStatic(): void {
    const holder = this.world.holder;
    if (this.body || !this.made.enabled || this.gone) {
      for (const f of this.fixtures) holder.remove(f);
      this.fixtures = [];
      return;
    }
    const cos = Math.cos(this.radians);
    const sin = Math.sin(this.radians);
    const placed = this.shapes.map((corners) =>
      corners.map((p) => new PlanckVec2(this.x + p.x * cos - p.y * sin, this.y + p.x * sin + p.y * cos)),
    );
    this.fixtures = holder.replace(this.fixtures, placed, this.fixtureOptions());
  }

  type(): BodyType {
    return this.body ? 'dynamic' : 'static';
  }

  setType(type: BodyType): void {
    if (type === this.type()) return;
    if (type === 'dynamic') {
      this.body = this.ownBody();
      this.placeStatic();
      return;
    }
    const body = this.body!;
    const p = body.getPosition();
    this.x = p.x;
    this.y = p.y;
    this.radians = body.getAngle();
    this.body = undefined;
    this.world.planck.destroyBody(body);
    this.placeStatic();
  }

  position(): Vec2 {
    if (!this.body) return { x: toUnits(this.x), y: toUnits(this.y) };
    const p = this.body.getPosition();
    return { x: toUnits(p.x), y: toUnits(p.y) };
  }

  angle(): number {
    return (this.body ? this.body.getAngle() : this.radians) * DEGREES;
  }

  setTransform(x: number, y: number, angle: number): void {
    this.x = toMetres(x);
    this.y = toMetres(y);
    this.radians = angle / DEGREES;
    if (this.body) this.body.setTransform(new PlanckVec2(this.x, this.y), this.radians);
    else this.placeStatic();
  }

  linearVelocity(): Vec2 {
    const v = this.body?.getLinearVelocity() ?? { x: 0, y: 0 };
    return { x: toUnits(v.x), y: toUnits(v.y) };
  }

  setLinearVelocity(vx: number, vy: number): void {
    this.body?.setLinearVelocity(new PlanckVec2(toMetres(vx), toMetres(vy)));
  }

  angularVelocity(): number {
    return (this.body?.getAngularVelocity() ?? 0) * DEGREES;
  }

  mass(): number {
    return (this.body?.getMass() ?? 0) / GAME_MASS_UNIT_KG;
  }

  centreOfMass(): Vec2 {
    // A static body's centre of mass is its origin, as planck has it.
    if (!this.body) return { x: toUnits(this.x), y: toUnits(this.y) };
    const c = this.body.getWorldCenter();
    return { x: toUnits(c.x), y: toUnits(c.y) };
  }

  applyImpulse(ix: number, iy: number): void {
    this.body?.applyLinearImpulse(new PlanckVec2(ix, iy), this.body.getWorldCenter(), true);
  }

  fixedRotation(): boolean {
    return this.made.fixedRotation;
  }

  setFixedRotation(on: boolean): void {
    if (this.made.fixedRotation === on) return;
    this.made.fixedRotation = on;
    const body = this.body;
    if (!body) return;
    body.setFixedRotation(on);
    body.setAngularVelocity(0);
    body.setAwake(true);
  }

  enabled(): boolean {
    return this.made.enabled;
  }

  setEnabled(on: boolean): void {
    if (this.made.enabled === on) return;
    this.made.enabled = on;
    if (this.body) this.body.setActive(on);
    else this.placeStatic();
  }

  /** A static body is never put to sleep: it does not move. */
  isAwake(): boolean {
    return this.body?.isAwake() ?? true;
  }

  setPieces(pieces: readonly Piece[]): void {
    const shapes = pieces.map(cornersInMetres);
    shapes.forEach(checkPiece);
    this.shapes = shapes;
    const body = this.body;
    if (!body) {
      this.placeStatic();
      return;
    }
    const velocity = body.getLinearVelocity().clone();
    const spin = body.getAngularVelocity();
    for (let f = body.getFixtureList(); f;) {
      const next = f.getNext();
      body.destroyFixture(f);
      f = next;
    }
    for (const corners of shapes) body.createFixture(new Polygon(corners), this.fixtureOptions());
    body.setLinearVelocity(velocity);
    body.setAngularVelocity(spin);
  }

  pieceCount(): number {
    return this.shapes.length;
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    this.world.forget(this);
    if (this.body) this.world.planck.destroyBody(this.body);
    this.body = undefined;
    this.placeStatic();
  }

  isDestroyed(): boolean {
    return this.gone;
  }
}

class PlanckWorld implements PhysicsWorld {
  readonly planck = new World({ gravity: new PlanckVec2(0, DEFAULT_GRAVITY) });
  /** Carries the pieces of every static body: planck pays for each body in every step. */
  readonly holder = new StaticHolder(this.planck.createBody({ type: 'static' }));
  private readonly bodies = new Set<PlanckBody>();

  constructor() {
    steadyBroadPhase(this.planck);
  }

  gravity(): number {
    return this.planck.getGravity().y;
  }

  setGravity(metresPerSecondSquared: number): void {
    this.planck.setGravity(new PlanckVec2(0, metresPerSecondSquared));
  }

  step(): void {
    this.planck.step(STEP_SECONDS, VELOCITY_ITERATIONS, POSITION_ITERATIONS);
  }

  createBody(options: BodyOptions): PhysicsBody {
    const made: Made = {
      material: options.material,
      fixedRotation: options.fixedRotation ?? false,
      bullet: options.bullet ?? false,
      enabled: options.enabled ?? true,
    };
    const handle = new PlanckBody(
      this,
      made,
      options.type,
      toMetres(options.x),
      toMetres(options.y),
      (options.angle ?? 0) / DEGREES,
    );
    try {
      handle.setPieces(options.pieces);
    } catch (error) {
      handle.destroy();
      throw error;
    }
    this.bodies.add(handle);
    return handle;
  }

  forget(body: PlanckBody): void {
    this.bodies.delete(body);
  }

  bodyCount(): number {
    return this.bodies.size;
  }
}

export function createPlanckWorld(): PhysicsWorld {
  return new PlanckWorld();
}

/** Steps of the throwaway world: enough for the boxes to meet the ground. */
const WARM_UP_STEPS = 20;

/**
 * Runs the engine's code once on a throwaway world (boxes dropped on a ground),
 * so that the first world of play does not pay for its first run. Each piece
 * of it runs when next asked for: the first run of planck's code is slow, and
 * all of it at once is one long task. Worlds share nothing that bears on their
 * results, so a warm-up left unfinished leaves no trace either.
 */
export function* warmUpEngine(): Generator<void, void, void> {
  // The collision and time-of-impact code first on their own: the world's first
  // step with a contact runs all of it for the first time at once.
  const square = new Polygon([
    new PlanckVec2(-1, -1),
    new PlanckVec2(1, -1),
    new PlanckVec2(1, 1),
    new PlanckVec2(-1, 1),
  ]);
  const tilted = new Transform(new PlanckVec2(1.5, 0.5), 0.3);
  CollidePolygons(new Manifold(), square, Transform.identity(), square, tilted);
  yield;
  const sweeping = new TOIInput();
  sweeping.proxyA.set(square, 0);
  sweeping.proxyB.set(square, 0);
  sweeping.sweepA.setTransform(Transform.identity());
  sweeping.sweepB.setTransform(new Transform(new PlanckVec2(6, 0), 0));
  sweeping.sweepB.c.set(tilted.p);
  sweeping.sweepB.a = 0.3;
  sweeping.tMax = 1;
  TimeOfImpact(new TOIOutput(), sweeping);
  yield;
  const world = createPlanckWorld();
  const material = { density: 1, friction: 0.5, restitution: 0.2, linearDamping: 0, angularDamping: 0.01 };
  yield;
  const bodies = [world.createBody({ type: 'static', x: 0, y: 100, pieces: [boxPiece(800, 40)], material })];
  yield;
  bodies.push(world.createBody({ type: 'dynamic', x: 0, y: 60, pieces: [boxPiece(40, 40)], material }));
  yield;
  bodies.push(
    world.createBody({ type: 'dynamic', x: 20, y: 10, angle: 30, pieces: [boxPiece(60, 20)], material }),
  );
  for (let i = 0; i < WARM_UP_STEPS; i++) {
    yield;
    world.step();
  }
  yield;
  bodies[2].setPieces([boxPiece(30, 30)]);
  world.step();
  yield;
  for (const body of bodies) body.destroy();
}
