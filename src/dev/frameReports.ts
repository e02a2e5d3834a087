// Measures each block picture against its outline, from the textures the
// game's loader made.
import type { Texture } from 'pixi.js';
import { framePieces } from '../blocks/geometry';
import { frameCanvas } from '../adapters/browser/baked';
import type { TextureBank } from '../adapters/browser/textures';
import { catalogueFrames } from './catalogue';
import type { FrameReport } from './hook';
import { outlineFit, type AlphaMask } from './outlineFit';

export const blockFrameName = (kind: string, frame: number): string => `${kind}/${frame}`;

/** The picture's opacity, read back from its atlas at the atlas's resolution. */
function alphaOf(texture: Texture): AlphaMask | undefined {
  const frame = frameCanvas(texture, true);
  if (!frame) return undefined;
  const { ctx, width, height } = frame;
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
