import { createGame } from './app';
import { toPage } from './adapters/browser/fit';
import { GameLoop } from './adapters/browser/gameLoop';
import { drawGame, openStage, syncGame } from './adapters/browser/boot';
import type { BrowserPlatform } from './adapters/browser/platform';
import type { PixiRenderer } from './adapters/browser/renderer';
import { TrayWarmUp } from './adapters/browser/warmUp';
import { attachPointer } from './adapters/browser/pointer';
import type { Game } from './shell/game';
import { installTestHook } from './testHook';
import { unlockedKinds } from './hub/collection';
import { replaceColorImage } from './blocks/replaceColor';
import { trayPictures } from './blocks/trayPictures';

function seedFrom(params: URLSearchParams): number | undefined {
  const seed = Number(params.get('seed'));
  return params.has('seed') && Number.isFinite(seed) ? seed : undefined;
}

export interface GameInPage {
  readonly game: Game;
  readonly platform: BrowserPlatform;
  readonly renderer: PixiRenderer;
  readonly loop: GameLoop;
  readonly warmUp: TrayWarmUp;
}

/** The whole game running in the page: its stage, its loop, the touches, and with `?test` the test hook. */
export async function startInPage(params: URLSearchParams): Promise<GameInPage> {
  const manual = params.get('clock') === 'manual';
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  await fontLoaded;

  const game = createGame(platform, { seed: seedFrom(params), keepWrites: params.has('test') });
  renderer.gradual = !manual;
  // A manual clock is the tests' own: work on the page's idle time would only make them wait.
  const warmUp = new TrayWarmUp(
    renderer,
    trayPictures,
    () => !manual && platform.assets.finished,
    (g) => (g.screen.name === 'LLoader' ? unlockedKinds(g) : undefined),
    (g) => (g.screen.def.comingPictures ? g.screen.def.comingPictures(g) : []),
  );
  const render = (): void => {
    drawGame(renderer, game);
    warmUp.update(game);
  };
  const loop = new GameLoop(game, render, manual, renderer.motion, platform.capture, () =>
    syncGame(renderer, game),
  );
  attachPointer(
    renderer.canvas,
    game,
    () => renderer.fit,
    () => loop.touchTime(),
  );
  game.start();
  render();
  loop.start();

  if (params.has('test')) {
    installTestHook({
      game,
      toPage: (x, y) => {
        const rect = renderer.canvas.getBoundingClientRect();
        const p = toPage(renderer.fit, x, y);
        return { x: rect.left + p.x, y: rect.top + p.y };
      },
      advance: (seconds) => loop.advance(seconds),
      ready: Promise.resolve(),
      textures: () => renderer.textureMemory(),
    });
  }
  return { game, platform, renderer, loop, warmUp };
}
