import {
  Container,
  Matrix,
  Rectangle,
  Sprite,
  Texture,
  type AlphaFilter,
  type Filter,
  type Renderer,
} from 'pixi.js';
import { DESIGN_WIDTH, type Layer } from '../../shell/layer';
import type { Point } from '../../shell/instance';
import { layerAlphaFilter, type OutlineFilter } from './outline';
import { reachesPastSides, type Area } from './fit';
import { putInOrder } from './childOrder';
import { Stillness, type Box } from './stillness';
import { StillPicture } from './stillPicture';

/**
 * One layer in design-frame coordinates: the fill of an opaque layer over the whole
 * viewport, its backdrops, then the layer's objects placed by its scale and the
 * camera it follows (kept between the frame's sides if the layer asks).
 */
export class LayerView {
  readonly display = new Container();
  /** Backdrop views, drawn under the rest of the layer and never clipped. */
  readonly backdrops = new Container();
  readonly content = new Container();
  private readonly clipped = new Container();
  /** The frame's width over the whole viewport's height: the stencil the clipped objects are drawn through. */
  private readonly sides?: Sprite;
  private readonly sidesMask?: Container;
  private cuttingSides = false;
  private sidesDrawn = '';
  private readonly fill = new Sprite(Texture.WHITE);
  private readonly hasFill: boolean;
  private group?: AlphaFilter;
  /**
   * The layer's effects run over the whole screen, in the content's and the
   * layer's own units: one render texture of the screen's size, the same every
   * frame, where the bounds of what moves would ask the pool for a new size
   * (rounded up to a power of two) every few frames, and it keeps each.
   */
  private readonly contentArea = new Rectangle();
  private readonly screenArea = new Rectangle();
  /** The layer's objects' displays in drawing order, as last given. */
  private ordered: readonly Container[] = [];
  /**
   * An outlined layer that scrolls keeps what stands still as a picture and
   * draws only what moves over it; drawn whole (for a capture), or without the
   * outline, its objects are drawn each frame as they are.
   */
  private readonly stillness = new Stillness();
  private still?: StillPicture;
  private stillDrawn = false;
  /** Where the still picture holds anything, outlines included. */
  private stillCover?: Box;
  /** Where the still picture was drawn from: the content's transform on the screen. */
  private readonly stillAt = new Matrix();
  private readonly toScreen = new Matrix();
  private readonly contentAt = new Matrix();
  private readonly rootAt = new Matrix();
  /** Counts the content's moves on the screen. */
  private view = 0;
  private readonly lastScreen = new Matrix();
  private wantsOutline = false;
  private opacity = 1;
  private thickness = 1;
  private whole = false;

  /**
   * @param outline the renderer's own, shared by its layers and kept after them
   * @param renderer what draws the still picture
   */
  constructor(
    layer: Layer,
    private readonly outline: OutlineFilter,
    private readonly renderer?: Renderer,
  ) {
    this.display.label = layer.name;
    this.hasFill = layer.def.fill !== undefined;
    this.fill.visible = this.hasFill;
    this.fill.tint = layer.def.fill ?? 0xffffff;
    // A layer that scrolls or zooms moves as one: its objects keep their places
    // within it, and only the group's own transform changes as the view moves.
    this.content.isRenderGroup = layer.def.follows.x || layer.def.follows.y;
    this.clipped.addChild(this.content);
    this.display.addChild(this.fill, this.backdrops, this.clipped);
    this.content.filterArea = this.contentArea;
    this.display.filterArea = this.screenArea;
    if (layer.def.clipSides) {
      this.sides = new Sprite(Texture.WHITE);
      // In a container, the sprite is a stencil mask (its whole quad), not an alpha mask.
      const mask = (this.sidesMask = new Container({ visible: false }));
      mask.addChild(this.sides);
      this.display.addChild(mask);
    }
  }

