import { ImageSource, Texture } from 'pixi.js';
import type { Picture, Pictures } from '../../platform/pictures';
import { whenIdle } from './idle';

/** What the renderer asks of the pictures it draws. */
export interface PictureTextures {
  /** The texture of a live picture; undefined once it is released. */
  texture(picture: Picture): Texture | undefined;
}

/** Where the page cannot tell when it is idle. */
const RETIRE_FALLBACK_MS = 200;

interface Made {
  readonly texture: Texture;
  readonly bitmap: ImageBitmap;
}

/**
 * Pictures decoded off the main thread by `createImageBitmap` straight from the
 * bytes, each a texture of its own until it is released. Even handing the bytes
 * over takes a little time on a slow phone, so a page of requests is handed
 * over one task at a time rather than all in the frame that asked.
 */
export class BrowserPictures implements Pictures, PictureTextures {
  private readonly made = new Map<number, Made>();
  private readonly waiting: Array<() => void> = [];
  /** Released pictures whose textures and bitmaps are yet to be freed. */
  private readonly retiring: Made[] = [];
  private readonly nextTask = new MessageChannel();
  private nextId = 1;

  constructor() {
    this.nextTask.port1.onmessage = () => {
      this.waiting.shift()?.();
      if (this.waiting.length > 0) this.nextTask.port2.postMessage(null);
    };
  }

  fromBytes(bytes: Uint8Array, done: (picture: Picture | null, error?: Error) => void): void {
    this.waiting.push(() => this.make(bytes, done));
    if (this.waiting.length === 1) this.nextTask.port2.postMessage(null);
  }

  private make(bytes: Uint8Array, done: (picture: Picture | null, error?: Error) => void): void {
    // The browser tells the format from the bytes themselves.
    const blob = new Blob([bytes.slice()]);
    createImageBitmap(blob).then(
      (bitmap) => {
        const id = this.nextId++;
        const source = new ImageSource({ resource: bitmap, scaleMode: 'linear' });
        this.made.set(id, { texture: new Texture({ source }), bitmap });
        done({ id, width: bitmap.width, height: bitmap.height });
      },
      (error: unknown) => done(null, error instanceof Error ? error : new Error(String(error))),
    );
  }

  release(picture: Picture): void {
    const made = this.made.get(picture.id);
    if (!made) return;
    this.made.delete(picture.id);
    // A screen change lets a whole page of pictures go at once: their GPU copies
    // are freed when the page is next idle rather than in the frame that leaves.
    this.retiring.push(made);
    if (this.retiring.length === 1) whenIdle(() => this.retire(), RETIRE_FALLBACK_MS);
  }

  private retire(): void {
    for (const { texture, bitmap } of this.retiring.splice(0)) {
      // Destroying the source frees its GPU copy too.
      texture.destroy(true);
      bitmap.close();
    }
  }

  texture(picture: Picture): Texture | undefined {
    return this.made.get(picture.id)?.texture;
  }

  /** The live pictures and the bytes their pixels take, four a pixel. */
  memory(): { pictures: number; bytes: number } {
    let bytes = 0;
    for (const { bitmap } of this.made.values()) bytes += bitmap.width * bitmap.height * 4;
    return { pictures: this.made.size, bytes };
  }
}
