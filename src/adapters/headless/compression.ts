import { deflateSync, inflateSync } from 'node:zlib';
import type { Compressed, Compression } from '../../platform/compression';

type Later = (seconds: number, fn: () => void) => void;

function inflated(bytes: Uint8Array, maxBytes: number): Uint8Array {
  const { buffer, engine } = inflateSync(bytes, {
    info: true,
    maxOutputLength: Math.max(1, maxBytes),
  }) as unknown as { buffer: Buffer; engine: { bytesWritten: number } };
  // The page's stream refuses bytes after the end of the stream; so does this.
  if (engine.bytesWritten !== bytes.length) throw new Error('bytes after the end of the compressed data');
  return new Uint8Array(buffer);
}

function answer(work: () => Uint8Array, done: Compressed, later: Later): void {
  let result: Uint8Array | null = null;
  let error: Error | undefined;
  try {
    result = work();
  } catch (e) {
    error = e as Error;
  }
  later(0, () => done(result, error));
}

/**
 * Node's zlib, which writes and checks the same streams as the page's; its
 * answers come through `later` (the game clock in a headless game, at once by default).
 */
export function zlibCompression(later: Later = (_, fn) => fn()): Compression {
  return {
    deflate: (bytes, done) => answer(() => new Uint8Array(deflateSync(bytes)), done, later),
    inflate: (bytes, maxBytes, done) => answer(() => inflated(bytes, maxBytes), done, later),
  };
}
