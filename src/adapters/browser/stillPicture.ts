import {
  Container,
  Matrix,
  Rectangle,
  RenderTexture,
  Sprite,
  Texture,
  TexturePool,
  type Renderer,
} from 'pixi.js';
import { OutlineFilter } from './outline';
import type { Box } from './stillness';

/** A rectangle in whole device pixels of the screen. */
interface Pixels {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Screen units inset from whole device pixels, so that Pixi's rounding out of a filter's area lands on them. */
const INSET = 0.01;

/**
 * An outlined layer's objects that keep still, drawn once into a picture of the
 * screen's size at its pixels, then shown pixel for pixel frame after frame; those
 * that move are drawn over the part of the picture they reach, through the
 * outline together with what keeps still there, as one outline over them all
 * would draw them.
 */
export class StillPicture {
  /** The still objects as drawn, without their outline: what the moving ones are drawn over. */
  private raw?: RenderTexture;
  /** The same outlined: what the screen shows, but where something moves. */
  private outlined?: Texture;
  /** The outlined picture, in four pieces around the part redrawn this frame. */
  readonly shown = new Container({ label: 'still' });
  private readonly pieces = [0, 1, 2, 3].map(() => new Sprite());
  /** The moving objects over the still picture, outlined together: drawn over a small area only. */
  readonly around = new Container({ label: 'moving' });
  private readonly under = new Sprite();
  /** The moving objects, placed as the layer's content is. */
  readonly movers = new Container();
  private readonly outline = new OutlineFilter();
  private readonly areaRect = new Rectangle();
  private readonly transform = new Matrix();
  private readonly toPixels = new Matrix();
  /** What the picture was last drawn at: `width`×`height` screen units at `resolution`. */
  private width = 0;
  private height = 0;
  private resolution = 0;

  constructor() {
    this.shown.addChild(...this.pieces);
    this.around.addChild(this.under, this.movers);
    this.around.filters = [this.outline];
    this.around.filterArea = this.areaRect;
  }

  /** Holds its picture at this size and density; false when it had another (and holds nothing drawn). */
  fits(width: number, height: number, resolution: number): boolean {
    if (this.raw && width === this.width && height === this.height && resolution === this.resolution)
      return true;
    this.release();
    this.width = width;
    this.height = height;
    this.resolution = resolution;
    return false;
  }

  /**
   * Draws `content` (the still objects, placed on the screen by `toScreen`) into
   * the picture, and its outline by `outline`.
   */
  draw(renderer: Renderer, content: Container, toScreen: Matrix, outline: OutlineFilter): void {
    const r = this.resolution;
    // In device pixels at a resolution of 1: Pixi's filter of a texture clips its
    // area to the texture's size over its resolution, a ninth of it at 3.
    this.raw ??= RenderTexture.create({
      width: Math.round(this.width * r),
      height: Math.round(this.height * r),
      resolution: 1,
      antialias: false,
      scaleMode: 'nearest',
    });
    const toPixels = this.toPixels.copyFrom(toScreen).scale(r, r);
    renderer.render({
      container: content,
      target: this.raw,
      clear: true,
      clearColor: [0, 0, 0, 0],
      transform: toPixels,
    });
    if (this.outlined) giveBack(this.outlined);
    const outlined = renderer.filter.generateFilteredTexture({ texture: this.raw, filters: [outline] });
    outlined.source.scaleMode = 'nearest';
    this.outlined = outlined;
    this.under.texture = this.raw;
  }

