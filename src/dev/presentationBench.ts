// `?bench=presentation`: the whole game presenting a saved creation of 300
// blocks, stepped on request so a benchmark can time the game's own work per
// frame while the blocks appear, and the capture a share takes.
import type { WebGLRenderer } from 'pixi.js';
import { createGame } from '../app';
import { ALL_BLOCKS } from '../blocks/catalogue';
import { drawGame, openStage } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import { Dictionary } from '../store/dictionary';
import { putCreationsInMemory } from '../store/creations';
import { formatBlockLine } from '../store/blockLine';
import { shareRequest } from '../workshop/bottomBar';
import type { PresentationBenchHook } from './hook';
import { framesUntil } from './frames';

const COLUMNS = 10;
const ROWS = 30;
const CELL = 100;
const FIRST = { x: -100, y: 1150 };
const KEY = '1';
/** The blocks appear from 0.5 s after the start, 0.1 s apart. */
const FIRST_BLOCK_AFTER = 0.5;
const BLOCK_INTERVAL = 0.1;

/** A wall of half-size blocks ten wide and thirty high, in every frame, colour and mirroring. */
function wallRecord(): string {
  const record = new Dictionary('SaveCreation');
  for (let n = 0; n < COLUMNS * ROWS; n++) {
    const row = Math.floor(n / COLUMNS);
    const column = n % COLUMNS;
    const line = formatBlockLine({
      kind: 'B1',
      x: FIRST.x + column * CELL,
      y: FIRST.y - row * CELL,
      heightScale: 0.5,
      widthScale: 0.5,
      angle: 0,
      frame: n % 3,
      color: n % 4,
      mirror: n % 2,
    });
    record.add(String(n + 1), line);
  }
  return record.toStoredText();
}

export async function startPresentationBench(): Promise<void> {
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  await fontLoaded;
  const game = createGame(platform, { seed: 1 });
  game.start();
  await framesUntil(game, () => game.screen.name === 'LStart' && platform.assets.finished);
  putCreationsInMemory(game, [[KEY, { record: wallRecord(), thumbnail: '' }]]);
  game.vars.LoadCreation = KEY;
  game.goTo('LPlay');
  await framesUntil(game, () => game.screen.name === 'LPlay');
  drawGame(renderer, game);

  const total = COLUMNS * ROWS;
  let started = game.time;
  const appearing = (): boolean => {
    const t = game.time - started;
    return t > FIRST_BLOCK_AFTER && t <= FIRST_BLOCK_AFTER + BLOCK_INTERVAL * total + 1e-6;
  };
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const hook: PresentationBenchHook = {
    blocks: () => game.all(ALL_BLOCKS).length,
    screen: () => game.screen.name,
    run(count) {
      const rules: number[] = [];
      const sync: number[] = [];
      const draw: number[] = [];
      for (let i = 0; i < count; i++) {
        if (game.time - started > FIRST_BLOCK_AFTER + BLOCK_INTERVAL * total + 0.2) {
          // Presented in full: the same creation again, untimed.
          game.restart();
          game.frame();
          started = game.time;
        }
        const timed = appearing();
        const start = performance.now();
        game.frame();
        const ruled = performance.now();
        renderer.sync(game.screen);
        game.input.pointsPerUnit = renderer.fit.scale;
        const synced = performance.now();
        renderer.draw();
        if (!timed) continue;
        draw.push(performance.now() - synced);
        sync.push(synced - ruled);
        rules.push(ruled - start);
      }
      gl.finish();
      return { rules, sync, draw };
    },
    capture() {
      const start = performance.now();
      return new Promise((done) => {
        platform.capture.capture(shareRequest(game), (bytes, error) => {
          const ms = performance.now() - start;
          done({ ms, bytes: bytes?.length ?? 0, error: error?.message });
        });
        // As the game loop serves a capture: the frame, drawn, then taken.
        game.frame();
        drawGame(renderer, game);
        if (platform.capture.wanted) platform.capture.serve();
      });
    },
  };
  window.vorlasticPresentationBench = hook;
}
