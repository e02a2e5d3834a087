import {
  Container,
  RenderTexture,
  Sprite,
  Texture,
  TexturePool,
  type GlRenderTargetAdaptor,
  type TextureSource,
  WebGLRenderer,
} from 'pixi.js';
// The page's content policy forbids eval: Pixi builds its shader and uniform
// upload code from plain functions instead of generated source.
import 'pixi.js/unsafe-eval';
// Only the parts the game draws with (`manageImports: false` below): Pixi's
// events, accessibility, DOM, canvas and HTML text and vector graphics stay out.
import 'pixi.js/sprite-tiling';
import 'pixi.js/sprite-nine-slice';
import 'pixi.js/filters';
import type { ColorEffect, Instance } from '../../shell/instance';
import { DESIGN_HEIGHT, DESIGN_WIDTH, type Layer } from '../../shell/layer';
import type { Screen } from '../../shell/screen';
import { BackdropView } from './backdrop';
import { CanvasView } from './canvases';
import { fitFrame, viewportInFrame, type Area, type Fit } from './fit';
import { LayerView } from './layers';
import { fillByClear } from './fillByClear';
import { layerAlphaFilter, OutlineFilter } from './outline';
import { NineSliceView, TiledView } from './panels';
import { EmitterView } from './particles';
import { BakedTextures, type BakeAhead, type Recolour } from './baked';
import { copyScale } from './copySize';
import { PixiApp } from './pixiApp';
import { copyShown, everywhere, outside, sameShown, shownArea, type Shown } from './culling';
import { StepMotion } from './motion';
import { SettleAccent } from './settleAccent';
import { GradualBuild } from './gradualBuild';
import { whenIdle } from './idle';
import { TRANS_LAYER } from '../../shell/transition';
import { SpriteView } from './sprites';
import { TextView } from './texts';
import { putInOrder } from './childOrder';
import { textureMemory, type TextureMemory } from './textureMemory';
import type { TextureBank } from './textures';
import type { Picture } from '../../platform/pictures';
import { canReadFenced, FencedRead, pixelsRead, type FramePixels, type Pixels } from './readback';
import type { PictureTextures } from './pictures';
import type { View, ViewContext } from './view';

const BACKGROUND = 0xf5f5f5;
/**
 * A layer's objects as last matched with their views, one for one and in
 * order; good until objects come to the layer or leave it.
 */
interface Matched {
  readonly changes: number;
  /** Unset for a hidden layer, whose objects are only counted; a gap for an object held back. */
  readonly views?: readonly (View | undefined)[];
  /** How many of the layer's objects have a view. */
  readonly count: number;
}
/**
 * What a layer's objects were last brought in line with, and which of them are
 * looked at again in the next frame whether they change or not.
 */
interface LayerSync {
  scale: number;
  pixelsPerUnit: number;
  readonly shown: Shown;
  /** Drawn between steps, squashing, or not steady (`View.steady`) in the last sync. */
  again: Instance[];
  /** Written in this sync: the next one's `again`. */
  next: Instance[];
  /** Grows in every sync that may have changed what the layer's objects draw. */
  version: number;
}

function freshSync(): LayerSync {
  return { scale: NaN, pixelsPerUnit: NaN, shown: everywhere(), again: [], next: [], version: 0 };
}

/** Where the browser cannot tell when it is idle, a left screen's views are destroyed this much later. */
const RETIRE_FALLBACK_MS = 1000;
/**
 * Time per frame for making copies where a smaller one can stand in: the first
 * zoom-out over a build whose blocks were never all in sight would make them all at once.
 */
const BAKE_SLICE_MS = 4;
/** A capture is drawn a quarter of its height at a time. */
const CAPTURE_BANDS = 4;
/** Pixels drawn past each band's edges and not read: more than any outline is wide. */
const BAND_MARGIN = 16;

/** An object that draws nothing (camera markers, holders). */
class MarkerView implements View {
  readonly display = new Container({ visible: false });
  update(): void {}
  steady(): boolean {
    return true;
  }
  destroy(): void {
    this.display.destroy();
  }
}

function viewFor(inst: Instance): View {
  switch (inst.type.draw) {
    case 'sprite':
      return new SpriteView();
    case 'backdrop':
      return new BackdropView();
    case 'text':
      return new TextView();
    case 'tiled':
      return new TiledView();
    case 'nineslice':
      return new NineSliceView();
    case 'emitter':
      return new EmitterView();
    case 'canvas':
      return new CanvasView();
    default:
      return new MarkerView();
  }
}

