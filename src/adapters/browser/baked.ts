import { CanvasSource, Texture, type TextureSource } from 'pixi.js';
import type { ColorEffect } from '../../shell/instance';
import { SMALLEST_COPY } from './copySize';

/** Hands a source to the GPU now, while its canvas still holds the pixels. */
export type Upload = (source: TextureSource) => void;

/** Recolours straight-alpha RGBA bytes in place, from one byte offset to another. */
export type Recolour = (pixels: Uint8ClampedArray, effect: ColorEffect, from: number, to: number) => void;

/** A picture made ahead in short steps. */
export interface BakeAhead {
  /** Works until the clock (`performance.now()`) passes `until`, a step at least; true once the picture is made. */
  step(until: number): boolean;
}

/**
 * Frame pictures copied out of their atlas into textures of their own, baked as a
 * screen first shows them: recoloured copies (a block never costs a filter), and
 * pictures that repeat (hardware wrapping has no seams between tiles). A copy
 * lives on the GPU alone: its canvas is emptied once uploaded, and mipmaps are
 * made there only once the copy shows at under half its own pixels. The screen
 * that baked them lets them go when it is left (`release`); copies made ahead
 * (`ahead`) stay until let go of (`letGo`), since the screens after want them.
 */
export class BakedTextures {
  private readonly baked = new Map<string, Texture | null>();
  /** Copies made ahead, by key, with their frame's name; `once`: for the next screen only. */
  private readonly kept = new Map<string, { name: string; once: boolean }>();
  private readonly making = new Map<string, SlicedBake>();
  /** Baked sources without mipmaps yet. */
  private readonly sharp = new Set<TextureSource>();
  /** Copies being made over the coming frames while a smaller one stands in, by key. */
  private readonly coming = new Map<string, SlicedBake>();
  /** The smaller copies handed out in their place, each with the keys of the copies it stands in for. */
  private readonly standIns = new Map<Texture, Set<string>>();
  /** Keys of the copies still coming, by the stand-in handed out for each. */
  private readonly standInOf = new Map<string, Texture>();
  /** Keys of copies made only to stand in: they go once the copies they stood in for are made. */
  private readonly madeToStandIn = new Set<string>();
  /** Until this moment (`performance.now()`) of the frame, copies asked for are made at once. */
  private until = Infinity;
  /**
   * Pixels per unit a copy is made at, where the atlas has more: no object is
   * drawn larger than its picture, nor a layer above its own size, so the
   * screen's density is all a copy needs (at 3 device pixels, seven tenths of
   * the atlas's pixels).
   */
  resolution = Infinity;

  constructor(
    private readonly upload: Upload,
    private readonly recolourWith: Recolour,
  ) {}

  /**
   * A frame's drawing begins: copies still coming are made on until `until`
   * (`performance.now()`), and any asked for after it, where a smaller copy may
   * stand in, in later frames. Once none is coming, the stand-ins made for them go.
   */
  beginFrame(until: number): void {
    this.until = until;
    if (this.coming.size === 0 && this.madeToStandIn.size > 0) {
      // Every view that held one asked again in the frame the last copy came.
      for (const key of this.madeToStandIn) this.drop(key);
      this.madeToStandIn.clear();
    }
    for (const [key, job] of this.coming) {
      if (performance.now() >= until || !job.step(until)) break;
      this.coming.delete(key);
      this.store(key, job.result);
      this.came(key);
    }
  }

  /** Handed out in place of a copy still coming: ask again once it is not. */
  standingIn(texture: Texture): boolean {
    return this.standIns.has(texture);
  }

  /**
   * `scale`: the share of the screen's density the copy is made at (see `copyScale`).
   * `standIn`: a smaller copy may stand in while this one is made over the coming
   * frames (the caller asks again while `standingIn`): one made already, or, past
   * the frame's time for copies, the smallest, made now.
   */
  get(name: string, texture: Texture, effect?: ColorEffect, scale = 1, standIn = false): Texture | undefined {
    const key = bakeKey(name, effect, scale);
    let out = this.baked.get(key);
    if (out !== undefined) this.madeToStandIn.delete(key);
    if (out === undefined && !this.making.has(key) && !this.coming.has(key)) {
      // A copy made for a larger size serves: a block growing in finds the one made ahead for its size.
      const larger = this.largerCopy(name, effect, scale);
      if (larger) return larger;
    }
    if (out === undefined && standIn && scale > SMALLEST_COPY) {
      const smaller = this.standInFor(name, texture, effect, scale, performance.now() >= this.until);
      if (smaller) {
        if (!this.coming.has(key)) {
          this.coming.set(key, this.making.get(key) ?? this.newBake(texture, effect, scale));
          this.making.delete(key);
        }
        this.standFor(smaller, key);
        return smaller;
      }
    }
    if (out === undefined) {
      // Made ahead but not finished: the rest now.
      const job = this.coming.get(key) ?? this.making.get(key) ?? this.newBake(texture, effect, scale);
      job.step(Infinity);
      this.making.delete(key);
      if (this.coming.delete(key)) this.came(key);
      out = this.store(key, job.result);
    }
    return out ?? undefined;
  }