  /** Puts the layer's objects' displays in this drawing order. */
  order(ordered: readonly Container[]): void {
    // The renderer's list is written over for the next layer.
    this.ordered = ordered.slice();
    if (!this.still) putInOrder(this.content, ordered);
  }

  /** @param outlinePixels outline width in device pixels for the `Outline` effect */
  update(layer: Layer, view: Point, viewport: Area, outlinePixels: number): void {
    this.display.visible = layer.visible && layer.opacity > 0;
    if (!this.display.visible) return;
    this.fill.position.set(viewport.x, viewport.y);
    this.fill.setSize(viewport.width, viewport.height);
    this.clipSides(viewport);
    const origin = layer.toScreen({ x: 0, y: 0 }, view);
    this.content.position.set(origin.x, origin.y);
    this.content.scale.set(layer.scale);
    this.screenArea.x = viewport.x;
    this.screenArea.y = viewport.y;
    this.screenArea.width = viewport.width;
    this.screenArea.height = viewport.height;
    this.contentArea.x = (viewport.x - origin.x) / layer.scale;
    this.contentArea.y = (viewport.y - origin.y) / layer.scale;
    this.contentArea.width = viewport.width / layer.scale;
    this.contentArea.height = viewport.height / layer.scale;
    this.updateOutline(layer, outlinePixels);
    this.updateOpacity(layer.opacity);
  }

  /** Whether the canvas's clear draws the fill: the layer is the bottom one and opaque. */
  set fillCleared(cleared: boolean) {
    this.fill.visible = this.hasFill && !cleared;
  }

  /** The outline's width in pixels of whatever the layer is drawn into next. */
  setOutlinePixels(pixels: number): void {
    this.outline.thickness = pixels;
  }

  /** Drawn whole, every object each frame, as the screen's own picture does not fit (a capture); or back. */
  drawWhole(whole: boolean): void {
    this.whole = whole;
    if (whole) this.stopStill();
  }

  /** Once the frame's objects are in place, just before it is drawn: brings the still picture up to date. */
  beforeDraw(): void {
    if (!this.display.visible) return;
    if (!this.keepsStill()) {
      this.stopStill();
      return;
    }
    const renderer = this.renderer!;
    const fresh = !this.still;
    const still = (this.still ??= this.startStill());
    const thickness = this.thickness;
    const resolution = renderer.resolution;
    const stillness = this.stillness;
    still.movers.position.copyFrom(this.content.position);
    still.movers.scale.copyFrom(this.content.scale);
    let changed = stillness.sort(this.ordered, fresh);
    this.putApart(still, changed || fresh);
    const root = this.rootTransform();
    const toScreen = this.toScreen.copyFrom(root).append(this.contentTransform());
    if (!sameMatrix(toScreen, this.lastScreen)) {
      this.lastScreen.copyFrom(toScreen);
      this.view++;
    }
    if (stillness.reach(this.ordered, (thickness + 1) / resolution, this.view)) {
      changed = true;
      this.putApart(still, true);
    }
    const { width, height } = renderer.screen;
    const fits = still.fits(width, height, resolution);
    if (!fits || changed || !this.stillDrawn || !sameMatrix(toScreen, this.stillAt)) {
      this.outline.thickness = thickness;
      still.draw(renderer, this.content, toScreen, this.outline);
      this.stillAt.copyFrom(toScreen);
      this.stillDrawn = true;
      this.stillCover = stillness.stillCover((thickness + 1) / resolution);
    }
    still.place(root, this.stillness.box, thickness, this.stillCover);
  }

  destroy(): void {
    this.still?.destroy();
    this.display.destroy({ children: true });
    this.group?.destroy();
  }

  /** Puts the moving displays over the still picture, and the still ones into it if `stillChanged`. */
  private putApart(still: StillPicture, stillChanged: boolean): void {
    if (stillChanged) putInOrder(this.content, this.stillness.still);
    // A display new to the layer moves, and has no parent yet.
    putInOrder(still.movers, this.stillness.moving);
  }

