// `?bench=hub`: the whole game arriving at the hub with 500 saved creations,
// each with a real 200 × 400 JPEG thumbnail, driven frame by frame on the
// page's own animation frames so every frame is a task of its own.
import type { WebGLRenderer } from 'pixi.js';
import { createGame } from '../app';
import { encodeThumbnail } from '../formats';
import { galleryPages, SetBtnCreation1of2 } from '../hub/gallery';
import { GALLERY_SLOT, GALLERY_SWITCHER } from '../hub/types';
import { drawGame, openStage } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import { creationCount, putCreationsInMemory } from '../store/creations';
import type { HubBenchHook } from './hook';
import { framesUntil } from './frames';

const THUMBNAIL = { width: 200, height: 400 };
const THUMBNAIL_QUALITY = 0.3;
/** A visit lasts past the arrival's own steps (the tray is drawn at 1.1 s) until the last page shows its pictures. */
const ARRIVAL_SECONDS = 1.2;
const VISIT_FRAMES = 240;

const nextFrame = (): Promise<number> => new Promise((done) => requestAnimationFrame(done));

/** A thumbnail of its own for every creation: a tinted sky, a ground, a stack of boxes and the number. */
async function thumbnail(n: number): Promise<string> {
  const canvas = new OffscreenCanvas(THUMBNAIL.width, THUMBNAIL.height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = `hsl(${(n * 47) % 360} 60% 85%)`;
  ctx.fillRect(0, 0, THUMBNAIL.width, THUMBNAIL.height);
  ctx.fillStyle = '#8a8a8a';
  ctx.fillRect(0, 340, THUMBNAIL.width, 60);
  for (let i = 0; i < 4 + (n % 5); i++) {
    ctx.fillStyle = `hsl(${(n * 31 + i * 60) % 360} 70% 50%)`;
    ctx.fillRect(60 + ((n * 7 + i * 13) % 40), 300 - i * 40, 60, 38);
  }
  ctx.fillStyle = '#333';
  ctx.font = 'bold 60px sans-serif';
  ctx.fillText(String(n), 20, 80);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: THUMBNAIL_QUALITY });
  return encodeThumbnail(new Uint8Array(await blob.arrayBuffer()));
}

export async function startHubBench(): Promise<void> {
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  await fontLoaded;
  const game = createGame(platform, { seed: 1 });
  const render = (): void => drawGame(renderer, game);
  game.start();
  await framesUntil(game, () => game.screen.name === 'LStart' && platform.assets.finished);
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const textures = (renderer.app.renderer as WebGLRenderer).texture;
  const pagePictures = (): number => game.all(GALLERY_SLOT).filter((s) => s.picture).length;

  const hook: HubBenchHook = {
    async seed(count) {
      let bytes = 0;
      for (let n = 1; n <= count; n++) {
        const text = await thumbnail(n);
        bytes += text.length;
        putCreationsInMemory(game, [
          [String(n), { record: '{"c2dictionary":true,"data":{}}', thumbnail: text }],
        ]);
      }
      return { creations: creationCount(game), thumbnailTextBytes: bytes };
    },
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