  /**
   * Starts a copy that later screens will show, made in steps; undefined when it
   * is made or being made. `once`: it outlives the screen now shown, and goes with the next;
   * `thisScreen`: it is the shown screen's own, and goes with it.
   */
  ahead(
    name: string,
    texture: Texture,
    effect?: ColorEffect,
    once = false,
    thisScreen = false,
    scale = 1,
  ): BakeAhead | undefined {
    const key = bakeKey(name, effect, scale);
    if (!thisScreen && (!this.kept.get(key) || !once)) this.kept.set(key, { name, once });
    if (this.baked.has(key) || this.making.has(key) || this.coming.has(key)) return undefined;
    const job = this.newBake(texture, effect, scale);
    this.making.set(key, job);
    return {
      step: (until) => {
        if (this.making.get(key) !== job) return true;
        if (!job.step(until)) return false;
        this.making.delete(key);
        this.store(key, job.result);
        return true;
      },
    };
  }

  /** The copies made ahead of these frames go, GPU memory and all, once nothing needs them ahead. */
  letGo(frames: ReadonlySet<string>): void {
    for (const [key, { name, once }] of this.kept) {
      if (once || !frames.has(name)) continue;
      this.kept.delete(key);
      this.making.delete(key);
      this.drop(key);
    }
  }

  /**
   * A texture shows at `shrink` device pixels per pixel of its own: a baked copy
   * under one half gets its mipmaps, made on the GPU from the uploaded picture.
   */
  shownAt(texture: Texture, shrink: number): void {
    if (shrink >= 0.5 || !this.sharp.has(texture.source)) return;
    const source = texture.source;
    this.sharp.delete(source);
    source.autoGenerateMipmaps = true;
    source.mipLevelCount = Math.floor(Math.log2(Math.max(source.pixelWidth, source.pixelHeight))) + 1;
    source.updateMipmaps();
    source.style.update();
  }

  /** How many copies are held now. */
  get size(): number {
    let n = 0;
    for (const t of this.baked.values()) if (t) n++;
    return n;
  }

  /** The screen that showed them is left: every copy not made ahead goes, GPU memory and all. */
  release(): void {
    this.coming.clear();
    this.standIns.clear();
    this.standInOf.clear();
    this.madeToStandIn.clear();
    for (const key of [...this.baked.keys()]) if (!this.kept.has(key)) this.drop(key);
    // Nor is one still being made for it finished.
    for (const key of [...this.making.keys()]) if (!this.kept.has(key)) this.making.delete(key);
    // Those made for the next screen are now the shown screen's own.
    for (const [key, { once }] of this.kept) if (once) this.kept.delete(key);
  }

  /** Every copy goes, those made ahead too: the context was lost, or the renderer is done. */
  releaseAll(): void {
    for (const t of this.baked.values()) t?.destroy(true);
    this.baked.clear();
    this.kept.clear();
    this.making.clear();
    this.sharp.clear();
    this.coming.clear();
    this.standIns.clear();
    this.standInOf.clear();
    this.madeToStandIn.clear();
  }

  /**
   * A smaller copy made already; or, `late` in the frame, the smallest, made
   * now: a quarter of the pixels or less.
   */
  private standInFor(
    name: string,
    texture: Texture,
    effect: ColorEffect | undefined,
    scale: number,
    late: boolean,
  ): Texture | undefined {
    for (let s = scale / 2; s >= SMALLEST_COPY; s /= 2) {
      const copy = this.baked.get(bakeKey(name, effect, s));
      if (copy) return copy;
    }
    if (!late) return undefined;
    const key = bakeKey(name, effect, SMALLEST_COPY);
    if (this.baked.has(key)) return undefined;
    const made = this.get(name, texture, effect, SMALLEST_COPY);
    if (made) this.madeToStandIn.add(key);
    return made;
  }

  private standFor(standIn: Texture, key: string): void {
    const last = this.standInOf.get(key);
    if (last === standIn) return;
    if (last) this.came(key);
    this.standInOf.set(key, standIn);
    const keys = this.standIns.get(standIn);
    if (keys) keys.add(key);
    else this.standIns.set(standIn, new Set([key]));
  }

  /** The copy of `key` is made: its stand-in stands in for it no more. */
  private came(key: string): void {
    const standIn = this.standInOf.get(key);
    if (!standIn) return;
    this.standInOf.delete(key);
    const keys = this.standIns.get(standIn)!;
    keys.delete(key);
    if (keys.size === 0) this.standIns.delete(standIn);
  }

  private newBake(texture: Texture, effect: ColorEffect | undefined, scale: number): SlicedBake {
    return new SlicedBake(
      texture,
      this.upload,
      this.recolourWith,
      this.copyResolution(texture, scale),
      effect,
    );
  }

