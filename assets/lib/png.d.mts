/**
 * Declares the functions through which typed code encodes, converts, decodes and measures PNG
 * images.
 */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer;
export function unpremultiply(pixels: Uint8Array): Buffer;
export function decodePng(file: Buffer): { width: number; height: number; pixels: Buffer };
export function pngSize(file: Buffer): { width: number; height: number };
