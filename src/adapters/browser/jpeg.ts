import type { Pixels } from './readback';

/** Encodes pixels as JPEG bytes at 0 … 100; null when the browser gives no JPEG. */
export type JpegEncoder = (
  pixels: Pixels,
  width: number,
  height: number,
  quality: number,
) => Promise<Uint8Array | null>;

const JPEG_TYPE = 'image/jpeg';

/**
 * The browser's own encoder through `toBlob`, which answers later instead of
 * encoding in the caller's task as `toDataURL` does.
 */
export const encodeJpeg: JpegEncoder = async (pixels, width, height, quality) => {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  // Kept in memory: a canvas on the GPU would be read back again to encode.
  const context = canvas.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.putImageData(new ImageData(pixels, width, height), 0, 0);
  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, JPEG_TYPE, quality / 100));
  // A browser without a JPEG encoder gives a PNG instead.
  if (!blob || blob.type !== JPEG_TYPE) return null;
  return new Uint8Array(await blob.arrayBuffer());
};
