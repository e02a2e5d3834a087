import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { boxPiece, type PhysicsWorld } from '../src/platform/physics';
import * as whole from '../src/adapters/planckWorld';
import { planckPartsPlugin, polygonsOnly } from './planckParts';

const out = mkdtempSync(join(tmpdir(), 'vorlastic-planck-'));
afterAll(() => rmSync(out, { recursive: true, force: true }));

/** The game's physics module bundled as the build bundles it, with the cut planck. */
async function bundled(): Promise<{ module: typeof whole; code: string }> {
  await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [planckPartsPlugin()],
    build: {
      outDir: out,
      emptyOutDir: true,
      lib: { entry: 'src/adapters/planckWorld.ts', formats: ['es'], fileName: 'planckWorld' },
    },
  });
  const file = join(out, 'planckWorld.js');
  return {
    module: (await import(pathToFileURL(file).href)) as typeof whole,
    code: readFileSync(file, 'utf8'),
  };
}

/** Boxes tumbling off each other onto a floor, one fast and one reshaped: contacts, islands, sleep and impacts. */
function tumble(world: PhysicsWorld): string[] {
  const grippy = { density: 1, friction: 0.8, restitution: 0.1, linearDamping: 0, angularDamping: 0.01 };
  world.createBody({ type: 'static', x: 350, y: 650, pieces: [boxPiece(1200, 100)], material: grippy });
  const boxes = [
    world.createBody({ type: 'dynamic', x: 330, y: 450, pieces: [boxPiece(100, 100)], material: grippy }),
    world.createBody({
      type: 'dynamic',
      x: 380,
      y: 300,
      angle: 25,
      pieces: [boxPiece(80, 40)],
      material: grippy,
    }),
    world.createBody({
      type: 'dynamic',
      x: 200,
      y: 0,
      pieces: [boxPiece(30, 30)],
      material: grippy,
      bullet: true,
    }),
  ];
  boxes[2].setLinearVelocity(2000, 3000);
  const steps: string[] = [];
  for (let i = 0; i < 300; i++) {
    if (i === 100) boxes[1].setPieces([boxPiece(60, 60), boxPiece(20, 90)]);
    world.step();
    steps.push(boxes.map((b) => `${b.position().x},${b.position().y},${b.angle()}`).join(' '));
  }
  return steps;
}

describe("the build's cut of planck", () => {
  it('steps the game’s worlds exactly as the whole engine, without its joints, serializer or other shapes', async () => {
    const { module, code } = await bundled();
    expect(tumble(module.createPlanckWorld())).toEqual(tumble(whole.createPlanckWorld()));
    expect(code).not.toMatch(/revolute-joint|weld-joint|CircleCircleContact|fromJson/);
  }, 60_000);

  it('stops the build when planck’s file no longer has the shape it cuts', () => {
    const planck = readFileSync('node_modules/planck/dist/planck.mjs', 'utf8');
    expect(() => polygonsOnly('export {}')).toThrow('planck/dist/planck.mjs');
    expect(() =>
      polygonsOnly(planck.replace('Contact.addType(EdgeShape.TYPE, CircleShape.TYPE', 'x(')),
    ).toThrow('EdgeCircleContact');
  });
});