/** Where the screen's cover layer stands among its layers; -1 without one. */
function coverIndex(screen: Screen): number {
  const layers = screen.layers;
  for (let i = 0; i < layers.length; i++) if (layers[i].name === TRANS_LAYER) return i;
  return -1;
}

/**
 * Mirrors the scene model into PixiJS once per displayed frame: one layer view per
 * layer, one view per instance uid, created, updated and destroyed to match.
 */
export class PixiRenderer {
  /** Where the design frame sits in the page now. */
  fit: Fit = fitFrame(1, 1);
  private readonly root = new Container();
  private readonly baked: BakedTextures;
  /** What moves is drawn between the last two game steps; the game loop keeps it told. */
  readonly motion = new StepMotion();
  private readonly accent = new SettleAccent();
  private readonly build = new GradualBuild();
  /** A new screen's views are made over its first frames, under its cover; a manual clock's tests want every frame whole. */
  gradual = true;
  /** Game seconds of the frame being drawn, for accents drawn by the renderer alone. */
  private time = 0;
  private readonly views = new Map<number, View>();
  /** Per layer, by index. */
  private matched: (Matched | undefined)[] = [];
  /** Per layer, by index. */
  private synced: LayerSync[] = [];
  /** Counts syncs, for `View.synced`. */
  private syncs = 0;
  /** Where in its layer each view made by the last `match` stands. */
  private readonly made: number[] = [];
  /** `match`'s lists of displays in order, kept empty between matches. */
  private readonly ordered: Container[] = [];
  private readonly backdrops: Container[] = [];
  /** The area shown of the layer being brought in line, written over layer by layer. */
  private readonly shown = everywhere();
  private layers: LayerView[] = [];
  private outlinePixels = 1;
  private clearColor = BACKGROUND;
  /** One outline for every layer that asks for it, on every screen: its making is no small part of a screen's first frame. */
  private readonly outline = new OutlineFilter();
  private screen?: Screen;
  private viewport: Area = { x: 0, y: 0, width: 1, height: 1 };
  /** The page size `fit` and `viewport` were worked out for. */
  private fittedWidth = NaN;
  private fittedHeight = NaN;
  private readonly ctx: ViewContext;
  private pictures?: PictureTextures;
  /** The WebGL context is gone: nothing is drawn until it is back. */
  private lost = false;

  private constructor(
    readonly app: PixiApp,
    textures: TextureBank,
    recolour: Recolour,
  ) {
    app.stage.addChild(this.root);
    const renderer = app.renderer;
    const baked = (this.baked = new BakedTextures((source) => renderer.texture.initSource(source), recolour));
    const madePicture = (picture: Picture): Texture | undefined => this.pictures?.texture(picture);
    const viewport = (): Area => this.viewport;
    // A manual clock's tests draw a frame to look at it: each one whole.
    const mayStandIn = (): boolean => this.gradual;
    this.ctx = {
      textures,
      renderer,
      get viewport() {
        return viewport();
      },
      pixelsPerUnit: 1,
      layerScale: 1,
      shownAt: (texture, shrink) => baked.shownAt(texture, shrink),
      picture(
        name: string,
        effect?: ColorEffect,
        alone = false,
        drawn = 1,
        standIn = false,
      ): Texture | undefined {
        const texture = textures.get(name);
        if (!texture || (!effect && !alone && !textures.drawnFromCopy(texture))) return texture;
        // Tiling copies repeat at any size: always whole.
        return (
          baked.get(name, texture, effect, alone ? 1 : copyScale(drawn), standIn && !alone && mayStandIn()) ??
          texture
        );
      },
      standingIn: (texture) => baked.standingIn(texture),
      madePicture,
    };
    // Pixi listened first: by the time the game hears of a restored context, Pixi
    // has its own state back and uploads the atlases again from their pictures.
    app.canvas.addEventListener('webglcontextlost', () => {
      this.lost = true;
    });
    app.canvas.addEventListener('webglcontextrestored', () => {
      this.lost = false;
      this.rebuild();
    });
  }

  /** A full-window canvas, sharp at the device's pixel ratio; blocks are recoloured with `recolour`. */
  static async create(textures: TextureBank, recolour: Recolour): Promise<PixiRenderer> {
    const app = await PixiApp.create({
      resolution: window.devicePixelRatio || 1,
      autoDensity: true,
      antialias: true,
      background: BACKGROUND,
      manageImports: false,
    });
    // WebGL comes with the page's first file rather than a file fetched after it;
    // the other renderers are a page without WebGL's, and lack the game's outline.
    if (!(app.renderer instanceof WebGLRenderer))
      console.error(
        `[vorlastic] no WebGL: drawn by Pixi's ${app.renderer.name} renderer, the outline missing`,
      );
    return new PixiRenderer(app, textures, recolour);
  }

