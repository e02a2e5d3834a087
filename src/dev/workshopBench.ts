// `?bench=workshop`: the whole game in the workshop with a wall of settled
// blocks, grown on request, and blocks dropped onto it one after another,
// stepped on request so a benchmark can time the game's own work per frame,
// part by part: the falls, the frames where a block lands and joins, and the
// wait until the next one comes.
import type { WebGLRenderer } from 'pixi.js';
import { createGame } from '../app';
import { ALL_BLOCKS, KIND_NAMES, type KindName } from '../blocks/catalogue';
import { openStage } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import type { Block } from '../blocks/objectTypes';
import type { Game } from '../shell/game';
import type { ScreenDef } from '../shell/screen';
import { blockSlot } from '../shell/vars';
import { hangingBlock } from '../workshop/blockQueries';
import { placeBody, setVelocity } from '../workshop/bodies';
import { PLAY, restoreZoom, SetCamera, zoomToFit } from '../workshop/camera';
import { settleCheck } from '../workshop/settle';
import { SetBlock, setBlockParams } from '../workshop/setup';
import { workshopScreen } from '../workshop/workshop';
import type { AnchorBlock, AnchorScene, FrameParts, GpuFrames, PixiMatrix, WorkshopBenchHook } from './hook';
import { framesUntil } from './frames';
import { GpuTimer } from './gpuTimer';
import { blockPieces } from '../blocks/body';
import { BLOCK_BLUE, kindByName } from '../blocks/catalogue';
import { colorEffectFor } from '../blocks/replaceColor';
import type { Instance } from '../shell/instance';
import {
  DEFAULT_GRAVITY,
  POSITION_ITERATIONS,
  STEP_SECONDS,
  UNITS_PER_METRE,
  VELOCITY_ITERATIONS,
} from '../platform/physics';
import type { Container } from 'pixi.js';

const COLUMNS = 10;
const KIND = 'B1';
/** `&kinds`: the wall is of every kind in turn, most of whose pictures the view on its top never shows. */
const wallKinds: readonly KindName[] = new URLSearchParams(location.search).has('kinds')
  ? KIND_NAMES
  : [KIND];
/** Half-size B1 blocks, 100 units a side, standing in a wall on the ground. */
const CELL = 100;
const FIRST = { x: -100, y: 1150 };
/** Each block is dropped this far above the highest block. */
const DROP_HEIGHT = 300;
const RELEASE_AT = { x: 350, y: 900 };
const GROW_FRAMES = 6;
/** Displayed frames fall between two game steps: what moves is drawn in between. */
const MOTION_ALPHA = 0.5;

function touch(game: Game, kind: 'down' | 'up'): void {
  game.touch({ kind, id: 1, x: RELEASE_AT.x, y: RELEASE_AT.y, time: game.time });
  game.frame();
}

/** A settled block put in place as a rebuild puts one, grown in. */
function joinedBlock(game: Game, n: number): void {
  const x = FIRST.x + (n % COLUMNS) * CELL;
  const y = FIRST.y - Math.floor(n / COLUMNS) * CELL;
  const block = game.create(wallKinds[n % wallKinds.length], PLAY, x, y)!;
  SetBlock(
    game,
    setBlockParams(block.uid, {
      BlockHeight: 0.5,
      BlockWidth: 0.5,
      Frame: n % 3,
      Color: n % 4,
      Mirror: n % 2,
      Joined: true,
    }),
  );
}

/** Settling: within this many units of something; then the next block this many seconds after. */
const REACH = 5;
const NEXT_BLOCK_SECONDS = 0.5;
const BACKGROUND = 0xf5f5f5;

/** The tint that takes the pictures' light blue nearest the colour: a tint can only darken. */
const tintTowards = (dest: readonly number[]): number =>
  dest
    .map((c, i) => Math.min(255, Math.round((255 * c) / BLOCK_BLUE[i])))
    .reduce((rgb, c) => (rgb << 8) | c, 0);

