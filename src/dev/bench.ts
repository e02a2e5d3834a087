// `?bench=recolour`: 300 recoloured blocks on the game's renderer, drawn on
// request so a benchmark can time them side by side two ways: the game's own
// baked copy per kind, frame and colour, and the alternative of recolouring on
// the GPU as each block is drawn, a filter per block over its atlas picture.
import { KINDS } from '../blocks/catalogue';
import { defineBlockTypes } from '../blocks/objectTypes';
import { colorEffectFor, COLOR_TABLE, replaceColorImage } from '../blocks/replaceColor';
import type { Container, WebGLRenderer } from 'pixi.js';
import { BrowserAssets } from '../adapters/browser/assets';
import { PixiRenderer } from '../adapters/browser/renderer';
import { Instance } from '../shell/instance';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { layer, LIGHT_GREY } from '../shell/layerDefs';
import { typeByName } from '../shell/objectTypes';
import { Screen } from '../shell/screen';
import { missingBlockFrames } from './frameReports';
import { startPresentationBench } from './presentationBench';
import { startSaveBench } from './saveBench';
import { startWorkshopBench } from './workshopBench';
import { startHubBench } from './hubBench';
import { startFirstMinuteBench } from './firstMinuteBench';
import { BENCH_BLOCKS, type DevBenchHook } from './hook';
import { RecolourFilter } from './recolourFilter';
import { GpuTimer } from './gpuTimer';

declare module '../shell/screen' {
  interface ScreenLayers {
    BenchBaked: 'Layer 0' | 'Play';
    BenchFiltered: 'Layer 0' | 'Play';
  }
}

const COLUMNS = 15;
const ROWS = Math.ceil(BENCH_BLOCKS / COLUMNS);
const HALF_SIZE = 0.5;
/**
 * Each drawn frame moves every block a little, so every sprite's transform
 * changes as in play. Not a turn: software WebGL samples turned textures far
 * more slowly than a phone's GPU, which would swamp what is measured.
 */
const SHIFT = 0.25;
const WARM_UP_FRAMES = 3;

/** The colour each bench block is drawn in: the colour table's rows in turn. */
const colourOf = (i: number): number => i % COLOR_TABLE.length;

/** The same 300 blocks, kinds and frames in turn; with their colour effects set, or drawn from the atlas as they are. */
function blockScene(name: 'BenchBaked' | 'BenchFiltered', withEffects: boolean): Screen {
  const screen = new Screen({
    name,
    width: DESIGN_WIDTH,
    height: DESIGN_HEIGHT,
    common: false,
    layers: [layer('Layer 0', { fill: LIGHT_GREY }), layer('Play')],
    rules: {},
  });
  const play = screen.layer('Play')!;
  for (let i = 0; i < BENCH_BLOCKS; i++) {
    const kind = KINDS[i % KINDS.length];
    const block = new Instance(i + 1, typeByName(kind.name)!, play);
    block.frame = Math.floor(i / KINDS.length) % kind.frames.length;
    const picture = kind.frames[block.frame];
    block.width = picture.width * HALF_SIZE;
    block.height = picture.height * HALF_SIZE;
    block.x = ((i % COLUMNS) + 0.5) * (DESIGN_WIDTH / COLUMNS);
    block.y = (Math.floor(i / COLUMNS) + 0.5) * (DESIGN_HEIGHT / ROWS);
    block.mirrored = i % 2 === 1;
    if (withEffects) block.colorEffect = colorEffectFor(kind, colourOf(i));
    play.add(block);
  }
  return screen;
}

/** The views the renderer made for the Play layer's objects, in their order. */
function playViews(renderer: PixiRenderer): Container[] {
  const root = renderer.app.stage.children[0];
  const play = root?.children.find((c) => c.label === 'Play');
  // A layer view holds its fill, its backdrops, then its clipped content.
  const content = play?.children[2]?.children[0];
  if (!content) throw new Error('no Play layer drawn');
  return content.children;
}