  /** Where the textures of pictures made at run time (thumbnails) come from. */
  drawPictures(pictures: PictureTextures): void {
    this.pictures = pictures;
  }

  /** Hands a picture to the GPU now, mipmaps and all, so that no later frame does. */
  upload(source: TextureSource): void {
    if (source.destroyed) return;
    (this.app.renderer.texture as { initSource(s: TextureSource): void }).initSource(source);
  }

  /**
   * The layer effects, each drawn once off screen when called, so that their
   * shaders are built while the loading screen shows rather than in the first
   * frame that needs them; the side clip's stencil too, which the hub never
   * draws. One a task: each builds shaders of its own.
   */
  effectWarmUps(): Array<() => void> {
    const square = (): Sprite => new Sprite({ texture: Texture.WHITE, width: 4, height: 4 });
    // Sprites alone first: their batch shader is every effect's too.
    const plain = (): Container => {
      const container = new Container();
      container.addChild(square());
      return container;
    };
    const outlined = (): Container => {
      const container = new Container();
      container.addChild(square());
      container.filters = [this.outline];
      return container;
    };
    const faded = (): Container => {
      const container = new Container();
      container.addChild(square());
      container.filters = [layerAlphaFilter()];
      return container;
    };
    // As a layer clips its sides: a container masked by a sibling holding a sprite.
    const sided = (): Container => {
      const container = new Container();
      const clipped = new Container();
      const mask = new Container();
      clipped.addChild(square());
      mask.addChild(square());
      container.addChild(clipped, mask);
      clipped.mask = mask;
      return container;
    };
    return [plain, outlined, faded, sided].map((make) => () => this.drawOffScreen(make()));
  }

  /** Draws a warm-up's scene into a small target, then lets go of it and of its effects but the shared outline. */
  private drawOffScreen(container: Container): void {
    if (this.lost) return;
    const target = RenderTexture.create({ width: 8, height: 8 });
    this.app.renderer.render({ container, target });
    for (const filter of container.filters ?? []) if (filter !== this.outline) filter.destroy();
    container.destroy({ children: true });
    target.destroy(true);
  }

  /**
   * Starts making a frame's own copy (recoloured by `effect`, or alone for
   * tiling) ahead of the screens that show it; undefined when there is nothing
   * to make. The copy stays across screens until let go of; `once`, it goes
   * with the screen after this one; `thisScreen`, with this one. `drawn`: the
   * times its own size it will be drawn at.
   */
  bakeAhead(
    frame: string,
    effect?: ColorEffect,
    once = false,
    thisScreen = false,
    drawn = 1,
  ): BakeAhead | undefined {
    const texture = this.ctx.textures.get(frame);
    return texture && this.baked.ahead(frame, texture, effect, once, thisScreen, copyScale(drawn));
  }

  /** The copies made ahead of these frames are no longer wanted ahead. */
  letGo(frames: ReadonlySet<string>): void {
    this.baked.letGo(frames);
  }

  get canvas(): HTMLCanvasElement {
    return this.app.canvas;
  }

  /** Brings the Pixi scene in line with the screen and draws it. */
  render(screen: Screen, time = this.time): void {
    this.sync(screen, time);
    this.draw();
  }

