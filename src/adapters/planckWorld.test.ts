/*
 * Drops boxes in fresh planck-backed worlds and reads where they come to rest, so a wrong pose or
 * a leftover piece shows up as a wrong height. Small helpers build the boxes and floor and step
 * the world; two others reach past the platform interface into planck's own lists and broad phase.
 * The later groups compare two recordings number for number: a tumble before and after a warm-up,
 * and a growing block whose pieces are reused against one whose pieces are taken off and made
 * again. Such recordings can match only because both sides make a new world and repeat the same
 * calls in the same order.
 */
import { AABB, Vec2, type World } from 'planck';
import { describe, expect, it } from 'vitest';
import {
  boxPiece,
  rectPiece,
  type Material,
  type PhysicsBody,
  type PhysicsWorld,
  type Piece,
} from '../platform/physics';
import { blockPieces } from '../blocks/body';
import { KINDS, type BlockKind } from '../blocks/catalogue';
import { createPlanckWorld, warmUpEngine } from './planckWorld';

/**
 * No friction, bounce or damping, so the speeds and falls below can be worked out by hand.
 */
const FREE: Material = { density: 1, friction: 0, restitution: 0, linearDamping: 0, angularDamping: 0 };
/**
 * planck mixes two frictions as the square root of their product, so grip needs this on both
 * surfaces: against FREE it comes to 0.
 */
const GRIPPY: Material = { ...FREE, friction: 1 };

function steps(world: PhysicsWorld, count: number): void {
  for (let i = 0; i < count; i++) world.step();
}

/**
 * x and y are the box's centre, so its bottom edge is at y + size / 2, which the landing checks
 * below add back.
 */
function box(world: PhysicsWorld, x: number, y: number, size = 100, material = FREE): PhysicsBody {
  return world.createBody({ type: 'dynamic', x, y, pieces: [boxPiece(size, size)], material });
}

/** A floor whose top edge is at y = top. */
function floor(world: PhysicsWorld, top: number, material = FREE): PhysicsBody {
  // With x at 350 the slab reaches from -250 to 950, under every column the tests drop on; a box
  // dropped outside that range would fall for good.
  return world.createBody({
    type: 'static',
    x: 350,
    y: top,
    pieces: [rectPiece(-600, 0, 600, 100)],
    material,
  });
}

/** The fixtures along planck's body and fixture lists, and the proxies its broad phase holds. */
function planckFixtures(world: PhysicsWorld): { listed: number; inBroadPhase: number } {
  // Casts to the world's own `planck` field, which the platform interface does not offer; renaming
  // that field breaks this at run time, not at compile time.
  const planck = (world as unknown as { planck: World }).planck;
  let listed = 0;
  for (let b = planck.getBodyList(); b; b = b.getNext()) {
    // The pieces of every enabled static body hang on one shared planck body, so most of the count
    // comes from a single fixture list.
    for (let f = b.getFixtureList(); f; f = f.getNext()) listed++;
  }
  let inBroadPhase = 0;
  // The bounds are in metres, not world units, and far wider than any scene here. A polygon has
  // one proxy, so the callback runs once per fixture still in the tree.
  planck.queryAABB(new AABB(new Vec2(-1e6, -1e6), new Vec2(1e6, 1e6)), () => {
    inBroadPhase++;
    // Returning false would end the query at the first hit.
    return true;
  });
  return { listed, inBroadPhase };
}

