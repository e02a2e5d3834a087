/*
 * Tests the fenced pixel read against a fake context, without a GPU. The tests start a read on the
 * fake, then set its shared `state` to choose the colour read, whether the fence has signalled, or
 * a lost context, and take the pixels. The fake copies pixels at once: `drawn` changes only what
 * the fence reports.
 */
import { describe, expect, it } from 'vitest';
import { canReadFenced, FencedRead } from './readback';

const SIGNALED = 0x9119;
const UNSIGNALED = 0x9118;

/** A WebGL 2 context in miniature: one GPU that has drawn or not, and may lose what it holds. */
function fakeContext() {
  const state = {
    drawn: false,
    lost: false,
    packBound: null as object | null,
    colour: 7,
    rowsFrom: [] as number[],
  };
  const buffers = new Set<object>();
  const syncs = new Set<object>();
  // One store for all buffers, replaced by each `bufferData`: a second read started before the
  // first is taken would overwrite its pixels.
  let drawnPixels = new Uint8Array(0);
  const gl = {
    PIXEL_PACK_BUFFER: 0x88eb,
    STREAM_READ: 0x88e1,
    RGBA: 0x1908,
    UNSIGNED_BYTE: 0x1401,
    SYNC_GPU_COMMANDS_COMPLETE: 0x9117,
    SYNC_STATUS: 0x9114,
    SIGNALED,
    createBuffer: () => {
      const b = {};
      buffers.add(b);
      return b;
    },
    bindBuffer: (_target: number, b: object | null) => (state.packBound = b),
    bufferData: (_t: number, size: number) => (drawnPixels = new Uint8Array(size)),
    // `offset` counts bytes: in a picture 1 wide, the band at row 2 starts at 2 * 1 * 4 = 8, and
    // its two rows fill bytes 8 to 15.
    readPixels: (_x: number, y: number, w: number, h: number, _f: number, _t: number, offset = 0) => {
      state.rowsFrom.push(y);
      drawnPixels.fill(state.colour, offset, offset + w * h * 4);
    },
    fenceSync: () => {
      const s = {};
      syncs.add(s);
      return s;
    },
    flush: () => {},
    isContextLost: () => state.lost,
    isSync: (s: object) => syncs.has(s),
    isBuffer: (b: object) => buffers.has(b),
    getSyncParameter: () => (state.drawn ? SIGNALED : UNSIGNALED),
    getBufferSubData: (_t: number, _o: number, into: Uint8ClampedArray) => into.set(drawnPixels),
    deleteSync: (s: object) => syncs.delete(s),
    deleteBuffer: (b: object) => buffers.delete(b),
  };
  // `lost` stays false here, so only `isSync` can tell the read that its fence is gone.
  const loseAndRestore = (): void => {
    buffers.clear();
    syncs.clear();
  };
  return { gl: gl as unknown as WebGL2RenderingContext, state, buffers, syncs, loseAndRestore };
}

describe('pixels read behind a fence', () => {
  it('gives the pixels once the GPU is done, or at once when told not to wait, and frees the read', () => {
    const { gl, state, buffers, syncs } = fakeContext();
    const read = FencedRead.start(gl, 2, 3);
    expect(state.packBound).toBeNull();
    expect(read.take()).toBeUndefined();
    state.drawn = true;
    // 2 by 3 pixels of 4 bytes each make 24.
    expect(Array.from(read.take()!)).toEqual(Array(24).fill(7));
    expect([buffers.size, syncs.size]).toEqual([0, 0]);
    // The first successful take let go of the buffer and the fence, so a read gives its pixels
    // once.
    expect(() => read.take()).toThrow(/no pixels/);
    expect(Array.from(FencedRead.start(gl, 1, 1).take(true)!)).toEqual([7, 7, 7, 7]);
  });

  it.each([
    ['lost', (c: ReturnType<typeof fakeContext>) => (c.state.lost = true)],
    ['lost and restored', (c: ReturnType<typeof fakeContext>) => c.loseAndRestore()],
  ])('fails, rather than giving empty pixels, when the context was %s meanwhile', (_how, lose) => {
    const context = fakeContext();
    const read = FencedRead.start(context.gl, 2, 2);
    lose(context);
    context.state.drawn = true;
    expect(() => read.take(true)).toThrow(/context was lost/);
  });

  it('puts each band of rows in its place, top row first, and gives nothing before the last is fenced', () => {
    const { gl, state } = fakeContext();
    state.drawn = true;
    const read = FencedRead.inBands(gl, 1, 5);
    state.colour = 1;
    read.rows(16, 0, 2);
    state.colour = 2;
    read.rows(16, 2, 2);
    // Without a fence even `take(true)` throws, and it does so before releasing anything, so the
    // last band can still be added.
    expect(() => read.take(true)).toThrow(/no pixels/);
    state.colour = 3;
    read.rows(16, 4, 1);
    read.fence();
    // Each band comes from row 16 of the framebuffer; only the second argument of `rows` decides
    // its place in the picture.
    expect(state.rowsFrom).toEqual([16, 16, 16]);
    // Two rows, two rows and one row of 4 bytes: 8 + 8 + 4 = 20.
    expect(Array.from(read.take()!)).toEqual([...Array(8).fill(1), ...Array(8).fill(2), ...Array(4).fill(3)]);
  });

  it('reads behind a fence in WebGL 2 only', () => {
    expect(canReadFenced(fakeContext().gl)).toBe(true);
    expect(canReadFenced({} as WebGLRenderingContext)).toBe(false);
  });
});