  /** Brings the Pixi scene in line with the screen: the game's own share of a displayed frame. */
  sync(screen: Screen, time = this.time): void {
    if (this.lost) return;
    this.time = time;
    if (screen !== this.screen) this.showScreen(screen);
    const { width, height } = this.app.renderer.screen;
    // Made again only when the page's size changes: every frame asks.
    if (width !== this.fittedWidth || height !== this.fittedHeight) {
      this.fittedWidth = width;
      this.fittedHeight = height;
      this.fit = fitFrame(width, height);
      this.viewport = viewportInFrame(this.fit, width, height);
    }
    this.root.position.set(this.fit.left, this.fit.top);
    this.root.scale.set(this.fit.scale);
    const viewport = this.viewport;
    const ctx = this.ctx;
    ctx.pixelsPerUnit = Math.max(1, this.app.renderer.resolution * this.fit.scale);
    this.baked.resolution = ctx.pixelsPerUnit;
    this.baked.beginFrame(this.gradual ? performance.now() + BAKE_SLICE_MS : Infinity);
    // A unit, and never thinner than a CSS pixel: at 390 px wide a unit is two thirds of one,
    // and a white block hanging on the near-white sky needs its edge to be seen.
    const outlinePixels = Math.max(
      1,
      Math.round(ctx.pixelsPerUnit),
      Math.round(this.app.renderer.resolution),
    );
    this.outlinePixels = outlinePixels;
    let found = 0;
    const view = this.motion.viewOf(screen);
    const cover = coverIndex(screen);
    const coverLayer = screen.layers[cover];
    this.build.begin(coverLayer?.visible ? coverLayer.opacity : 0);
    const layers = screen.layers;
    this.syncs++;
    for (let i = 0; i < layers.length; i++) {
      const layer = layers[i];
      const lv = this.layers[i];
      ctx.layerScale = layer.scale;
      // A hidden layer's objects keep their views but bake and draw nothing until it shows.
      if (layer.visible && layer.opacity > 0) {
        found += this.syncInstances(layer, lv, shownArea(layer, view, viewport, this.shown), i === cover);
      } else {
        found += this.countViews(layer);
      }
      lv.update(layer, view, viewport, outlinePixels);
    }
    this.clearWithFill(layers);
    this.accent.apply(this.time);
    this.build.end();
    // Only views beyond those found belong to objects that are gone.
    if (this.views.size > found) this.dropViewsOfGone(screen);
  }

  /** The bottom layer's fill drawn by the canvas's clear, or the page's background where none is. */
  private clearWithFill(layers: readonly Layer[]): void {
    const cleared = fillByClear(layers);
    const color = cleared?.def.fill ?? BACKGROUND;
    if (color !== this.clearColor) this.app.renderer.background.color = this.clearColor = color;
    for (let i = 0; i < this.layers.length; i++) this.layers[i].fillCleared = layers[i] === cleared;
  }

  private dropViewsOfGone(screen: Screen): void {
    const live = new Set<number>();
    for (const layer of screen.layers) for (const inst of layer.instances) live.add(inst.uid);
    for (const [uid, view] of this.views) {
      if (live.has(uid)) continue;
      view.destroy();
      this.views.delete(uid);
      this.accent.forget(uid);
    }
  }

  /** How many of a hidden layer's objects have views. */
  private countViews(layer: Layer): number {
    const last = this.matched[layer.index];
    if (last && last.changes === layer.changes) return last.count;
    const count = layer.instances.filter((inst) => this.views.has(inst.uid)).length;
    this.matched[layer.index] = { changes: layer.changes, count };
    return count;
  }

  /** The display an object is drawn with now, for tests and benches. */
  displayOf(uid: number): Container | undefined {
    return this.views.get(uid)?.display;
  }

  /** Hands the scene to WebGL. */
  draw(): void {
    if (!this.lost) this.app.render();
  }

  /** What the GPU holds in textures now. */
  textureMemory(): TextureMemory {
    return textureMemory(this.app.renderer as WebGLRenderer);
  }

  /** Recoloured copies held now (each a texture of its own on the GPU). */
  get bakedTextures(): number {
    return this.baked.size;
  }

  /**
   * The scene as last synced, drawn again with the design frame filling a target
   * of this pixel size, the background wherever no shown layer draws. The drawing
   * is queued now; its pixels are read back behind a fence where WebGL 2 has one.
   */
  drawFrame(width: number, height: number, background: number): FramePixels {
    if (this.lost) throw new Error('the WebGL context is lost');
    const renderer = this.app.renderer as WebGLRenderer;
    const fenced = canReadFenced(renderer.gl);
    // In bands where they can be read one by one: a phone-sized target, and a
    // layer effect's buffer of its size, would take as much again as the screen holds.
    const band = fenced ? Math.ceil(height / CAPTURE_BANDS) : height;
    const margin = fenced && band < height ? BAND_MARGIN : 0;
    const target = RenderTexture.create({ width, height: band + 2 * margin, resolution: 1 });
    const { x, y } = this.root.position;
    const { x: sx, y: sy } = this.root.scale;
    this.root.scale.set(width / DESIGN_WIDTH, height / DESIGN_HEIGHT);
    // The outline about a unit wide, as on the screen, and never thinner than a pixel.
    for (const lv of this.layers) lv.setOutlinePixels(Math.max(1, Math.round(width / DESIGN_WIDTH)));
    // The capture clears to its own background: every fill is drawn.
    for (const lv of this.layers) lv.fillCleared = false;
    try {
      if (!fenced) {
        this.root.position.set(0, 0);
        this.drawInto(target, background);
        const { pixels } = renderer.texture.getPixels(target);
        return pixelsRead(pixels as Pixels, width, height);
      }
      const read = FencedRead.inBands(renderer.gl, width, height);
      for (let top = 0; top < height; top += band) {
        // Drawn with a margin above and below, so that an outline at the band's edge sees its neighbours.
        this.root.position.set(0, margin - top);
        this.drawInto(target, background);
        this.bindForRead(target);
        read.rows(margin, top, Math.min(band, height - top));
      }
      read.fence();
      return read;
    } finally {
      this.root.position.set(x, y);
      this.root.scale.set(sx, sy);
      for (const lv of this.layers) lv.setOutlinePixels(this.outlinePixels);
      if (this.screen) this.clearWithFill(this.screen.layers);
      // The GPU keeps what the queued read still uses.
      target.destroy(true);
    }
  }