describe('gravity and units', () => {
  it('pulls down at 10 m/s² until set, 50 units to the metre', () => {
    const world = createPlanckWorld();
    expect(world.gravity()).toBe(10);
    const falling = box(world, 0, 0);
    steps(world, 60);
    expect(falling.linearVelocity().x).toBe(0);
    // Sixty steps make one second: 10 m/s² gives 10 m/s, which is 500 units/s. The second after
    // the change to 20 adds 1000, hence 1500 below.
    expect(falling.linearVelocity().y).toBeCloseTo(500, 6);
    world.setGravity(20);
    expect(world.gravity()).toBe(20);
    steps(world, 60);
    expect(falling.linearVelocity().y).toBeCloseTo(1500, 6);
    expect(falling.position().y).toBeGreaterThan(1000);
  });

  it('weighs a 100-unit box of density 1 as 4 kg, 200 in the game’s mass unit', () => {
    const world = createPlanckWorld();
    // 100 units are 2 m, so the area is 4 m² and the mass 4 kg; one game mass unit is 0.02 kg, and
    // 4 / 0.02 = 200.
    expect(box(world, 0, 0).mass()).toBeCloseTo(200, 9);
    const still = world.createBody({
      type: 'static',
      x: 0,
      y: 0,
      pieces: [boxPiece(100, 100)],
      material: FREE,
    });
    // A static body has no planck body of its own, and `mass` then answers 0.
    expect(still.mass()).toBe(0);
  });

  it.each([1, 2, 5])('sends a block chasing its target at k × 416⅔ units/s for k = %d', (k) => {
    const world = createPlanckWorld();
    const block = world.createBody({
      type: 'dynamic',
      x: 100,
      y: 200,
      pieces: [rectPiece(-40, -30, 120, 30)],
      material: { ...FREE, linearDamping: 1 },
    });
    // Falling first sets the block moving, so the velocity reset below has something to clear.
    steps(world, 3);
    const target = { x: 400, y: -200 };
    // The piece reaches from -40 to 120, so the centre of mass lies 40 units right of the body's
    // position; aiming from the position would give another direction.
    const from = block.centreOfMass();
    const length = Math.hypot(target.x - from.x, target.y - from.y);
    // The piece is 3.2 m by 1.2 m: 3.84 kg, or 192 mass units. For k = 1 the impulse is 192 / 6 =
    // 32, and 32 / 3.84 = 8.33 m/s, which is 416⅔ units/s. Impulses are handed to planck unscaled,
    // so the mass cancels out.
    const size = (k * block.mass()) / 6;
    block.setLinearVelocity(0, 0);
    block.applyImpulse((size * (target.x - from.x)) / length, (size * (target.y - from.y)) / length);
    // Read before another step, since the linear damping of 1 and gravity would already have
    // changed it.
    const v = block.linearVelocity();
    expect(Math.hypot(v.x, v.y)).toBeCloseTo(k * (1250 / 3), 6);
    expect(v.x / v.y).toBeCloseTo((target.x - from.x) / (target.y - from.y), 9);
  });
});

describe('body transform', () => {
  it('moves and turns a body at once, angles in degrees clockwise', () => {
    const world = createPlanckWorld();
    const body = box(world, 0, 0);
    body.setTransform(350, 1200, 30);
    expect(body.position().x).toBeCloseTo(350, 9);
    expect(body.position().y).toBeCloseTo(1200, 9);
    expect(body.angle()).toBeCloseTo(30, 9);
  });

  it.each([
    [90, 'down', 200],
    [-90, 'up', 0],
  ])('turns an arm sticking out to the right by %d° to point %s', (angle, _, restingOn) => {
    // A thin static arm from its origin at (300, 200) to 200 units right of it; a box dropped straight
    // above the origin lands on the arm's upper end: the origin when it points down, 200 higher when up.
    const world = createPlanckWorld();
    floor(world, 1000);
    world.createBody({
      type: 'static',
      x: 300,
      y: 200,
      angle,
      pieces: [rectPiece(0, -5, 200, 5)],
      material: FREE,
    });
    const dropped = box(world, 300, -300, 6);
    steps(world, 240);
    // Adding 3 gives the bottom edge of the 6-unit box. A precision of -0.5 allows about 1.6 units
    // either way, enough for planck's contact slop but far less than the 200 between the two
    // answers.
    expect(dropped.position().y + 3).toBeCloseTo(restingOn, -0.5);
  });
});

