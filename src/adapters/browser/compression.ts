/*
 * Deflates and inflates bytes with the page's compression streams and answers through a callback.
 * The input becomes a blob's stream, is piped through the transform and gathered chunk by chunk up
 * to a limit; a failure on the way, or too much output, ends as null with an error.
 */
import type { Compressed, Compression } from '../../platform/compression';

async function drain(stream: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = stream.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    // Checked before the chunk is kept; output of exactly `maxBytes` still passes.
    if (length > maxBytes) {
      // Stops the inflation: a small payload may unpack to far more than we ever keep.
      await reader.cancel();
      throw new RangeError(`inflates to more than ${maxBytes} bytes`);
    }
    chunks.push(value);
  }
  const out = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

function through(bytes: Uint8Array, transform: CompressionStream | DecompressionStream, maxBytes: number) {
  const source = new Blob([bytes as BlobPart]).stream();
  return drain(source.pipeThrough(transform as ReadableWritablePair<Uint8Array, Uint8Array>), maxBytes);
}

function answer(work: Promise<Uint8Array>, done: Compressed): void {
  // Both handlers go into one `then`, so an error thrown by `done` does not call it a second time.
  work.then(
    (bytes) => done(bytes),
    (e: unknown) => done(null, e instanceof Error ? e : new Error(String(e))),
  );
}

/** The page's own streams. */
export const streamCompression: Compression = {
  // "deflate" names the zlib format, with header and checksum, not the raw one.
  deflate: (bytes, done) => answer(through(bytes, new CompressionStream('deflate'), Infinity), done),
  inflate: (bytes, maxBytes, done) =>
    answer(through(bytes, new DecompressionStream('deflate'), maxBytes), done),
};