/** The scene's blocks as the anchor page takes them, their outlines' pieces shared between those alike. */
function anchorBlocks(blocks: readonly Block[]): { blocks: AnchorBlock[]; shapes: AnchorScene['shapes'] } {
  const shapes: Array<AnchorScene['shapes'][number]> = [];
  const shapeOf = new Map<string, number>();
  const out = blocks.map((b) => {
    const kind = kindByName(b.type.name)!;
    const key = `${kind.name} ${b.frame} ${b.width} ${b.height} ${b.mirrored}`;
    let shape = shapeOf.get(key);
    if (shape === undefined) {
      shape = shapes.push(blockPieces(kind, b.frame, b.width, b.height, b.mirrored)) - 1;
      shapeOf.set(key, shape);
    }
    const effect = colorEffectFor(kind, Number(b.vars.Color));
    return {
      frame: `${kind.name}/${b.frame}`,
      x: b.x,
      y: b.y,
      width: b.width,
      height: b.height,
      angle: b.angle,
      mirrored: b.mirrored,
      tint: tintTowards(effect.dest),
      shape,
    };
  });
  return { blocks: out, shapes };
}

/** The Play layer's content container, as the renderer lays a layer out: fill, backdrops, clipped content. */
function playContent(stage: Container): Container {
  const play = stage.children[0]?.children.find((c) => c.label === 'Play');
  const content = play?.children[2]?.children[0];
  if (!content) throw new Error('no Play layer drawn');
  return content;
}

const matrixOf = ({ a, b, c, d, tx, ty }: PixiMatrix): PixiMatrix => ({ a, b, c, d, tx, ty });

function boxOf(i: Instance): AnchorScene['ground'] {
  const { left, top, right, bottom } = i.bounds();
  return { x: (left + right) / 2, y: (top + bottom) / 2, width: right - left, height: bottom - top };
}

/** Milliseconds spent in `work`, added to `into.total`; no array of arguments made on each call. */
function timed(work: (game: Game) => void, into: { total: number }): (game: Game) => void {
  return (game) => {
    const start = performance.now();
    work(game);
    into.total += performance.now() - start;
  };
}

