import { CanvasSource, Texture, type TextureSource } from 'pixi.js';
import type { ColorEffect } from '../../shell/instance';
import { replaceColorImage } from '../../blocks/replaceColor';

/** Hands a source to the GPU now, while its canvas still holds the pixels. */
export type Upload = (source: TextureSource) => void;

/**
 * Frame pictures copied out of their atlas into textures of their own, baked as a
 * screen first shows them: recoloured copies (a block never costs a filter), and
 * pictures that repeat (hardware wrapping has no seams between tiles). A copy
 * lives on the GPU alone: its canvas is emptied once uploaded, and mipmaps are
 * made there only once the copy shows at under half its own pixels. The screen
 * that baked them lets them go when it is left (`release`).
 */
export class BakedTextures {
  private readonly baked = new Map<string, Texture | null>();
  /** Baked sources without mipmaps yet. */
  private readonly sharp = new Set<TextureSource>();

  constructor(private readonly upload: Upload) {}

  get(name: string, texture: Texture, effect?: ColorEffect): Texture | undefined {
    const key = effect
      ? `${name}|${effect.source.join(',')}|${effect.dest.join(',')}|${effect.tolerance}`
      : name;
    let out = this.baked.get(key);
    if (out === undefined) {
      out = bake(texture, this.upload, effect);
      this.baked.set(key, out);
      if (out) this.sharp.add(out.source);
    }
    return out ?? undefined;
  }

  /**
   * A texture shows at `shrink` device pixels per pixel of its own: a baked copy
   * under one half gets its mipmaps, made on the GPU from the uploaded picture.
   */
  shownAt(texture: Texture, shrink: number): void {
    if (shrink >= 0.5 || !this.sharp.has(texture.source)) return;
    const source = texture.source;
    this.sharp.delete(source);
    source.autoGenerateMipmaps = true;
    source.mipLevelCount = Math.floor(Math.log2(Math.max(source.pixelWidth, source.pixelHeight))) + 1;
    source.updateMipmaps();
    source.style.update();
  }

  /** How many copies are held now. */
  get size(): number {
    let n = 0;
    for (const t of this.baked.values()) if (t) n++;
    return n;
  }

  /** Lets every copy go, GPU memory and all: the screen that showed them is left, or the context was lost. */
  release(): void {
    for (const t of this.baked.values()) t?.destroy(true);
    this.baked.clear();
    this.sharp.clear();
  }
}

/** A frame's pixels copied out of its atlas onto a canvas of their own, at the atlas's resolution. */
export function frameCanvas(
  texture: Texture,
  willReadFrequently: boolean,
): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
  resolution: number;
} | null {
  const source = texture.source;
  const image = source.resource as CanvasImageSource | undefined;
  if (!image) return null;
  const res = source.resolution;
  const f = texture.frame;
  const width = Math.max(1, Math.round(f.width * res));
  const height = Math.max(1, Math.round(f.height * res));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently });
  if (!ctx) return null;
  ctx.drawImage(image, f.x * res, f.y * res, width, height, 0, 0, width, height);
  return { canvas, ctx, width, height, resolution: res };
}

function bake(texture: Texture, upload: Upload, effect?: ColorEffect): Texture | null {
  const frame = frameCanvas(texture, effect !== undefined);
  if (!frame) return null;
  const { canvas, ctx, width: w, height: h, resolution: res } = frame;
  if (effect) {
    const pixels = ctx.getImageData(0, 0, w, h);
    replaceColorImage(pixels.data, effect);
    ctx.putImageData(pixels, 0, 0);
  }
  const copy = new CanvasSource({
    resource: canvas,
    resolution: res,
    scaleMode: 'linear',
    autoGenerateMipmaps: false,
    // Its pixels are on the GPU only: Pixi must never unload it to upload again.
    autoGarbageCollect: false,
  });
  upload(copy);
  // The source keeps its size; only the canvas's own pixels go.
  canvas.width = 0;
  canvas.height = 0;
  return new Texture({ source: copy });
}
