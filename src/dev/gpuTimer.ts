// The GPU's share of a frame: the wall time until one pixel of the frame can
// be read back, once its calls are handed over. Chromium's `gl.finish()` does
// not wait for the GPU to draw (0 ms where a read of the same frame waits
// 13 ms), so the read is what is timed; the finish is timed too, to show it.
// The GPU's own timer is asked as well, where the browser offers
// EXT_disjoint_timer_query_webgl2 (its answers come a little later).

interface TimerQuery {
  readonly TIME_ELAPSED_EXT: number;
  readonly GPU_DISJOINT_EXT: number;
}

export class GpuTimer {
  private readonly ext: TimerQuery | null;
  private readonly pending: WebGLQuery[] = [];
  private open: WebGLQuery | null = null;
  private readonly pixel = new Uint8Array(4);

  constructor(private readonly gl: WebGL2RenderingContext) {
    this.ext = gl.getExtension('EXT_disjoint_timer_query_webgl2') as TimerQuery | null;
  }

  get hasTimerQuery(): boolean {
    return this.ext !== null;
  }

  /** Around the frame's draw calls. */
  begin(): void {
    if (!this.ext || this.open) return;
    this.open = this.gl.createQuery();
    if (this.open) this.gl.beginQuery(this.ext.TIME_ELAPSED_EXT, this.open);
  }

  end(): void {
    if (!this.ext || !this.open) return;
    this.gl.endQuery(this.ext.TIME_ELAPSED_EXT);
    this.pending.push(this.open);
    this.open = null;
  }

  /**
   * Milliseconds `gl.finish()` waited, then those until a pixel of the canvas
   * could be read: everything handed to the GPU before it drawn. The canvas is
   * read with Pixi's own framebuffer put back after, so Pixi's record of it holds.
   */
  finish(): { finish: number; readback: number } {
    const gl = this.gl;
    const start = performance.now();
    gl.finish();
    const finished = performance.now();
    const bound = gl.getParameter(gl.FRAMEBUFFER_BINDING) as WebGLFramebuffer | null;
    if (bound) gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, this.pixel);
    if (bound) gl.bindFramebuffer(gl.FRAMEBUFFER, bound);
    return { finish: finished - start, readback: performance.now() - finished };
  }

  /** The timer answers that have come, in milliseconds; none from a stretch the GPU reports as disjoint. */
  collect(into: number[]): void {
    if (!this.ext) return;
    const gl = this.gl;
    const disjoint = gl.getParameter(this.ext.GPU_DISJOINT_EXT) as boolean;
    while (this.pending.length > 0 && gl.getQueryParameter(this.pending[0], gl.QUERY_RESULT_AVAILABLE)) {
      const query = this.pending.shift()!;
      if (!disjoint) into.push((gl.getQueryParameter(query, gl.QUERY_RESULT) as number) / 1e6);
      gl.deleteQuery(query);
    }
  }
}
