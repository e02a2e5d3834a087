/** RGBA, top row first. */
export type Pixels = Uint8ClampedArray<ArrayBuffer>;

/** The pixels of a frame drawn off screen. */
export interface FramePixels {
  readonly width: number;
  readonly height: number;
  /**
   * The pixels once the GPU has finished drawing them, undefined while it is
   * still at it; `now` waits for the GPU instead. Throws when they are lost.
   */
  take(now?: boolean): Pixels | undefined;
}

/** Pixels that were read at once. */
export function pixelsRead(pixels: Pixels, width: number, height: number): FramePixels {
  return { width, height, take: () => pixels };
}

/** Whether the context can read pixels behind a fence: WebGL 2. */
export function canReadFenced(
  gl: WebGLRenderingContext | WebGL2RenderingContext,
): gl is WebGL2RenderingContext {
  return (
    typeof (gl as Partial<WebGL2RenderingContext>).fenceSync === 'function' &&
    typeof (gl as Partial<WebGL2RenderingContext>).getBufferSubData === 'function'
  );
}

const BYTES_PER_PIXEL = 4;

/**
 * Reads the bound framebuffer into a pixel buffer behind a fence: the drawing
 * and the copy go on in the GPU while the page runs on, and the bytes are
 * taken once the fence says they are there. A plain `readPixels` would make
 * the main thread wait for every drawing queued before it.
 */
export class FencedRead implements FramePixels {
  private buffer: WebGLBuffer | null;
  private sync: WebGLSync | null;

  private constructor(
    private readonly gl: WebGL2RenderingContext,
    readonly width: number,
    readonly height: number,
  ) {
    this.buffer = gl.createBuffer();
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.buffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, width * height * BYTES_PER_PIXEL, gl.STREAM_READ);
    // Nothing else in the page reads into a pixel buffer: left bound, a later
    // `readPixels` would write there instead of into its array.
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    this.sync = null;
  }

  /** Starts reading the framebuffer bound now, from its corner, at this size. */
  static start(gl: WebGL2RenderingContext, width: number, height: number): FencedRead {
    const read = new FencedRead(gl, width, height);
    read.rows(0, 0, height);
    read.fence();
    return read;
  }

  /** A read made of bands, each read from the framebuffer bound then with `rows`; `fence` once all are queued. */
  static inBands(gl: WebGL2RenderingContext, width: number, height: number): FencedRead {
    return new FencedRead(gl, width, height);
  }

  /** Rows of the bound framebuffer from row `from`, to rows `at` on of the picture (top row first). */
  rows(from: number, at: number, count: number): void {
    const { gl } = this;
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.buffer);
    gl.readPixels(0, from, this.width, count, gl.RGBA, gl.UNSIGNED_BYTE, at * this.width * BYTES_PER_PIXEL);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
  }

  /** Every band is queued: the pixels are there once the GPU passes this point. */
  fence(): void {
    const { gl } = this;
    this.sync = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    // The fence is only reached once the commands before it are sent.
    gl.flush();
  }

  take(now = false): Pixels | undefined {
    const { gl, buffer, sync } = this;
    if (!buffer || !sync) throw new Error('the capture has no pixels to read');
    // A context lost, and perhaps restored since, holds none of the read's objects.
    if (gl.isContextLost() || !gl.isSync(sync)) {
      this.release();
      throw new Error('the WebGL context was lost before the capture was read');
    }
    if (!now && gl.getSyncParameter(sync, gl.SYNC_STATUS) !== gl.SIGNALED) return undefined;
    const pixels = new Uint8ClampedArray(this.width * this.height * BYTES_PER_PIXEL);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, buffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, pixels);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    this.release();
    return pixels;
  }

  private release(): void {
    const { gl, buffer, sync } = this;
    this.sync = null;
    this.buffer = null;
    // What a lost context held went with it.
    if (gl.isContextLost()) return;
    if (sync && gl.isSync(sync)) gl.deleteSync(sync);
    if (buffer && gl.isBuffer(buffer)) gl.deleteBuffer(buffer);
  }
}