  private drawInto(target: RenderTexture, background: number): void {
    this.app.renderer.render({ container: this.app.stage, target, clear: true, clearColor: background });
  }

  /** Binds the target's drawn pixels for `readPixels`, through Pixi, which keeps track of the bound framebuffer. */
  private bindForRead(target: RenderTexture): void {
    const targets = (this.app.renderer as WebGLRenderer).renderTarget;
    const drawn = targets.getGpuRenderTarget(targets.getRenderTarget(target));
    (targets.adaptor as GlRenderTargetAdaptor).bindFramebuffer(drawn.resolveTargetFramebuffer);
  }

  /** Device pixels the design frame takes on the page now. */
  drawingSize(): { width: number; height: number } {
    const pixels = this.fit.scale * this.app.renderer.resolution;
    return { width: Math.round(DESIGN_WIDTH * pixels), height: Math.round(DESIGN_HEIGHT * pixels) };
  }

  destroy(): void {
    this.clear();
    this.baked.releaseAll();
    this.app.destroy();
  }

  /** A restored context holds none of the game's own textures: every view is made again from the scene. */
  private rebuild(): void {
    this.clear();
    this.baked.releaseAll();
    this.screen = undefined;
  }

  private showScreen(screen: Screen): void {
    this.retire();
    // What the last screen baked, and the filters' spare render textures, go with it.
    this.baked.release();
    TexturePool.clear(true);
    this.screen = screen;
    if (this.gradual) this.build.start();
    this.layers = screen.layers.map((layer) => new LayerView(layer, this.outline));
    this.matched = [];
    this.synced = [];
    this.root.addChild(...this.layers.map((l) => l.display));
  }

  /**
   * The last screen's views leave the scene now and are destroyed once the page
   * is idle: the first frames of the next screen have work enough of their own.
   */
  private retire(): void {
    if (!this.gradual) {
      this.clear();
      return;
    }
    const views = [...this.views.values()];
    const layers = this.layers;
    this.views.clear();
    this.accent.clear();
    this.layers = [];
    this.matched = [];
    this.synced = [];
    for (const lv of layers) lv.display.removeFromParent();
    // Their own textures go at once: the next screen's would stand on top of them.
    for (const view of views) view.releaseTextures?.();
    whenIdle(() => {
      for (const view of views) view.destroy();
      for (const lv of layers) lv.destroy();
    }, RETIRE_FALLBACK_MS);
  }

  private clear(): void {
    for (const view of this.views.values()) view.destroy();
    this.views.clear();
    this.accent.clear();
    for (const lv of this.layers) lv.destroy();
    this.layers = [];
    this.matched = [];
    this.synced = [];
  }

