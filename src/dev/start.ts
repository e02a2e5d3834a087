// Opens a developer view instead of the game: `?catalogue`, `?contact` or
// `?bench=<name>`. Each is a screen of its own on the game's platform, loader
// and renderer, registered only here.
import { CLIPS } from '../app';
import { defineBlockTypes } from '../blocks/objectTypes';
import { ASSET_MANIFEST } from '../data/manifest';
import { SFPLUS_CHARS } from '../data/fontMetrics';
import { GameLoop } from '../adapters/browser/gameLoop';
import { drawGame, openStage } from '../adapters/browser/boot';
import { replaceColorImage } from '../blocks/replaceColor';
import type { BrowserPlatform } from '../adapters/browser/platform';
import { attachPointer } from '../adapters/browser/pointer';
import { Game } from '../shell/game';
import { DESIGN_HEIGHT } from '../shell/layer';
import type { ScreenDef } from '../shell/screen';
import { defineShellTypes } from '../shell/sharedObjects';
import { CatalogueScreen } from './catalogue';
import { contactScreen, defineContactTypes, type AtlasSheet } from './contact';
import { frameReports, missingBlockFrames } from './frameReports';
import type { DevViewHook } from './hook';
import { OutlineOverlay } from './outlineOverlay';
import { startBench } from './bench';
import { pageCount, scrollBy, showPage } from './sheet';

/** A view opens with what has arrived by then, so a picture that never loads shows as missing. */
const LOAD_LIMIT_MS = 20_000;

interface AtlasJson {
  frames: Record<string, { sourceSize: { w: number; h: number } }>;
  meta: { scale: string | number };
}

/** Every atlas of the manifest with its frames, from its own file; one that cannot be read is missing. */
async function readAtlases(missing: string[]): Promise<AtlasSheet[]> {
  const sheets = await Promise.all(
    ASSET_MANIFEST.atlases.map(async (url): Promise<AtlasSheet | undefined> => {
      try {
        const response = await fetch(url);
        if (!response.ok) throw new Error(`${response.status}`);
        const json = (await response.json()) as AtlasJson;
        const scale = Number(json.meta.scale) || 1;
        const frames = Object.entries(json.frames).map(([name, f]) => ({
          name,
          width: f.sourceSize.w / scale,
          height: f.sourceSize.h / scale,
        }));
        return { url, frames };
      } catch (e) {
        missing.push(url);
        console.error(`[vorlastic] atlas ${url} could not be read`, e);
        return undefined;
      }
    }),
  );
  return sheets.filter((s): s is AtlasSheet => s !== undefined);
}

/** Samples the loader's progress every displayed frame until it is done or the limit passes. */
function watchLoading(platform: BrowserPlatform, samples: number[]): Promise<void> {
  const start = performance.now();
  return new Promise((done) => {
    const sample = (): void => {
      samples.push(platform.assets.progress);
      if (platform.assets.finished || performance.now() - start > LOAD_LIMIT_MS) done();
      else requestAnimationFrame(sample);
    };
    sample();
  });
}

async function startSheet(view: DevViewHook['view']): Promise<void> {
  const progress: number[] = [];
  const missing: string[] = [];
  const { platform, renderer, fontLoaded } = await openStage(replaceColorImage);
  const textures = platform.assets.textures;
  const loading = watchLoading(platform, progress);

  await Promise.all([fontLoaded, loading]);
  defineShellTypes();
  defineBlockTypes();
  let screen: ScreenDef;
  let overlay: OutlineOverlay | undefined;
  if (view === 'catalogue') {
    screen = CatalogueScreen;
    overlay = new OutlineOverlay(renderer);
    missing.push(...missingBlockFrames(textures));
  } else {
    const atlases = await readAtlases(missing);
    defineContactTypes(atlases);
    screen = contactScreen(atlases);
    for (const frame of atlases.flatMap((a) => a.frames))
      if (!textures.get(frame.name)) missing.push(frame.name);
    [...SFPLUS_CHARS].forEach((ch, cell) => {
      if (ch !== ' ' && !textures.glyph(cell)) missing.push(`SFPlus '${ch}'`);
    });
  }

  const shown = new Game(platform, { screens: [screen], common: {}, first: screen.name, clips: CLIPS });
  const render = (): void => {
    overlay?.update(shown.screen);
    drawGame(renderer, shown);
  };
  const loop = new GameLoop(shown, render, false);
  attachPointer(
    renderer.canvas,
    shown,
    () => renderer.fit,
    () => loop.touchTime(),
  );
  renderer.canvas.addEventListener(
    'wheel',
    (e) => {
      e.preventDefault();
      shown.post(() => scrollBy(shown, e.deltaY / renderer.fit.scale));
    },
    { passive: false },
  );
  shown.start();
  render();
  loop.start();

  window.vorlasticDev = {
    view,
    progress: () => [...progress],
    loaderFinished: () => platform.assets.finished,
    missing: () => [...missing],
    pageCount: () => pageCount(shown),
    scrollTop: () => shown.screen.view.y - DESIGN_HEIGHT / 2,
    showPage(page) {
      showPage(shown, page);
      render();
    },
    frameReports: () => frameReports(textures),
  };
}

export function startDevView(params: URLSearchParams): Promise<void> {
  const bench = params.get('bench');
  if (bench !== null) return startBench(bench);
  return startSheet(params.has('contact') ? 'contact' : 'catalogue');
}
