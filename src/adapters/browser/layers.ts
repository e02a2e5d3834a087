import { Container, Rectangle, Sprite, Texture, type AlphaFilter, type Filter } from 'pixi.js';
import { DESIGN_WIDTH, type Layer } from '../../shell/layer';
import type { Point } from '../../shell/instance';
import { layerAlphaFilter, type OutlineFilter } from './outline';
import { reachesPastSides, type Area } from './fit';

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

  /** @param outline the renderer's own, shared by its layers and kept after them */
  constructor(
    layer: Layer,
    private readonly outline: OutlineFilter,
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

  destroy(): void {
    this.display.destroy({ children: true });
    this.group?.destroy();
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

  private updateOutline(layer: Layer, pixels: number): void {
    const wanted = layer.effects.has('Outline');
    if (wanted) this.outline.thickness = pixels;
    const filters: Filter[] = wanted ? [this.outline] : [];
    if ((this.content.filters?.length ?? 0) !== filters.length) this.content.filters = filters;
  }

  /**
   * A layer between transparent and opaque fades as one picture, so overlapping
   * objects do not show through each other; a lone fill needs no extra pass.
   */
  private updateOpacity(opacity: number): void {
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