export async function startWorkshopBench(): Promise<void> {
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  await fontLoaded;
  const settle = { total: 0 };
  const physics = { total: 0 };
  // The game's own settle check, timed where the workshop runs it.
  const workshop = (): ScreenDef => {
    const play = workshopScreen();
    const frame = play.rules.frame?.map((r) => (r === settleCheck ? timed(r, settle) : r));
    return { ...play, rules: { ...play.rules, frame } };
  };
  const game = createGame(platform, { seed: 1, workshop });
  game.start();
  await framesUntil(game, () => game.screen.name === 'LStart' && platform.assets.finished);
  for (let slot = 1; slot <= 5; slot++) game.vars[blockSlot(slot)] = KIND;
  game.vars.LoadCreation = '';
  game.goTo('LPlay');
  await framesUntil(game, () => game.screen.name === 'LPlay' && hangingBlock(game) !== undefined);
  game.physicsStep = timed(game.physicsStep!, physics);

  let falling = hangingBlock(game)!;
  let placed = 0;
  /** Blocks that landed during the runs, taken away before the wall grows on. */
  const landed: Block[] = [];
  let landings = 0;
  const top = (): number =>
    Math.min(
      ...game
        .all(ALL_BLOCKS)
        .filter((b) => b !== falling)
        .map((b) => b.y),
    );
  const restart = (): void => {
    falling.x = 351;
    falling.y = Math.min(FIRST.y + CELL / 2 - Math.ceil(placed / COLUMNS) * CELL, top() - CELL) - DROP_HEIGHT;
    placeBody(falling);
    setVelocity(falling, 0, 0);
  };
  const noteLanding = (): void => {
    if (!falling.vars.Joined || landed.at(-1) === falling) return;
    landed.push(falling);
    landings++;
  };
  /** The block that came next, released and dropped from above the build. */
  const dropNext = (next: Block): void => {
    falling = next;
    restart();
    touch(game, 'down');
    touch(game, 'up');
    restart();
  };
  const sync = (): void => {
    renderer.sync(game.screen, game.time);
    game.input.pointsPerUnit = renderer.fit.scale;
  };
  restart();
  touch(game, 'down');
  touch(game, 'up');
  sync();
  renderer.draw();

  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const gpu = new GpuTimer(gl);
  /** Where the camera is, not between two steps as a run's frames draw it. */
  const viewNow = (): PixiMatrix => {
    renderer.motion.alpha = 1;
    sync();
    renderer.draw();
    return matrixOf(playContent(renderer.app.stage).worldTransform);
  };
  const hook: WorkshopBenchHook = {
    blocks: () => game.all(ALL_BLOCKS).length,
    screen: () => game.screen.name,
    fallingY: () => falling.y,
    async grow(settled) {
      await framesUntil(game, () => hangingBlock(game) !== undefined);
      noteLanding();
      for (const block of landed.splice(0)) game.destroy(block);
      if (hangingBlock(game) !== falling) dropNext(hangingBlock(game)!);
      while (placed < settled) {
        joinedBlock(game, placed++);
        // Held above the wall while it grows, so it never lands on it.
        restart();
        game.frame();
      }
      await framesUntil(game, () => !game.tweens.isMoving(game.all(ALL_BLOCKS).at(-1)!, 'height'));
      for (let i = 0; i < GROW_FRAMES; i++) game.frame();
      restart();
      // The view follows the wall up, as it does while building.
      SetCamera(game, false);
      sync();
      renderer.draw();
      gl.finish();
      return game.all(ALL_BLOCKS).length - 1;
    },
    zoom(out) {
      if (out) zoomToFit(game);
      else restoreZoom(game);
      game.frame();
    },
    picture() {
      renderer.motion.alpha = 1;
      sync();
      renderer.draw();
      // Read in the task that drew it, before the drawing buffer is handed on.
      return renderer.canvas.toDataURL('image/png');
    },
    landings: () => landings,
    anchorScene() {
      const zoomed = game.layer(PLAY).scale !== 1;
      restoreZoom(game);
      const normal = viewNow();
      zoomToFit(game);
      const out = viewNow();
      if (!zoomed) restoreZoom(game);
      viewNow();
      const settled = game.all(ALL_BLOCKS).filter((b) => b !== falling);
      const { blocks, shapes } = anchorBlocks([...settled, falling]);
      return {
        settled: blocks.slice(0, -1),
        falling: blocks.at(-1)!,
        dropHeight: DROP_HEIGHT,
        ground: boxOf(game.object('Ground')),
        shapes,
        views: { normal, zoomed: out },
        background: BACKGROUND,
        physics: {
          unitsPerMetre: UNITS_PER_METRE,
          gravity: DEFAULT_GRAVITY,
          stepSeconds: STEP_SECONDS,
          velocityIterations: VELOCITY_ITERATIONS,
          positionIterations: POSITION_ITERATIONS,
        },
        reach: REACH,
        nextBlockSeconds: NEXT_BLOCK_SECONDS,
      };
    },
    run(count) {
      const parts: FrameParts & GpuFrames = {
        rules: [],
        physics: [],
        settle: [],
        sync: [],
        draw: [],
        finish: [],
        readback: [],
        timerQuery: [],
      };
      gpu.collect(parts.timerQuery);
      for (let i = 0; i < count; i++) {
        noteLanding();
        const next = hangingBlock(game);
        // The player's release of the next block, untimed: the frames it comes in and falls are timed.
        if (next && next !== falling) dropNext(next);
        settle.total = 0;
        physics.total = 0;
        const start = performance.now();
        renderer.motion.beforeStep(game.screen);
        const beforeStep = performance.now();
        game.frame();
        const ruled = performance.now();
        renderer.motion.alpha = MOTION_ALPHA;
        sync();
        const synced = performance.now();
        gpu.begin();
        renderer.draw();
        gpu.end();
        parts.draw.push(performance.now() - synced);
        const waited = gpu.finish();
        parts.finish.push(waited.finish);
        parts.readback.push(waited.readback);
        parts.sync.push(synced - ruled + (beforeStep - start));
        parts.physics.push(physics.total);
        parts.settle.push(settle.total);
        parts.rules.push(ruled - beforeStep - physics.total - settle.total);
      }
      gpu.collect(parts.timerQuery);
      return parts;
    },
  };
  window.vorlasticWorkshopBench = hook;
}
