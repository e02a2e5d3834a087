import { describe, expect, it } from 'vitest';
import { boxPiece, type PhysicsWorld } from '../platform/physics';
import { createPlanckWorld } from '../adapters/planckWorld';
import { blockBodyOptions, blockPieces } from './body';
import { KINDS, kindByName, type BlockKind } from './catalogue';
import { frameOutline, type BlockPlacement } from './geometry';
import { area } from './shapes';

const kind = (name: string): BlockKind => kindByName(name) as BlockKind;

const everyFrame = KINDS.flatMap((k) =>
  k.frames.flatMap((f, frame) =>
    [1, 0.5].flatMap((scale) =>
      [false, true].map((mirrored) => ({ name: k.name, kind: k, frame, mirrored, scale, f })),
    ),
  ),
);

describe('block bodies from the outlines', () => {
  it.each(everyFrame)(
    '$name/$frame at scale $scale, mirrored $mirrored, makes a valid body covering the outline',
    ({ kind: k, frame, mirrored, scale, f }) => {
      const width = f.width * scale;
      const height = f.height * scale;
      const pieces = blockPieces(k, frame, width, height, mirrored);
      const world = createPlanckWorld();
      const placement: BlockPlacement = { x: 350, y: 500, width, height, angle: 12, frame, mirrored };
      const body = world.createBody(blockBodyOptions(k, placement, 'dynamic'));
      expect(body.pieceCount()).toBe(pieces.length);
      const covered = pieces.reduce((sum, piece) => sum + area(piece), 0);
      expect(covered).toBeCloseTo(area(frameOutline(k, frame)) * scale * scale, 4);
      expect(body.mass()).toBeCloseTo((covered / 2500 / 0.02) * k.body.density, 6);
    },
  );

  it.each([0, 0.3, 1, 4, 12])('builds a body for a block growing in at width %d', (width) => {
    const world = createPlanckWorld();
    for (const name of ['B3', 'B28', 'B31', 'B32']) {
      const k = kind(name);
      const height = (width * k.frames[1 % k.frames.length].height) / k.frames[0].width;
      const pieces = blockPieces(k, 1, width, height, true);
      expect(() =>
        world.createBody({
          ...blockBodyOptions(k, { x: 0, y: 0, width, height, angle: 0, frame: 1, mirrored: true }, 'static'),
          pieces,
        }),
      ).not.toThrow();
    }
  });

  it('takes the material and flags of the kind', () => {
    const options = blockBodyOptions(
      kind('B7'),
      { x: 1, y: 2, width: 150, height: 50, angle: 45, frame: 0, mirrored: false },
      'static',
    );
    expect(options).toMatchObject({
      type: 'static',
      x: 1,
      y: 2,
      angle: 45,
      fixedRotation: false,
      enabled: true,
      bullet: false,
      material: { density: 1, friction: 0.5, restitution: 0.2, linearDamping: 0, angularDamping: 0.01 },
    });
  });
});

describe('a mirrored block collides with its mirrored outline', () => {
  /** Enough friction for a box that cannot roll to stay where it lands on a slope. */
  const GRIP = { density: 1, friction: 1, restitution: 0, linearDamping: 0, angularDamping: 0 };

  /** Drops a small box onto a fixed B12 and says where its bottom comes to rest, about the block's origin. */
  function restingHeight(world: PhysicsWorld, scale: number, mirrored: boolean, offsetX: number): number {
    const k = kind('B12');
    const origin = { x: 350, y: 600 };
    const placement = { ...origin, width: 400 * scale, height: 100 * scale, angle: 0, frame: 0, mirrored };
    world.createBody({ ...blockBodyOptions(k, placement, 'static'), material: GRIP });
    const size = 10;
    const dropped = world.createBody({
      type: 'dynamic',
      x: origin.x + offsetX * scale,
      y: origin.y - 100,
      pieces: [boxPiece(size, size)],
      material: GRIP,
      fixedRotation: true,
    });
    for (let i = 0; i < 120; i++) world.step();
    return dropped.position().y + size / 2 - origin.y;
  }

  // B12 is a flat bar (top at −18) with a thick end on its left, whose top slopes from −48 at x = −198
  // to −18 at x = −110. A box dropped at x = −150 rests on its uphill corner at x = −155, where the
  // slope is at −48 + 43 × 30 ÷ 88 ≈ −33.3. Resting shapes keep a physics skin of under a unit between them.
  it.each([
    [1, false, 150, -18],
    [1, true, 150, -33.3],
    [1, false, -150, -33.3],
    [1, true, -150, -18],
    [0.5, false, 150, -9],
    [0.5, true, 150, -17.5],
  ])('at scale %d, mirrored %s, a box dropped at x %d rests at %d', (scale, mirrored, offsetX, expected) => {
    const height = restingHeight(createPlanckWorld(), scale, mirrored, offsetX);
    expect(height).toBeLessThan(expected);
    expect(height).toBeGreaterThan(expected - 1);
  });
});
