import { createGame } from './app';
import { toPage } from './platform/browser/fit';
import { GameLoop } from './platform/browser/gameLoop';
import { drawGame, openStage, syncGame } from './platform/browser/boot';
import type { BrowserPlatform } from './platform/browser/platform';
import type { PixiRenderer } from './platform/browser/renderer';
import { TrayWarmUp } from './platform/browser/warmUp';
import { attachPointer } from './platform/browser/pointer';
import type { Game } from './shell/game';
import { installTestHook } from './testHook';
import { unlockedKinds } from './hub/collection';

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
  const { platform, renderer, fontLoaded } = await openStage();
  await fontLoaded;

  const game = createGame(platform, { seed: seedFrom(params) });
  renderer.gradual = !manual;
  // A manual clock is the tests' own: work on the page's idle time would only make them wait.
  const warmUp = new TrayWarmUp(
    renderer,
    () => !manual && platform.assets.finished,
    (g) => (g.screen.name === 'LLoader' ? unlockedKinds(g) : undefined),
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