describe('body state', () => {
  it('lets a static body ignore velocities and impulses, and stops a body made static', () => {
    const world = createPlanckWorld();
    const body = world.createBody({ type: 'static', x: 0, y: 0, pieces: [boxPiece(50, 50)], material: FREE });
    body.setLinearVelocity(100, 0);
    body.applyImpulse(5, 5);
    expect(body.linearVelocity()).toEqual({ x: 0, y: 0 });
    // Going dynamic makes a new planck body, which starts at rest: the velocity and impulse given
    // while static were not stored.
    body.setType('dynamic');
    steps(world, 30);
    expect(body.linearVelocity().y).toBeGreaterThan(0);
    body.setType('static');
    expect(body.type()).toBe('static');
    expect(body.linearVelocity()).toEqual({ x: 0, y: 0 });
  });

  it('switching rotation stops the spin and wakes the body; setting it again does nothing', () => {
    const world = createPlanckWorld();
    floor(world, 500, GRIPPY);
    // A box falling with its corner onto a ledge edge tips over.
    world.createBody({ type: 'static', x: 0, y: 300, pieces: [rectPiece(-200, 0, 0, 20)], material: GRIPPY });
    // The box covers x from -20 to 80 and the ledge ends at 0, so its centre is 30 units past the
    // edge and it must turn as it lands.
    const tipping = box(world, 30, 240, 100, GRIPPY);
    steps(world, 20);
    const spin = tipping.angularVelocity();
    expect(Math.abs(spin)).toBeGreaterThan(1);
    // Rotation is already free, so the call returns before it reaches the lines that clear the
    // spin.
    tipping.setFixedRotation(false);
    expect(tipping.angularVelocity()).toBe(spin);
    tipping.setFixedRotation(true);
    expect(tipping.fixedRotation()).toBe(true);
    expect(tipping.angularVelocity()).toBe(0);

    const resting = box(world, 400, 440, 100, GRIPPY);
    // The box drops 10 units to the floor, then has to lie still for a while before planck lets it
    // sleep.
    steps(world, 300);
    expect(resting.isAwake()).toBe(false);
    resting.setFixedRotation(false);
    expect(resting.isAwake()).toBe(false);
    resting.setFixedRotation(true);
    expect(resting.isAwake()).toBe(true);
  });

  it('keeps the velocity when the shape is replaced', () => {
    const world = createPlanckWorld();
    const body = box(world, 0, 0, 50);
    steps(world, 10);
    const before = body.linearVelocity();
    const light = body.mass();
    body.setPieces([boxPiece(100, 100), rectPiece(50, -10, 80, 10)]);
    expect(body.linearVelocity()).toEqual(before);
    expect(body.pieceCount()).toBe(2);
    // The old box is 1 m², the new pieces 4 m² and 0.24 m², so the ratio is 4.24; without the
    // second piece it would be just 4.
    expect(body.mass()).toBeGreaterThan(4 * light);
  });

  it('lets things fall through a disabled body', () => {
    const world = createPlanckWorld();
    const shelf = floor(world, 200);
    const dropped = box(world, 350, 0, 20);
    shelf.setEnabled(false);
    expect(shelf.enabled()).toBe(false);
    steps(world, 60);
    // Held up by the shelf, the box would rest at 190; free, it falls about 254 units in 60 steps.
    expect(dropped.position().y).toBeGreaterThan(220);
  });

  it('collides with a static body where it stands now: made static where it fell, moved, turned, destroyed', () => {
    const world = createPlanckWorld();
    floor(world, 1000);
    // Returns the height of the dropped box's bottom edge. In 120 steps a free fall covers about
    // 1008 units, just over the 990 needed to reach the floor, so a lower floor would need more
    // steps. The box is destroyed so that it cannot catch the next one.
    const dropOn = (x: number): number => {
      const dropped = box(world, x, 0, 20);
      steps(world, 120);
      const y = dropped.position().y;
      dropped.destroy();
      return y + 10;
    };
    const shelf = box(world, 300, 500, 100);
    steps(world, 120);
    shelf.setType('static');
    expect(shelf.position().y).toBeCloseTo(950, -1);
    // The fallen box's centre is at 950, so its top is at 900. A precision of -1 allows 5 units
    // either way.
    expect(dropOn(300)).toBeCloseTo(900, -1);
    shelf.setTransform(600, 600, -1);
    // The old column must be empty now: fixtures left at the former pose would still stop the box
    // at 900.
    expect(dropOn(300)).toBeCloseTo(1000, -1);
    expect(dropOn(600)).toBeCloseTo(550, -1);
    // A thin arm from its origin, turned to point up: what falls on its origin's column lands 200 higher.
    shelf.setPieces([rectPiece(0, -5, 200, 5)]);
    shelf.setTransform(600, 600, -90);
    expect(dropOn(600)).toBeCloseTo(400, -1);
    shelf.setEnabled(false);
    expect(dropOn(600)).toBeCloseTo(1000, -1);
    shelf.setEnabled(true);
    shelf.destroy();
    expect(dropOn(600)).toBeCloseTo(1000, -1);
    expect(world.bodyCount()).toBe(1);
  });

  it('takes static pieces off in any order: oldest, newest, neighbours, put back and taken again', () => {
    const world = createPlanckWorld();
    floor(world, 1000);
    // Shelves of two pieces each, their tops at y = 500, one to a 100-unit column.
    const shelf = (column: number): PhysicsBody =>
      world.createBody({
        type: 'static',
        x: column * 100,
        y: 500,
        pieces: [rectPiece(-40, 0, 0, 20), rectPiece(0, 0, 40, 20)],
        material: FREE,
      });
    const shelves = Array.from({ length: 8 }, (_, column) => shelf(column));
    // planck lists fixtures newest first, so this takes pieces from the tail end, next to the
    // floor's, and the next line takes them from the head.
    shelves[0].destroy();
    shelves[7].destroy();
    shelves[3].setEnabled(false);
    shelves[4].setType('dynamic');
    shelves[4].destroy();
    // Its pieces come back as new fixtures at the head of the list, no longer between those of
    // shelves 2 and 4.
    shelves[3].setEnabled(true);
    // Two pieces become one: the first fixture is kept and set again, and the second is taken off.
    shelves[5].setPieces([rectPiece(-40, 0, 40, 20)]);
    shelves[2].destroy();
    shelves[7] = shelf(7);
    shelves[6].destroy();
    shelves[5].destroy();
    const standing = new Set([1, 3, 7]);
    // planck's own lists hold every piece left, once, as its broad phase does.
    expect(planckFixtures(world)).toEqual({
      listed: 1 + 2 * standing.size,
      inBroadPhase: 1 + 2 * standing.size,
    });
    const dropped = shelves.map((_, column) => box(world, column * 100, 300, 20));
    steps(world, 120);
    // Rounding to the nearest ten absorbs the small overlap planck leaves between resting shapes.
    const landed = dropped.map((b) => Math.round((b.position().y + 10) / 10) * 10);
    expect(landed).toEqual(shelves.map((_, column) => (standing.has(column) ? 500 : 1000)));
  });

  it('forgets a destroyed body', () => {
    const world = createPlanckWorld();
    const body = box(world, 0, 0);
    expect(world.bodyCount()).toBe(1);
    body.destroy();
    // The second call must return at once, since the planck body is already gone.
    body.destroy();
    expect(body.isDestroyed()).toBe(true);
    expect(world.bodyCount()).toBe(0);
  });
});

