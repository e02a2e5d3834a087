/** What a compression hands back: the bytes, or null and why not. */
export type Compressed = (bytes: Uint8Array | null, error?: Error) => void;

/** zlib's `deflate` (with its Adler-32 checksum), as the page and Node both have it. */
export interface Compression {
  deflate(bytes: Uint8Array, done: Compressed): void;
  /**
   * The bytes inflated; null for data that is not one whole zlib stream, a
   * wrong checksum, or more than `maxBytes` of output.
   */
  inflate(bytes: Uint8Array, maxBytes: number, done: Compressed): void;
}