  private keepsStill(): boolean {
    return (
      !this.whole &&
      this.wantsOutline &&
      this.opacity === 1 &&
      this.renderer !== undefined &&
      this.content.isRenderGroup
    );
  }

  private startStill(): StillPicture {
    const still = new StillPicture();
    this.stillness.clear();
    this.stillDrawn = false;
    this.content.filters = [];
    this.showContent(false);
    this.clipped.addChild(still.shown, still.around);
    return still;
  }

  private stopStill(): void {
    const still = this.still;
    if (!still) return;
    this.still = undefined;
    this.stillness.clear();
    this.stillDrawn = false;
    putInOrder(this.content, this.ordered);
    still.destroy();
    this.showContent(true);
    this.updateOutline();
  }

  /** Whether the content is drawn in the screen's pass, or only into the still picture. */
  private showContent(shown: boolean): void {
    const content = this.content;
    // Its own drawing too: it was last laid out with or without the outline around it.
    if (content.renderGroup) content.renderGroup.structureDidChange = true;
    if (content.includeInBuild === shown) return;
    content.includeInBuild = shown;
    const group = content.parentRenderGroup;
    if (group) group.structureDidChange = true;
  }

  /** The layer's transform on the screen (the design frame's), as it is drawn next. */
  private rootTransform(): Matrix {
    const root = this.display.parent;
    const m = this.rootAt.identity();
    if (!root) return m;
    return m.scale(root.scale.x, root.scale.y).translate(root.position.x, root.position.y);
  }

  private contentTransform(): Matrix {
    const { position, scale } = this.content;
    return this.contentAt.set(scale.x, 0, 0, scale.y, position.x, position.y);
  }

  /**
   * Where the frame's width fills the viewport's, as on a phone, nothing lies past
   * the sides: the stencil would cost two quads of the screen's size for nothing.
   */
  private clipSides(viewport: Area): void {
    if (!this.sides || !this.sidesMask) return;
    const cuts = reachesPastSides(viewport);
    if (cuts !== this.cuttingSides) {
      this.cuttingSides = cuts;
      // Unmasked, the mask's own sprite would be drawn.
      this.sidesMask.visible = cuts;
      this.clipped.mask = cuts ? this.sidesMask : null;
    }
    const key = `${viewport.y},${viewport.height}`;
    if (key === this.sidesDrawn) return;
    this.sidesDrawn = key;
    this.sides.position.set(0, viewport.y);
    this.sides.setSize(DESIGN_WIDTH, viewport.height);
  }

  private updateOutline(layer?: Layer, pixels = this.thickness): void {
    if (layer) this.wantsOutline = layer.effects.has('Outline');
    this.thickness = pixels;
    const wanted = this.wantsOutline;
    if (wanted) this.outline.thickness = pixels;
    // The still picture outlines its own.
    const filters: Filter[] = wanted && !this.still ? [this.outline] : [];
    if ((this.content.filters?.length ?? 0) !== filters.length) this.content.filters = filters;
  }

  /**
   * A layer between transparent and opaque fades as one picture, so overlapping
   * objects do not show through each other; a lone fill needs no extra pass.
   */
  private updateOpacity(opacity: number): void {
    this.opacity = opacity;
    const asGroup = opacity < 1 && this.content.children.some((c) => c.visible);
    if (asGroup) {
      this.group ??= layerAlphaFilter();
      this.group.alpha = opacity;
      this.display.alpha = 1;
      if (!this.display.filters?.length) this.display.filters = [this.group];
    } else {
      this.display.alpha = opacity;
      if (this.display.filters?.length) this.display.filters = [];
    }
  }
}

function sameMatrix(a: Matrix, b: Matrix): boolean {
  return a.a === b.a && a.b === b.b && a.c === b.c && a.d === b.d && a.tx === b.tx && a.ty === b.ty;
}