  /**
   * Places the pictures for a frame: `root` is the screen's transform of the
   * layer, `box` where the moving objects reach (screen units), `thickness` the
   * outline's width in device pixels, `cover` where the still picture holds
   * anything (screen units): only that much of it is drawn.
   */
  place(root: Matrix, box: Box | undefined, thickness: number, cover: Box | undefined): void {
    const outlined = this.outlined;
    if (!outlined) return;
    // Device pixels onto the screen's own units, and those onto the layer's.
    const r = this.resolution;
    const inverse = this.transform.copyFrom(root).invert().append(new Matrix(1 / r, 0, 0, 1 / r, 0, 0));
    this.shown.setFromMatrix(inverse);
    this.under.setFromMatrix(inverse);
    const redrawn = box && this.redrawn(box, thickness);
    this.around.visible = redrawn !== undefined;
    const w = Math.round(this.width * r);
    const h = Math.round(this.height * r);
    const hole = redrawn?.kept ?? { left: 0, top: 0, right: 0, bottom: 0 };
    // Above, below, left and right of the redrawn part, in device pixels; the
    // rest is clear, and a full screen of nothing costs a phone's GPU as much as a picture.
    const shown = cover
      ? {
          left: Math.max(0, Math.floor(cover.left * r) - 1),
          top: Math.max(0, Math.floor(cover.top * r) - 1),
          right: Math.min(w, Math.ceil(cover.right * r) + 1),
          bottom: Math.min(h, Math.ceil(cover.bottom * r) + 1),
        }
      : { left: 0, top: 0, right: 0, bottom: 0 };
    this.piece(0, shown, 0, 0, w, hole.top);
    this.piece(1, shown, 0, hole.bottom, w, h);
    this.piece(2, shown, 0, hole.top, hole.left, hole.bottom);
    this.piece(3, shown, hole.right, hole.top, w, hole.bottom);
    if (!redrawn) return;
    const { kept, drawn } = redrawn;
    // The filter's area in the layer's units, which its transform from the screen undoes.
    const from = root.applyInverse({ x: (drawn.left + INSET) / r, y: (drawn.top + INSET) / r });
    const to = root.applyInverse({ x: (drawn.right - INSET) / r, y: (drawn.bottom - INSET) / r });
    this.areaRect.x = from.x;
    this.areaRect.y = from.y;
    this.areaRect.width = to.x - from.x;
    this.areaRect.height = to.y - from.y;
    const dw = drawn.right - drawn.left;
    const dh = drawn.bottom - drawn.top;
    this.outline.thickness = thickness;
    this.outline.keep(
      (kept.left - drawn.left) / dw,
      (kept.top - drawn.top) / dh,
      (kept.right - drawn.left) / dw,
      (kept.bottom - drawn.top) / dh,
    );
  }

  release(): void {
    this.raw?.destroy(true);
    this.raw = undefined;
    if (this.outlined) giveBack(this.outlined);
    this.outlined = undefined;
    for (const piece of this.pieces) {
      if (piece.texture !== Texture.EMPTY) piece.texture.destroy(false);
      piece.texture = Texture.EMPTY;
    }
    this.under.texture = Texture.EMPTY;
  }

  destroy(): void {
    this.release();
    this.shown.destroy({ children: true });
    this.around.destroy({ children: true });
    this.outline.destroy();
  }

  /**
   * The device pixels whose outline the moving objects change (`kept`: a pixel
   * sees its neighbours `thickness` away), and those the filter must read for
   * them (`drawn`), both within the screen.
   */
  private redrawn(box: Box, thickness: number): { kept: Pixels; drawn: Pixels } | undefined {
    const r = this.resolution;
    const w = Math.round(this.width * r);
    const h = Math.round(this.height * r);
    const reach = thickness + 1;
    const kept = {
      left: Math.max(0, Math.floor(box.left * r) - reach),
      top: Math.max(0, Math.floor(box.top * r) - reach),
      right: Math.min(w, Math.ceil(box.right * r) + reach),
      bottom: Math.min(h, Math.ceil(box.bottom * r) + reach),
    };
    if (kept.right <= kept.left || kept.bottom <= kept.top) return undefined;
    const drawn = {
      left: Math.max(0, kept.left - thickness),
      top: Math.max(0, kept.top - thickness),
      right: Math.min(w, kept.right + thickness),
      bottom: Math.min(h, kept.bottom + thickness),
    };
    return { kept, drawn };
  }

  /** Shows the outlined picture's device pixels from `l, t` to `r, b`, those `within` alone, 1:1. */
  private piece(index: number, within: Pixels, l: number, t: number, r: number, b: number): void {
    const left = Math.max(l, within.left);
    const top = Math.max(t, within.top);
    const right = Math.min(r, within.right);
    const bottom = Math.min(b, within.bottom);
    const sprite = this.pieces[index];
    const source = this.outlined!.source;
    sprite.visible = right > left && bottom > top;
    if (!sprite.visible) return;
    let texture = sprite.texture;
    if (texture.source !== source) {
      // Its own frame, moved as the redrawn part moves: the sprite hears of each change.
      texture = new Texture({ source, frame: new Rectangle(), dynamic: true });
      sprite.texture = texture;
    }
    const { frame } = texture;
    const x = left;
    const y = top;
    const width = right - left;
    const height = bottom - top;
    if (frame.x === x && frame.y === y && frame.width === width && frame.height === height) return;
    frame.x = x;
    frame.y = y;
    frame.width = width;
    frame.height = height;
    texture.update();
    sprite.position.set(x, y);
  }
}

/** A pooled texture given back as it was taken. */
function giveBack(texture: Texture): void {
  if (texture.destroyed) return;
  texture.source.scaleMode = 'linear';
  TexturePool.returnTexture(texture);
}
