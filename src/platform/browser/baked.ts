import { CanvasSource, Texture } from 'pixi.js';
import type { ColorEffect } from '../../shell/instance';
import { replaceColorImage } from '../../blocks/replaceColor';

/**
 * Frame pictures copied out of their atlas into textures of their own, baked once
 * and kept: recoloured copies (a block never costs a filter), and pictures that
 * repeat (hardware wrapping has no seams between tiles, even with mipmaps).
 */
export class BakedTextures {
  private readonly baked = new Map<string, Texture | null>();

  get(name: string, texture: Texture, effect?: ColorEffect): Texture | undefined {
    const key = effect
      ? `${name}|${effect.source.join(',')}|${effect.dest.join(',')}|${effect.tolerance}`
      : name;
    let out = this.baked.get(key);
    if (out === undefined) {
      out = bake(texture, effect);
      this.baked.set(key, out);
    }
    return out ?? undefined;
  }

  destroy(): void {
    for (const t of this.baked.values()) t?.destroy(true);
    this.baked.clear();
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

function bake(texture: Texture, effect?: ColorEffect): Texture | null {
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
    autoGenerateMipmaps: true,
  });
  return new Texture({ source: copy });
}
