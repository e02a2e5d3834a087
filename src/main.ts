import { createGame } from './app';
import { toPage } from './platform/browser/fit';
import { GameLoop } from './platform/browser/gameLoop';
import { drawGame, openStage } from './platform/browser/boot';
import { attachPointer } from './platform/browser/pointer';
import { keepForOffline } from './platform/browser/offline';
import { installTestHook } from './testHook';

function seedFrom(params: URLSearchParams): number | undefined {
  const seed = Number(params.get('seed'));
  return params.has('seed') && Number.isFinite(seed) ? seed : undefined;
}

async function main(): Promise<void> {
  const params = new URLSearchParams(location.search);
  // Developer views (?catalogue, ?contact, ?bench=…) replace the game; their code loads only then.
  if (['catalogue', 'contact', 'bench'].some((view) => params.has(view))) {
    return import('./dev/start').then((dev) => dev.startDevView(params));
  }
  const manual = params.get('clock') === 'manual';
  const { platform, renderer, fontLoaded } = await openStage();
  await fontLoaded;

  const game = createGame(platform, { seed: seedFrom(params) });
  const render = (): void => drawGame(renderer, game);
  const loop = new GameLoop(game, render, manual);
  attachPointer(
    renderer.canvas,
    game,
    () => renderer.fit,
    () => loop.touchTime(),
  );
  game.start();
  render();
  loop.start();
  keepForOffline();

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
    });
  }
}

void main();