  private largerCopy(name: string, effect: ColorEffect | undefined, scale: number): Texture | undefined {
    for (let s = scale * 2; s <= 1; s *= 2) {
      const copy = this.baked.get(bakeKey(name, effect, s));
      if (copy) return copy;
    }
    return undefined;
  }

  /** Pixels per unit of a copy made at `scale` of the screen's density, never more than the atlas has. */
  private copyResolution(texture: Texture, scale: number): number {
    return Math.min(texture.source.resolution, this.resolution) * scale;
  }

  private store(key: string, out: Texture | null): Texture | null {
    this.baked.set(key, out);
    if (out) this.sharp.add(out.source);
    return out;
  }

  private drop(key: string): void {
    const t = this.baked.get(key);
    this.baked.delete(key);
    if (!t) return;
    this.sharp.delete(t.source);
    t.destroy(true);
  }
}

function bakeKey(name: string, effect?: ColorEffect, scale = 1): string {
  const base = effect
    ? `${name}|${effect.source.join(',')}|${effect.dest.join(',')}|${effect.tolerance}`
    : name;
  return scale < 1 ? `${base}@${scale}` : base;
}

/**
 * A frame's pixels copied out of its atlas onto a canvas of their own, at the
 * atlas's resolution or at `resolution` pixels per unit where that is less.
 */
export function frameCanvas(
  texture: Texture,
  willReadFrequently: boolean,
  resolution = Infinity,
): {
  canvas: HTMLCanvasElement;
  ctx: CanvasRenderingContext2D;
  width: number;
  height: number;
  resolution: number;
} | null {
  const source = texture.source;
  const image = source.resource as CanvasImageSource | undefined;
  if (!image) return null;
  const atlas = source.resolution;
  const res = Math.min(atlas, resolution);
  const f = texture.frame;
  const width = Math.max(1, Math.round(f.width * res));
  const height = Math.max(1, Math.round(f.height * res));
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d', { willReadFrequently });
  if (!ctx) return null;
  const [sw, sh] = [Math.round(f.width * atlas), Math.round(f.height * atlas)];
  ctx.drawImage(image, f.x * atlas, f.y * atlas, sw, sh, 0, 0, width, height);
  // The logical size is the frame's, whatever the pixels.
  return { canvas, ctx, width, height, resolution: width / f.width };
}

/** Bytes of a picture recoloured between two looks at the clock: well under a millisecond. */
const RECOLOUR_BYTES = 4 * 4096;

/**
 * One copy made in steps, each short: the copy out of the atlas, the recolouring
 * a part at a time, then the upload. Made at once or in steps, the picture is the same.
 */
class SlicedBake {
  result: Texture | null = null;
  private stage: 'copy' | 'recolour' | 'upload' | 'done' = 'copy';
  private frame: ReturnType<typeof frameCanvas> = null;
  private pixels?: ImageData;
  private at = 0;

  constructor(
    private readonly texture: Texture,
    private readonly upload: Upload,
    private readonly recolourWith: Recolour,
    private readonly resolution: number,
    private readonly effect?: ColorEffect,
  ) {}

  step(until: number): boolean {
    do {
      if (this.stage === 'copy') this.copy();
      else if (this.stage === 'recolour') this.recolour(until);
      else if (this.stage === 'upload') this.finish();
    } while (this.stage !== 'done' && performance.now() < until);
    return this.stage === 'done';
  }

  private copy(): void {
    // In memory even with no pixels to read: drawn on a GPU canvas, the copy would
    // take the whole atlas onto the GPU first (the blocks' atlas is kept off it),
    // a wait of hundreds of milliseconds on the loading screen for the hub's first miniature.
    this.frame = frameCanvas(this.texture, true, this.resolution);
    if (!this.frame) {
      this.stage = 'done';
      return;
    }
    if (this.effect) {
      this.pixels = this.frame.ctx.getImageData(0, 0, this.frame.width, this.frame.height);
      this.stage = 'recolour';
    } else {
      this.stage = 'upload';
    }
  }

  private recolour(until: number): void {
    const data = this.pixels!.data;
    do {
      this.recolourWith(data, this.effect!, this.at, this.at + RECOLOUR_BYTES);
      this.at += RECOLOUR_BYTES;
    } while (this.at < data.length && performance.now() < until);
    if (this.at >= data.length) this.stage = 'upload';
  }

  private finish(): void {
    const { canvas, ctx, resolution: res } = this.frame!;
    if (this.pixels) ctx.putImageData(this.pixels, 0, 0);
    this.pixels = undefined;
    const copy = new CanvasSource({
      resource: canvas,
      resolution: res,
      scaleMode: 'linear',
      autoGenerateMipmaps: false,
      // Its pixels are on the GPU only: Pixi must never unload it to upload again.
      autoGarbageCollect: false,
    });
    this.upload(copy);
    // The source keeps its size; only the canvas's own pixels go.
    canvas.width = 0;
    canvas.height = 0;
    this.frame = null;
    this.result = new Texture({ source: copy });
    this.stage = 'done';
  }
}