  /**
   * Brings in line the layer's objects that may draw differently from the last
   * frame: those whose drawing changed (`Layer.takeChanged`), those looked at
   * again every frame (`LayerSync.again`), new views, and those the shown area's
   * move takes in or out. All of them when the layer's scale or the screen's
   * density changed.
   */
  private syncInstances(layer: Layer, lv: LayerView, shown: Shown, onCover = false): number {
    const state = (this.synced[layer.index] ??= freshSync());
    const last = this.matched[layer.index];
    const made = this.made;
    made.length = 0;
    const matched =
      last?.views && last.changes === layer.changes ? last : this.match(layer, lv, shown, onCover, made);
    const views = matched.views!;
    const instances = layer.instances;
    const pixelsPerUnit = this.ctx.pixelsPerUnit;
    const changed = layer.takeChanged();
    const again = state.again;
    const next = state.next;
    next.length = 0;
    let visited = matched === last ? 0 : 1;
    if (state.scale !== layer.scale || state.pixelsPerUnit !== pixelsPerUnit) {
      state.scale = layer.scale;
      state.pixelsPerUnit = pixelsPerUnit;
      for (let i = 0; i < instances.length; i++) {
        const view = views[i];
        if (view) visited += this.visit(instances[i], view, shown, next);
      }
    } else {
      // New views; those of objects that came in the same frame as others went are new too.
      for (let i = 0; i < made.length; i++)
        visited += this.visit(instances[made[i]], views[made[i]]!, shown, next);
      if (!sameShown(state.shown, shown)) {
        // What comes in sight is brought in line now; what goes out of it is marked culled.
        for (let i = 0; i < instances.length; i++) {
          const view = views[i];
          if (view && view.display.culled !== outside(instances[i], shown))
            visited += this.visit(instances[i], view, shown, next);
        }
      }
      for (let i = 0; i < again.length; i++) visited += this.seen(layer, again[i], shown, next);
      for (let i = 0; i < changed.length; i++) visited += this.seen(layer, changed[i], shown, next);
    }
    copyShown(shown, state.shown);
    state.again = next;
    state.next = again;
    if (visited > 0) state.version++;
    return matched.count;
  }

  /** Every object is brought in line at the next sync, whatever changed: a reference for tests. */
  forgetSynced(): void {
    this.synced = [];
  }

  /** Brings in line an object noted earlier, if it is still on the layer and has a view. */
  private seen(layer: Layer, inst: Instance, shown: Shown, next: Instance[]): number {
    if (inst.destroyed || inst.layer !== layer) return 0;
    const view = this.views.get(inst.uid);
    return view ? this.visit(inst, view, shown, next) : 0;
  }

  /** Brings one view in line with its object, once a sync; adds it to `next` if the next frame must look again. */
  private visit(inst: Instance, view: View, shown: Shown, next: Instance[]): number {
    if (view.synced === this.syncs) return 0;
    view.synced = this.syncs;
    // Off the screen a picture keeps its place among the others, and looks nothing up until it shows.
    const culled = outside(inst, shown);
    view.display.culled = culled;
    let again = false;
    if (!culled) {
      view.update(inst, this.ctx);
      again = this.motion.place(view.display, inst);
    }
    if (this.accent.note(view.display, inst)) again = true;
    // A culled view looks nothing up: it is brought in line when it comes in sight or changes.
    if (again || (!culled && !view.steady?.())) next.push(inst);
    return 1;
  }

  /**
   * Grows whenever a sync may have changed what the objects of the layer at
   * `index` draw (their views were brought in line, or objects came or went):
   * the same number, the same pictures in the same places.
   */
  drawnVersion(index: number): number {
    return this.synced[index]?.version ?? 0;
  }

  /**
   * Finds or makes each object's view and puts the views in the layer's order.
   * Kept for the next frames only once every object has its view.
   */
  private match(layer: Layer, lv: LayerView, shown: Shown, onCover: boolean, made: number[]): Matched {
    // The last match's list is written over: nothing holds it but the match it replaces.
    const views = (this.matched[layer.index]?.views as (View | undefined)[] | undefined) ?? [];
    views.length = 0;
    const ordered = this.ordered;
    const backdrops = this.backdrops;
    ordered.length = 0;
    backdrops.length = 0;
    let count = 0;
    for (const inst of layer.instances) {
      let view = this.views.get(inst.uid);
      // Held back under the cover: drawn from a later frame; the cover's own never are.
      if (!view && this.build.mayMake(onCover)) {
        view = viewFor(inst);
        this.views.set(inst.uid, view);
        made.push(views.length);
        // Its first look-ups (pictures, text) count in the slice that made it.
        if (this.build.building && !outside(inst, shown)) view.update(inst, this.ctx);
      }
      views.push(view);
      if (!view) continue;
      count++;
      (inst.type.draw === 'backdrop' ? backdrops : ordered).push(view.display);
    }
    putInOrder(lv.backdrops, backdrops);
    putInOrder(lv.content, ordered);
    ordered.length = 0;
    backdrops.length = 0;
    const matched = { changes: layer.changes, views, count };
    this.matched[layer.index] = count === views.length ? matched : undefined;
    return matched;
  }
}
