// `?bench=recolour`: 300 recoloured blocks and 300 plain sprites of the same
// pictures, each scene on a renderer of its own, drawn on request so a
// benchmark can time them side by side.
import { KINDS } from '../blocks/catalogue';
import { defineBlockTypes } from '../blocks/objectTypes';
import { colorEffectFor, COLOR_TABLE } from '../blocks/replaceColor';
import { BrowserAssets } from '../platform/browser/assets';
import { PixiRenderer } from '../platform/browser/renderer';
import { Instance } from '../shell/instance';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { layer, LIGHT_GREY } from '../shell/layers';
import { typeByName } from '../shell/objectTypes';
import { Screen } from '../shell/screen';
import { missingBlockFrames } from './frameReports';
import type { DevBenchHook } from './hook';

export const BENCH_BLOCKS = 300;
const COLUMNS = 15;
const ROWS = Math.ceil(BENCH_BLOCKS / COLUMNS);
const HALF_SIZE = 0.5;
/** Each drawn frame turns every block a little, so every sprite's transform changes as in play. */
const TURN_DEGREES = 0.5;
const WARM_UP_FRAMES = 3;

/** The same 300 blocks, kinds and frames in turn, recoloured through the colour table or not. */
function blockScene(recoloured: boolean): Screen {
  const screen = new Screen({
    name: recoloured ? 'BenchRecoloured' : 'BenchPlain',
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
    if (recoloured) block.data.replaceColor = colorEffectFor(kind, i % COLOR_TABLE.length);
    play.instances.push(block);
  }
  return screen;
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
  const scenes = new Map<string, { screen: Screen; renderer: PixiRenderer }>();
  for (const [name, recoloured] of [
    ['recoloured', true],
    ['plain', false],
  ] as const) {
    const renderer = await PixiRenderer.create(assets.textures);
    // Both canvases stay on the page, one over the other, so both are composited.
    renderer.canvas.style.position = 'absolute';
    renderer.canvas.style.inset = '0';
    document.body.appendChild(renderer.canvas);
    scenes.set(name, { screen: blockScene(recoloured), renderer });
  }
  const draw = (name: string, frames: number): number => {
    const scene = scenes.get(name);
    if (!scene) throw new Error(`no scene "${name}"`);
    let ms = 0;
    for (let f = 0; f < frames; f++) {
      for (const block of scene.screen.layers[1].instances) block.angle = (block.angle + TURN_DEGREES) % 360;
      const start = performance.now();
      scene.renderer.render(scene.screen);
      ms += performance.now() - start;
    }
    return ms;
  };
  // The first frames bake the recoloured pictures and upload every texture.
  for (const name of scenes.keys()) draw(name, WARM_UP_FRAMES);
  const hook: DevBenchHook = {
    missing: () => missingBlockFrames(assets.textures),
    render: draw,
    scenes: () => [...scenes.keys()],
  };
  window.vorlasticBench = hook;
}

export function startBench(name: string): Promise<void> {
  if (name === 'recolour') return startRecolourBench();
  console.error(`[vorlastic] no bench "${name}"`);
  return Promise.resolve();
}
