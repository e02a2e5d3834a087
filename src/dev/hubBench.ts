// `?bench=hub`: the whole game launched on what the store holds, arriving at
// the hub on request, driven frame by frame on the page's own animation
// frames so every frame is a task of its own.
import type { WebGLRenderer } from 'pixi.js';
import { createGame } from '../app';
import { galleryPages, SetBtnCreation1of2 } from '../hub/gallery';
import { GALLERY_SLOT, GALLERY_SWITCHER } from '../hub/types';
import { drawGame, openStage } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import { creationCount, savesWriteAtOnce } from '../store/creations';
import type { HubBenchHook } from './hook';
import { framesUntil } from './frames';

/** A visit lasts past the arrival's own steps (the tray is drawn at 1.1 s) until the last page shows its pictures. */
const ARRIVAL_SECONDS = 1.2;
const VISIT_FRAMES = 240;

const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));

export async function startHubBench(): Promise<void> {
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  await fontLoaded;
  const game = createGame(platform, { seed: 1 });
  const render = (): void => drawGame(renderer, game);
  game.start();
  // The store has answered once a save would be written at once.
  await framesUntil(
    game,
    () => game.screen.name === 'LStart' && platform.assets.finished && savesWriteAtOnce(game),
  );
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const textures = (renderer.app.renderer as WebGLRenderer).texture;
  const pagePictures = (): number => game.all(GALLERY_SLOT).filter((s) => s.picture).length;

  const hook: HubBenchHook = {
    creations: () => creationCount(game),
    async visit() {
      const frames: number[] = [];
      game.goTo('LStart');
      const saved = creationCount(game);
      const expected = saved === 0 ? 0 : saved % 20 || 20;
      const arrived = game.time;
      for (let i = 0; i < VISIT_FRAMES; i++) {
        await nextFrame();
        const start = performance.now();
        game.frame();
        render();
        frames.push(performance.now() - start);
        // The fill runs at 0.1 s; the pictures come in over the next frames.
        if (game.time - arrived > ARRIVAL_SECONDS && pagePictures() === expected) break;
      }
      gl.finish();
      return { frames, pictures: pagePictures(), page: game.object(GALLERY_SWITCHER).vars.CurrentScreen };
    },
    fill() {
      const pages = galleryPages(creationCount(game));
      const pictures = platform.pictures;
      const fromBytes = pictures.fromBytes.bind(pictures);
      let asking = 0;
      pictures.fromBytes = (bytes, done) => {
        const start = performance.now();
        fromBytes(bytes, done);
        asking += performance.now() - start;
      };
      const start = performance.now();
      SetBtnCreation1of2(game, pages);
      const total = performance.now() - start;
      pictures.fromBytes = fromBytes;
      return { total, askingForPictures: asking };
    },
    memory() {
      const made = platform.pictures.memory();
      return { ...made, gpuTextures: textures.managedTextures.filter(Boolean).length };
    },
  };
  window.vorlasticHubBench = hook;
}
