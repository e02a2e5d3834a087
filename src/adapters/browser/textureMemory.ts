import type { TextureSource, WebGLRenderer } from 'pixi.js';

/** Textures the renderer holds on the GPU, and their bytes. */
export interface TextureMemory {
  readonly textures: number;
  /** Every mip level counted, and the multisampled buffer an antialiased render texture draws through. */
  readonly bytes: number;
  /** The largest textures, largest first, to tell what the memory goes on. */
  readonly largest: ReadonlyArray<{ readonly bytes: number; readonly label: string }>;
}

const BYTES_PER_TEXEL = 4;
const MSAA_SAMPLES = 4;
const LARGEST = 6;

/** Bytes of a texture with this many mip levels (each level half the one before, never under a texel). */
export function mippedBytes(width: number, height: number, levels: number): number {
  let bytes = 0;
  for (let level = 0; level < Math.max(1, levels); level++)
    bytes += Math.max(1, width >> level) * Math.max(1, height >> level) * BYTES_PER_TEXEL;
  return bytes;
}

interface GpuSide {
  msaaRenderBuffer?: unknown;
}

/** Walks the textures Pixi's WebGL texture system has uploaded. */
export function textureMemory(renderer: WebGLRenderer): TextureMemory {
  let textures = 0;
  let bytes = 0;
  const all: Array<{ bytes: number; label: string }> = [];
  // Removed sources leave an empty slot behind.
  for (const source of renderer.texture.managedTextures as ReadonlyArray<TextureSource | null>) {
    const gpu = source?._gpuData[renderer.uid] as GpuSide | undefined | null;
    if (!source || !gpu) continue;
    textures += 1;
    let own = mippedBytes(source.pixelWidth, source.pixelHeight, source.mipLevelCount);
    if (gpu.msaaRenderBuffer) own += source.pixelWidth * source.pixelHeight * BYTES_PER_TEXEL * MSAA_SAMPLES;
    bytes += own;
    const name = source.label || source.uploadMethodId;
    const mips = source.mipLevelCount > 1 ? ' mipmapped' : '';
    const msaa = gpu.msaaRenderBuffer ? ' multisampled' : '';
    all.push({ bytes: own, label: `${name} ${source.pixelWidth}×${source.pixelHeight}${mips}${msaa}` });
  }
  all.sort((a, b) => b.bytes - a.bytes);
  return { textures, bytes, largest: all.slice(0, LARGEST) };
}