describe('refused pieces', () => {
  // Corners at ±5, so the added (5, 5.01) lies 0.01 units from one of them, well under the weld
  // distance of 0.125. The nine corners, 0.7 radians apart, stop at 5.6, short of a full turn:
  // they are convex and distinct, and just their number is refused.
  const square = boxPiece(10, 10);
  it.each<[string, Piece]>([
    ['two corners', square.slice(0, 2)],
    ['nine corners', Array.from({ length: 9 }, (_, i) => ({ x: Math.cos(i * 0.7), y: Math.sin(i * 0.7) }))],
    ['coinciding corners', [...square, { x: 5, y: 5.01 }]],
    [
      'a dent',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 5, y: 3 },
        { x: 10, y: 10 },
        { x: 0, y: 10 },
      ],
    ],
    [
      'no area',
      [
        { x: 0, y: 0 },
        { x: 5, y: 0 },
        { x: 10, y: 0 },
      ],
    ],
    [
      'a missing number',
      [
        { x: 0, y: 0 },
        { x: Number.NaN, y: 0 },
        { x: 0, y: 10 },
      ],
    ],
  ])('rejects a piece with %s and keeps no body', (_, piece) => {
    const world = createPlanckWorld();
    expect(() =>
      world.createBody({ type: 'dynamic', x: 0, y: 0, pieces: [piece], material: FREE }),
    ).toThrow();
    // A handle is counted only once its pieces are accepted; the planck body made before that goes
    // when `createBody` destroys the handle on the way out.
    expect(world.bodyCount()).toBe(0);
  });
});

describe('the engine run once ahead, a piece at a time', () => {
  /** Runs the warm-up's first `pieces` pieces, all of them when not told. */
  const warmUp = (pieces = Infinity): number => {
    const run = warmUpEngine();
    let ran = 0;
    // The count is tested first, so the generator is not advanced past the last piece asked for. A
    // whole run yields 27 times; 8 pieces end after two steps of the throwaway world, 24 after
    // eighteen.
    while (ran < pieces && !run.next().done) ran++;
    return ran;
  };

  it.each([
    ['done whole, twice', () => warmUp() + warmUp()],
    // Play made its own world before the warm-up was done: the rest is never run.
    ['left after a few steps', () => warmUp(8)],
    ['left before its bodies are destroyed', () => warmUp(24)],
  ])('leaves no trace in the worlds made after it: %s', (_, run) => {
    /** A tumbling stack: every contact and island path, recorded step by step. */
    const tumble = (): string[] => {
      const world = createPlanckWorld();
      floor(world, 600, GRIPPY);
      const boxes = [
        box(world, 330, 450, 100, GRIPPY),
        box(world, 380, 300, 80, GRIPPY),
        box(world, 300, 150, 60, GRIPPY),
      ];
      boxes[2].setTransform(300, 150, 25);
      const out: string[] = [];
      for (let i = 0; i < 240; i++) {
        world.step();
        // Numbers written as text keep their full precision, so a difference in the last bit fails
        // the comparison.
        out.push(boxes.map((b) => `${b.position().x},${b.position().y},${b.angle()}`).join(' '));
      }
      return out;
    };
    const before = tumble();
    // Shows that the warm-up really ran, as an empty run would leave no trace either.
    expect(run()).toBeGreaterThan(1);
    expect(tumble()).toEqual(before);
  });
});