/** Each block's view recoloured by a filter of its own, with the effect the baked scene bakes. */
function filterEachBlock(renderer: PixiRenderer, screen: Screen): void {
  const views = playViews(renderer);
  const blocks = screen.layers[1].instances;
  if (views.length !== blocks.length) throw new Error(`${views.length} views for ${blocks.length} blocks`);
  blocks.forEach((block, i) => {
    const kind = KINDS[i % KINDS.length];
    views[i].filters = [new RecolourFilter(colorEffectFor(kind, colourOf(i)))];
  });
}

function loaded(assets: BrowserAssets): Promise<void> {
  return new Promise((done) => {
    const check = (): void => (assets.finished ? done() : void requestAnimationFrame(check));
    check();
  });
}

async function startRecolourBench(): Promise<void> {
  const assets = new BrowserAssets();
  const font = assets.loadFont();
  assets.loadRest();
  await Promise.all([font, loaded(assets)]);
  defineBlockTypes();
  // Recolouring on the GPU would draw every block from the atlas itself.
  assets.textures.drawFromCopies(assets.textures.get(`${KINDS[0].name}/0`)!.source, false);
  // One renderer for both scenes: one GL context holds the atlas once, as in the game.
  const renderer = await PixiRenderer.create(assets.textures, replaceColorImage);
  document.body.appendChild(renderer.canvas);
  const gl = (renderer.app.renderer as WebGLRenderer).gl;
  const gpu = new GpuTimer(gl);
  const scenes = new Map([
    ['baked', blockScene('BenchBaked', true)],
    ['filtered', blockScene('BenchFiltered', false)],
  ]);
  let shown: Screen | undefined;
  let shift = SHIFT;
  const scene = (name: string): Screen => {
    const screen = scenes.get(name);
    if (!screen) throw new Error(`no scene "${name}"`);
    return screen;
  };
  const frame = (screen: Screen): void => {
    shift = -shift;
    for (const block of screen.layers[1].instances) block.x += shift;
    renderer.render(screen);
  };
  const draw = (name: string, frames: number): { js: number[]; gpu: number[] } => {
    const screen = scene(name);
    // Untimed: changing scenes rebuilds every view, which a game frame never does.
    if (shown !== screen) {
      frame(screen);
      if (name === 'filtered') filterEachBlock(renderer, screen);
      gpu.finish();
    }
    shown = screen;
    const times = { js: [] as number[], gpu: [] as number[] };
    for (let f = 0; f < frames; f++) {
      const start = performance.now();
      frame(screen);
      times.js.push(performance.now() - start);
      times.gpu.push(gpu.finish().readback);
    }
    return times;
  };
  const glCalls = (name: string): { draws: number; textureBinds: number } => {
    draw(name, 1);
    const counts = { draws: 0, textureBinds: 0 };
    const { drawElements, bindTexture } = gl;
    gl.drawElements = (...args) => {
      counts.draws += 1;
      drawElements.apply(gl, args);
    };
    gl.bindTexture = (...args) => {
      counts.textureBinds += 1;
      bindTexture.apply(gl, args);
    };
    try {
      draw(name, 1);
    } finally {
      gl.drawElements = drawElements;
      gl.bindTexture = bindTexture;
    }
    return counts;
  };
  // The first frames bake the recoloured pictures and upload every texture.
  // What the GPU holds with each scene drawn, the baked one first, while nothing
  // else is there: the other scene's copies go with it when it is left, its atlas does not.
  const held = new Map<string, number>();
  for (const name of scenes.keys()) {
    draw(name, WARM_UP_FRAMES);
    held.set(name, renderer.textureMemory().bytes);
  }
  const hook: DevBenchHook = {
    missing: () => missingBlockFrames(assets.textures),
    render: draw,
    glCalls,
    textureBytes: (name) => held.get(name) ?? NaN,
    scenes: () => [...scenes.keys()],
  };
  window.vorlasticBench = hook;
}

export function startBench(name: string): Promise<void> {
  if (name === 'recolour') return startRecolourBench();
  if (name === 'workshop') return startWorkshopBench();
  if (name === 'presentation') return startPresentationBench();
  if (name === 'hub') return startHubBench();
  if (name === 'firstminute') return startFirstMinuteBench();
  if (name === 'save') return startSaveBench();
  console.error(`[vorlastic] no bench "${name}"`);
  return Promise.resolve();
}
