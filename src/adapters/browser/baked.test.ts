import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ColorEffect } from '../../shell/instance';

// Pixi looks at the browser as it loads.
vi.hoisted(() => {
  if (!('navigator' in globalThis)) Object.assign(globalThis, { navigator: { userAgent: 'node' } });
});

const { Texture, TextureSource } = await import('pixi.js');
const { BakedTextures } = await import('./baked');
type Texture = InstanceType<typeof Texture>;
type BakedTextures = InstanceType<typeof BakedTextures>;

/** A canvas that holds no pixels: copies are made of nothing, quickly, in Node. */
function fakeCanvas(): unknown {
  const canvas = {
    width: 0,
    height: 0,
    getContext: () => ({
      drawImage: () => {},
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(w * h * 4),
      }),
      putImageData: () => {},
    }),
  };
  return canvas;
}

/** An atlas frame at 2 pixels a unit; copies are made at the screen's 2, or a half or a quarter of it. */
function atlasFrame(): Texture {
  const source = new TextureSource({
    resource: fakeCanvas() as never,
    width: 400,
    height: 200,
    resolution: 2,
  });
  return new Texture({ source });
}

const RED: ColorEffect = { source: [255, 0, 0], dest: [0, 0, 255], tolerance: 10 };

describe('copies wanted larger than one made already', () => {
  const now = 0;
  beforeEach(() => {
    vi.stubGlobal('document', { createElement: () => fakeCanvas() });
    // The clock stays at 0, so a limit of now + 4 is never reached and a pending copy finishes in
    // one beginFrame, while a limit of now counts as already past.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  function baked(): BakedTextures {
    const b = new BakedTextures(
      () => {},
      () => {},
    );
    // Equal to the atlas's own 2, so a copy's resolution is 2 times its scale: 2 for 1, 1 for 0.5,
    // 0.5 for 0.25.
    b.resolution = 2;
    return b;
  }

  it('draws the smaller copy while the larger is made in the next frames, then the larger', () => {
    const b = baked();
    const frame = atlasFrame();
    b.beginFrame(now + 4);
    const half = b.get('B1/0', frame, RED, 0.5, true)!;
    expect(half.source.resolution).toBe(1);
    expect(b.standingIn(half)).toBe(false);
    // Stretched to its whole size: the half copy stands in, nothing is made in this frame.
    const first = b.get('B1/0', frame, RED, 1, true);
    expect(first).toBe(half);
    expect(b.standingIn(half)).toBe(true);
    b.beginFrame(now + 4);
    const whole = b.get('B1/0', frame, RED, 1, true)!;
    expect(whole).not.toBe(half);
    expect(whole.source.resolution).toBe(2);
    expect(b.standingIn(half)).toBe(false);
    // The half copy was made for itself: it stays.
    b.beginFrame(now + 4);
    // With nothing coming, this beginFrame drops copies made only to stand in; the half was asked
    // for at its own scale, so it was never listed among them.
    expect(half.destroyed).toBe(false);
    expect(b.size).toBe(2);
  });

  it.each([
    ['past the frame time, stand-ins not asked for', false, 2],
    ['within the frame time', true, 2],
  ])('makes the copy at once %s, with no smaller copy made', (_, standIn, perUnit) => {
    const b = baked();
    b.beginFrame(standIn ? Infinity : now);
    expect(b.get('B1/0', atlasFrame(), RED, 1, standIn)!.source.resolution).toBe(perUnit);
    expect(b.size).toBe(1);
  });

  it('past the frame time, stands the smallest copy in and lets it go once the copy has come', () => {
    const b = baked();
    const frame = atlasFrame();
    b.beginFrame(now);
    // The limit has passed and no smaller copy exists, so get bakes the smallest, 2 × 0.25 = 0.5
    // pixels a unit, and queues the whole one.
    const standIn = b.get('B1/0', frame, RED, 1, true)!;
    expect(standIn.source.resolution).toBe(0.5);
    expect(b.standingIn(standIn)).toBe(true);
    // Asked for again in the same frame: the same stand-in, and one copy coming.
    expect(b.get('B1/0', frame, RED, 1, true)).toBe(standIn);
    b.beginFrame(now + 4);
    const whole = b.get('B1/0', frame, RED, 1, true)!;
    expect(whole.source.resolution).toBe(2);
    b.beginFrame(now + 4);
    expect(standIn.destroyed).toBe(true);
    expect(b.size).toBe(1);
  });

  it('keeps a stand-in that a smaller block asks for as its own copy', () => {
    const b = baked();
    const frame = atlasFrame();
    b.beginFrame(now);
    const quarter = b.get('B1/0', frame, RED, 1, true)!;
    expect(b.get('B1/0', frame, RED, 0.25, true)).toBe(quarter);
    b.beginFrame(now + 4);
    b.beginFrame(now + 4);
    expect(quarter.destroyed).toBe(false);
    expect(b.size).toBe(2);
  });

  it('finishes nothing of a screen left', () => {
    const b = baked();
    const frame = atlasFrame();
    b.beginFrame(now + 4);
    b.get('B1/0', frame, RED, 0.5, true);
    const standIn = b.get('B1/0', frame, RED, 1, true)!;
    b.release();
    expect(standIn.destroyed).toBe(true);
    // There is time to finish a copy here, but release emptied the queue, so a size of 0 shows
    // that the whole copy was abandoned.
    b.beginFrame(now + 4);
    expect(b.size).toBe(0);
  });
});
