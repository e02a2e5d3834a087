// Measures each block picture against its outline, from the textures the
// game's loader made.
import type { Texture } from 'pixi.js';
import { framePieces } from '../blocks/geometry';
import type { TextureBank } from '../platform/browser/textures';
import { catalogueFrames } from './catalogue';
import type { FrameReport } from './hook';
import { outlineFit, type AlphaMask } from './outlineFit';

export const blockFrameName = (kind: string, frame: number): string => `${kind}/${frame}`;

/** The picture's opacity, read back from its atlas at the atlas's resolution. */
function alphaOf(texture: Texture): AlphaMask | undefined {
  const source = texture.source;
  const image = source.resource as CanvasImageSource | undefined;
  if (!image) return undefined;
  const res = source.resolution;
  const f = texture.frame;
  const width = Math.max(1, Math.round(f.width * res));
  const height = Math.max(1, Math.round(f.height * res));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(image, f.x * res, f.y * res, width, height, 0, 0, width, height);
  const rgba = ctx.getImageData(0, 0, width, height).data;
  const alpha = new Uint8Array(width * height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = rgba[i * 4 + 3];
  return { width, height, alpha };
}

export function missingBlockFrames(textures: TextureBank): string[] {
  return catalogueFrames()
    .map(({ kind, frame }) => blockFrameName(kind.name, frame))
    .filter((name) => !textures.get(name));
}

export function frameReports(textures: TextureBank): FrameReport[] {
  return catalogueFrames().flatMap(({ kind, frame }) => {
    const name = blockFrameName(kind.name, frame);
    const texture = textures.get(name);
    const mask = texture && alphaOf(texture);
    if (!texture || !mask) return [];
    const expected = kind.frames[frame];
    const fit = outlineFit(mask, expected, kind.hotspot, framePieces(kind, frame, false));
    return [
      {
        frame: name,
        picture: [texture.width, texture.height],
        expected: [expected.width, expected.height],
        ...fit,
      },
    ];
  });
}
