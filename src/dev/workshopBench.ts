// `?bench=workshop`: the whole game in the workshop with a structure of 300
// settled blocks and one block falling onto it, stepped on request so a
// benchmark can time the game's own work per frame.
import type { WebGLRenderer } from 'pixi.js';
import { createGame } from '../app';
import { ALL_BLOCKS } from '../blocks/catalogue';
import { drawGame, openStage } from '../platform/browser/boot';
import type { Game } from '../shell/game';
import { blockSlot } from '../shell/vars';
import { hangingBlock } from '../workshop/blockQueries';
import { placeBody, setVelocity } from '../workshop/bodies';
import { PLAY } from '../workshop/camera';
import { SetBlock, setBlockParams } from '../workshop/setup';
import type { WorkshopBenchHook } from './hook';
import { framesUntil } from './frames';

const COLUMNS = 10;
const ROWS = 30;
const KIND = 'B1';
/** Half-size B1 blocks, 100 units a side, standing in a wall on the ground. */
const CELL = 100;
const FIRST = { x: -100, y: 1150 };
const DROP_FROM = { x: 351, y: FIRST.y + CELL / 2 - ROWS * CELL - 300 };
/** The falling block starts again from the top before it comes to rest. */
const RESTART_EVERY = 90;
const RELEASE_AT = { x: 350, y: 900 };
const GROW_FRAMES = 6;

function touch(game: Game, kind: 'down' | 'up'): void {
  game.touch({ kind, id: 1, x: RELEASE_AT.x, y: RELEASE_AT.y, time: game.time });
  game.frame();
}

/** A settled block put in place as a rebuild puts one, grown in. */
function joinedBlock(game: Game, x: number, y: number, n: number): void {
  const block = game.create(KIND, PLAY, x, y)!;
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
  for (let i = 0; i < GROW_FRAMES; i++) game.frame();
}

export async function startWorkshopBench(): Promise<void> {
  const { platform, renderer, fontLoaded } = await openStage();
  await fontLoaded;
  const game = createGame(platform, { seed: 1 });
  const render = (): void => drawGame(renderer, game);
  game.start();
  await framesUntil(game, () => game.screen.name === 'LStart' && platform.assets.finished);
  for (let slot = 1; slot <= 5; slot++) game.vars[blockSlot(slot)] = KIND;
  game.vars.LoadCreation = '';
  game.goTo('LPlay');
  await framesUntil(game, () => game.screen.name === 'LPlay' && hangingBlock(game) !== undefined);

  const falling = hangingBlock(game)!;
  for (let row = 0; row < ROWS; row++) {
    for (let column = 0; column < COLUMNS; column++) {
      joinedBlock(game, FIRST.x + column * CELL, FIRST.y - row * CELL, row * COLUMNS + column);
    }
  }
  const restart = (): void => {
    Object.assign(falling, DROP_FROM);
    placeBody(falling);
    setVelocity(falling, 0, 0);
  };
  restart();
  touch(game, 'down');
  touch(game, 'up');
  render();

  let frames = 0;
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const hook: WorkshopBenchHook = {
    blocks: () => game.all(ALL_BLOCKS).length,
    screen: () => game.screen.name,
    fallingY: () => falling.y,
    run(count) {
      const rules: number[] = [];
      const sync: number[] = [];
      const draw: number[] = [];
      for (let i = 0; i < count; i++) {
        if (frames++ % RESTART_EVERY === 0) restart();
        const start = performance.now();
        game.frame();
        const ruled = performance.now();
        renderer.sync(game.screen);
        game.input.pointsPerUnit = renderer.fit.scale;
        const synced = performance.now();
        renderer.draw();
        draw.push(performance.now() - synced);
        sync.push(synced - ruled);
        rules.push(ruled - start);
      }
      // Untimed: software WebGL can lag far behind; the next call starts with nothing queued.
      gl.finish();
      return { rules, sync, draw };
    },
  };
  window.vorlasticWorkshopBench = hook;
}
