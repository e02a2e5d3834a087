/*
 * Plays one scripted scene in two planck worlds, one left as it is and one passed through
 * `steadyBroadPhase`, and requires the same text snapshot after every step. The plain world runs
 * first and its snapshots are stored; the steady one is then compared step by step, so a failure
 * names the first step that differs.
 */
import { AABB, Box, Vec2, World, type Body, type DynamicTree, type Fixture } from 'planck';
import { describe, expect, it } from 'vitest';
import { steadyBroadPhase } from './planckTree';

const STEP = 1 / 60;

/** A fixture's proxies, as planck keeps them. */
interface FixtureProxies {
  m_proxies: { proxyId: number }[];
  m_proxyCount: number;
}

const proxiesOf = (f: Fixture): FixtureProxies => f as unknown as FixtureProxies;

function treeOf(world: World): DynamicTree<unknown> {
  // Reached by field name through a cast, so a rename inside planck would show up at run time and
  // not in type checking.
  return (world as unknown as { m_broadPhase: { m_tree: DynamicTree<unknown> } }).m_broadPhase.m_tree;
}

/**
 * A wall of many small static fixtures, boxes raining on it, some taken away,
 * switched off and on, thrown sideways and put back up: every way a proxy is
 * made, moved, re-inserted and destroyed.
 */
function rain(world: World, onStep: (step: number) => void): void {
  const wall = world.createBody({ type: 'static' });
  for (let i = 0; i < 120; i++) {
    // Thirty boxes to a row, 0.8 apart with half-width 0.4, so neighbours touch: `i` = 31 sits at
    // x -11.2, y 9.2. Gravity points to +y, so the rain starts at y -5 and falls towards them.
    wall.createFixture(new Box(0.4, 0.4, new Vec2(-12 + (i % 30) * 0.8, 10 - Math.floor(i / 30) * 0.8), 0), {
      friction: 0.6,
    });
  }
  const boxes: Body[] = [];
  // Everything below derives from the step number, with nothing random, so both worlds get the
  // same events. Step 15 drops a box at x -10 + 105 % 20 = -5.
  for (let step = 0; step < 900; step++) {
    if (step % 15 === 0) {
      const box = world.createBody({
        type: 'dynamic',
        position: new Vec2(-10 + ((step * 7) % 20), -5),
        angle: step * 0.01,
      });
      box.createFixture(new Box(0.3 + (step % 4) * 0.1, 0.3), { density: 1, friction: 0.5 });
      boxes.push(box);
    }
    if (step % 97 === 0 && boxes.length > 3) world.destroyBody(boxes.splice(1, 1)[0]);
    // Step 0 already switches the first box off; step 131 switches it back on.
    if (step % 131 === 0 && boxes.length > 0) boxes[0].setActive(!boxes[0].isActive());
    if (step % 53 === 0 && boxes.length > 2) boxes[2].setLinearVelocity(new Vec2(-20, -8));
    if (step % 211 === 0 && boxes.length > 4) boxes[4].setTransform(new Vec2(3, -8), 1);
    world.step(STEP, 8, 3);
    onStep(step);
  }
}

/** What the two worlds must agree on, to the last bit. */
function picture(world: World): string {
  const tree = treeOf(world);
  const parts = [`ids ${tree.m_lastProxyId} height ${tree.getHeight()} contacts ${world.getContactCount()}`];
  for (let b = world.getBodyList(); b; b = b.getNext()) {
    const p = b.getPosition();
    parts.push(`${p.x},${p.y},${b.getAngle()},${b.isAwake()}`);
  }
  const found: number[] = [];
  world.queryAABB(new AABB(new Vec2(-4, 6), new Vec2(4, 11)), (f) => {
    // Kept in the order found, so the snapshot also catches a tree that gives the same hits in
    // another order.
    found.push(proxiesOf(f).m_proxies[0].proxyId);
    return true;
  });
  parts.push(`query ${found.join(' ')}`);
  return parts.join('\n');
}

describe('the steady broad phase', () => {
  it('steps, queries and re-inserts exactly as planck’s own tree does', () => {
    const plain = new World({ gravity: new Vec2(0, 10) });
    const steady = new World({ gravity: new Vec2(0, 10) });
    const { nodeCount } = steadyBroadPhase(steady);
    const expected: string[] = [];
    rain(plain, () => expected.push(picture(plain)));
    let reinserts = 0;
    let lastIds = treeOf(steady).m_lastProxyId;
    rain(steady, (step) => {
      expect(picture(steady), `step ${step}`).toBe(expected[step]);
      reinserts += treeOf(steady).m_lastProxyId - lastIds;
      lastIds = treeOf(steady).m_lastProxyId;
    });
    // The story does move proxies through the tree, and no node is left behind.
    expect(reinserts).toBeGreaterThan(500);
    let proxies = 0;
    for (let b = steady.getBodyList(); b; b = b.getNext()) {
      for (let f = b.getFixtureList(); f; f = f.getNext()) proxies += proxiesOf(f).m_proxyCount;
    }
    // A binary tree with n leaves has n - 1 inner nodes: 3 proxies need 5 nodes. A higher count
    // would mean nodes left behind.
    expect(nodeCount()).toBe(2 * proxies - 1);
  });

  it('is refused on a world whose tree already holds proxies', () => {
    const world = new World();
    world.createBody({ type: 'static' }).createFixture(new Box(1, 1));
    expect(() => steadyBroadPhase(world)).toThrow('the broad phase already holds proxies');
  });
});
