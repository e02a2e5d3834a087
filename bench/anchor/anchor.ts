// The bare anchor: the workshop's scene drawn and stepped by PixiJS and planck
// alone, as a plain page would, to read the game's frame against. Sprites from
// the game's block atlas, a planck body per block, one block dropped at a time
// onto the wall, settling within reach of something and the next coming after.
import {
  Application,
  Assets,
  Container,
  Culler,
  Matrix,
  Sprite,
  Texture,
  type Spritesheet,
  type WebGLRenderer,
} from 'pixi.js';
import { AABB, Polygon, Box, Vec2, World, type Body } from 'planck';
import { GpuTimer } from '../../src/dev/gpuTimer';
import type { AnchorBenchHook, AnchorBlock, AnchorScene, PixiMatrix } from '../../src/dev/hook';

const ATLAS = '../assets/blocks.json';
/**
 * Turns the scene's pause between blocks into a count of frames; the physics takes its own step
 * length from the scene.
 */
const FRAME_SECONDS = 1 / 60;
const GROUND_TINT = 0x9a8f7a;

/**
 * The body lives in metres and radians and is the source of truth; step copies its pose to the
 * sprite.
 */
interface Moving {
  readonly body: Body;
  readonly sprite: Sprite;
}

async function main(): Promise<void> {
  const app = new Application();
  // With autoStart and the shared ticker off, nothing is drawn unless the hook asks, so no stray
  // frame lands inside a measurement.
  await app.init({
    resizeTo: window,
    resolution: window.devicePixelRatio || 1,
    autoDensity: true,
    antialias: true,
    preference: 'webgl',
    autoStart: false,
    sharedTicker: false,
  });
  document.body.appendChild(app.canvas);
  const atlas = await Assets.load<Spritesheet>(ATLAS);
  const gl = (app.renderer as WebGLRenderer).gl;
  const gpu = new GpuTimer(gl);

  // Both stay undefined until load runs. The helpers below assert that they are set, so zoom and
  // run need a load first.
  let scene: AnchorScene | undefined;
  let world: World | undefined;
  const content = new Container();
  app.stage.addChild(content);
  let falling: Moving | undefined;
  // Top edges of the resting blocks in scene units, where y grows downwards.
  const settled: number[] = [];
  let waitFrames = 0;
  let landings = 0;

  const metres = (units: number): number => units / scene!.physics.unitsPerMetre;
  const units = (m: number): number => m * scene!.physics.unitsPerMetre;

  const spriteOf = (block: AnchorBlock): Sprite => {
    const texture = atlas.textures[block.frame];
    if (!texture) throw new Error(`the atlas has no ${block.frame}`);
    const sprite = new Sprite({ texture, anchor: 0.5 });
    sprite.setSize(block.width, block.height);
    // Sizing works through the scale, so negating x mirrors the picture at the same size, and the
    // centre anchor keeps it in place.
    if (block.mirrored) sprite.scale.x = -sprite.scale.x;
    sprite.position.set(block.x, block.y);
    sprite.angle = block.angle;
    sprite.tint = block.tint;
    sprite.cullable = true;
    content.addChild(sprite);
    return sprite;
  };

  const bodyOf = (block: AnchorBlock, type: 'static' | 'dynamic'): Body => {
    const body = world!.createBody({
      type,
      position: new Vec2(metres(block.x), metres(block.y)),
      angle: (block.angle * Math.PI) / 180,
      linearDamping: 1,
      angularDamping: 1,
    });
    // Planck polygons must be convex, so a shape is given as a list of pieces, one fixture for
    // each, all moving as one body.
    for (const piece of scene!.shapes[block.shape])
      body.createFixture(new Polygon(piece.map((p) => new Vec2(metres(p.x), metres(p.y)))), {
        density: 1,
        friction: 0,
        restitution: 0,
      });
    return body;
  };

  const setView = (m: PixiMatrix): void => {
    content.setFromMatrix(new Matrix(m.a, m.b, m.c, m.d, m.tx, m.ty));
  };

  // The smallest y is the highest edge. With nothing settled this is Infinity, and drop then falls
  // back to the scene's own start height.
  const highest = (): number => Math.min(...settled);

  const drop = (): void => {
    const start = scene!.falling;
    // Keeps the block's underside at least dropHeight above the pile. With start y 100, highest
    // edge 200, height 40 and dropHeight 150, it starts at 200 - 20 - 150 = 30. The copy leaves
    // the scene's block unchanged.
    const block = { ...start, y: Math.min(start.y, highest() - start.height / 2 - scene!.dropHeight) };
    falling = { body: bodyOf(block, 'dynamic'), sprite: spriteOf(block) };
  };

  /** Within reach of another body: the game settles a falling block then. */
  const withinReach = (body: Body): boolean => {
    const reach = metres(scene!.reach);
    let near = false;
    // Compares bounding boxes grown by the reach, not true outlines, so a block can count as near
    // before its shape is that close.
    for (let f = body.getFixtureList(); f; f = f.getNext()) {
      const box = f.getAABB(0);
      const around = new AABB(
        new Vec2(box.lowerBound.x - reach, box.lowerBound.y - reach),
        new Vec2(box.upperBound.x + reach, box.upperBound.y + reach),
      );
      world!.queryAABB(around, (other) => {
        // Returning true carries on the query. Without this test the body would find its own
        // fixtures and settle at once.
        if (other.getBody() === body) return true;
        near = true;
        return false;
      });
      if (near) return true;
    }
    return false;
  };

  /** One frame's game work: the step, the falling block followed, its settle and the next one. */
  const step = (): void => {
    const physics = scene!.physics;
    // The step length is fixed, so a given number of frames simulates the same time however fast
    // the machine is.
    world!.step(physics.stepSeconds, physics.velocityIterations, physics.positionIterations);
    if (falling) {
      const p = falling.body.getPosition();
      falling.sprite.position.set(units(p.x), units(p.y));
      falling.sprite.rotation = falling.body.getAngle();
      if (withinReach(falling.body)) {
        // Freezes the block where it is, even in mid-air, and makes it part of the pile that later
        // drops are measured from.
        falling.body.setStatic();
        settled.push(falling.sprite.y - falling.sprite.height / 2);
        falling = undefined;
        landings++;
        // A pause of 0.5 s gives 30, counted down once per later step, so the next block drops on
        // the 30th; zero drops it on the next step.
        waitFrames = Math.round(scene!.nextBlockSeconds / FRAME_SECONDS);
      }
    } else if (--waitFrames <= 0) drop();
  };

  const draw = (): void => {
    // The cullable flag has no effect until the culler runs. Passing false refreshes the
    // transforms first, so blocks are tested where they are now, not where they were last drawn.
    Culler.shared.cull(app.stage, app.renderer.screen, false);
    app.renderer.render(app.stage);
  };

  const hook: AnchorBenchHook = {
    load(given) {
      // Scene and world come first because the unit conversions and bodyOf read them.
      scene = given;
      world = new World({ gravity: new Vec2(0, given.physics.gravity) });
      const g = given.ground;
      world
        .createBody({ type: 'static', position: new Vec2(metres(g.x), metres(g.y)) })
        .createFixture(new Box(metres(g.width / 2), metres(g.height / 2)), {
          friction: 0.5,
          restitution: 0.2,
        });
      // The texture's anchor is its top left corner, hence the half-size offsets, while the body
      // is placed by its centre and Box takes half extents.
      const ground = new Sprite(Texture.WHITE);
      ground.setSize(g.width, g.height);
      ground.position.set(g.x - g.width / 2, g.y - g.height / 2);
      ground.tint = GROUND_TINT;
      content.addChild(ground);
      for (const block of given.settled) {
        bodyOf(block, 'static');
        spriteOf(block);
        settled.push(block.y - block.height / 2);
      }
      app.renderer.background.color = given.background;
      setView(given.views.normal);
      // Needs the settled list filled above. Drawing once and waiting for the GPU keeps first-draw
      // costs, such as texture uploads, out of the timings of run.
      drop();
      draw();
      gl.finish();
    },
    zoom(out) {
      setView(out ? scene!.views.zoomed : scene!.views.normal);
    },
    run(frames) {
      const out = {
        js: [] as number[],
        finish: [] as number[],
        readback: [] as number[],
        timerQuery: [] as number[],
      };
      gpu.collect(out.timerQuery);
      for (let i = 0; i < frames; i++) {
        const start = performance.now();
        step();
        gpu.begin();
        draw();
        gpu.end();
        // Taken before the wait below, so this covers the step and the issuing of draw calls,
        // while the time spent waiting for the GPU is recorded separately.
        out.js.push(performance.now() - start);
        const waited = gpu.finish();
        out.finish.push(waited.finish);
        out.readback.push(waited.readback);
      }
      gpu.collect(out.timerQuery);
      return out;
    },
    landings: () => landings,
    // Leaves out the ground sprite but counts the falling block.
    blocks: () => content.children.length - 1,
    picture() {
      // Redraws in the same task because a WebGL canvas may lose its contents once the browser has
      // shown them.
      draw();
      return app.canvas.toDataURL('image/png');
    },
  };
  // Set last, so finding the hook means the renderer and atlas are ready.
  window.vorlasticAnchor = hook;
}

main().catch((e: unknown) => console.error(`[anchor] ${String(e)}`));