/** Every broad-phase proxy by id, with its fat box and its fixture's corners: planck's whole static picture. */
function broadPhaseProxies(world: PhysicsWorld): unknown[] {
  const planck = (world as unknown as { planck: World }).planck;
  const out: { id: number; box: number[]; corners: number[] }[] = [];
  planck.queryAABB(new AABB(new Vec2(-1e6, -1e6), new Vec2(1e6, 1e6)), (fixture) => {
    // Polygons have a single proxy, so the first is the whole list.
    const proxy = (fixture as unknown as { m_proxies: { proxyId: number; aabb: AABB }[] }).m_proxies[0];
    const { lowerBound: lo, upperBound: hi } = proxy.aabb;
    const shape = fixture.getShape() as unknown as {
      m_vertices: Vec2[];
      m_normals: Vec2[];
      m_centroid: Vec2;
    };
    // Normals and centroid are worked out anew when a kept polygon is set again. The arrays are
    // taken whole, so normals left over from a shape with more corners would show as extra
    // numbers.
    const corners = [...shape.m_vertices, ...shape.m_normals, shape.m_centroid].flatMap((v) => [v.x, v.y]);
    out.push({ id: proxy.proxyId, box: [lo.x, lo.y, hi.x, hi.y], corners });
    return true;
  });
  // The query visits proxies in an order set by the tree's shape; by id, two worlds can be
  // compared entry by entry.
  return out.sort((a, b) => a.id - b.id);
}

describe('a static body whose pieces change', () => {
  const MANY_PIECES = KINDS.flatMap((kind) =>
    kind.frames
      .map((_, frame) => ({ kind, frame }))
      .filter(({ frame }) => blockPieces(kind, frame, 200, 200, false).length >= 8),
  ).map(({ kind, frame }) => [`${kind.name}/${frame}`, kind, frame] as const);

  /**
   * A block of `kind` growing in from nothing beside boxes that it pushes, then
   * dragged, then dropped; `changed` puts its new size or place on the body.
   * The poses of everything moving and the broad phase, after each step.
   */
  function growIn(
    kind: BlockKind,
    frame: number,
    changed: (body: PhysicsBody, change: () => void) => void,
  ): unknown[] {
    const world = createPlanckWorld();
    floor(world, 1000);
    const picture = kind.frames[frame];
    const boxes = [box(world, 300, 960, 80), box(world, 420, 960, 80), box(world, 360, 880, 80)];
    const block = world.createBody({ type: 'static', x: 360, y: 900, pieces: [], material: GRIPPY });
    const seen: unknown[] = [];
    const look = (): void => {
      seen.push(
        boxes.map((b) => [b.position(), b.angle(), b.linearVelocity()]),
        broadPhaseProxies(world),
      );
    };
    for (let i = 1; i <= 8; i++) {
      // Grows from 0.1 to 0.6 of the picture's size by the sixth round; in the last two the size
      // stays and just the final argument of `blockPieces` alternates.
      const share = Math.min(1, i / 6) * 0.6;
      const [width, height] = [picture.width * share, picture.height * share];
      changed(block, () => block.setPieces(blockPieces(kind, frame, width, height, i % 2 === 0)));
      world.step();
      look();
    }
    for (let i = 0; i < 5; i++) {
      // The first round puts the block where it already stands; the last leaves it at (388, 856),
      // turned by 12 degrees.
      changed(block, () => block.setTransform(360 + 7 * i, 900 - 11 * i, 3 * i));
      world.step();
      look();
    }
    // The pieces leave the shared static body for a planck body of the block's own, so proxies are
    // removed and made here as well.
    block.setType('dynamic');
    for (let i = 0; i < 40; i++) {
      world.step();
      look();
    }
    seen.push([block.position(), block.angle()]);
    return seen;
  }

  it.each(MANY_PIECES)(
    'ends %s the same, step by step, as taking every piece off and adding the new ones',
    (_, kind, frame) => {
      const reused = growIn(kind, frame, (_body, change) => change());
      const remade = growIn(kind, frame, (body, change) => {
        // Disabling takes the fixtures off, the change then merely stores shapes or pose, and
        // enabling adds new fixtures. In the run above, the same change goes through `replace`,
        // which keeps the old ones.
        body.setEnabled(false);
        change();
        body.setEnabled(true);
      });
      // Proxy ids only grow and are part of the recording, so one removal or insertion out of
      // order shows here even if the poses agree.
      expect(reused).toEqual(remade);
    },
  );
});
