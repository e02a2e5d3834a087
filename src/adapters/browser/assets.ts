import { Howl } from 'howler';
import {
  ImageSource,
  Spritesheet,
  Texture,
  type SpritesheetData,
  type TextureSource,
  type TextureSourceOptions,
} from 'pixi.js';
import type { AssetLoader } from '../../platform/platform';
import { ASSET_MANIFEST } from '../../data/manifest';
import { clipSources } from './clipSources';
import { TextureBank } from './textures';

/** Pictures are smooth when scaled or rotated, with mipmaps for the small sizes. */
const SMOOTH: TextureSourceOptions = { scaleMode: 'linear', autoGenerateMipmaps: true };
const FONT_RESOLUTION = 2;
/**
 * Atlases whose frames are only ever drawn from copies of their own (every block
 * is recoloured, and a block drawn as it is gets a plain copy): the picture stays
 * off the GPU, where the blocks' atlas alone would take most of a phone's share.
 */
const DRAWN_FROM_COPIES = new Set(['assets/blocks.json']);

/**
 * A picture from the game's files, decoded on the page (not in a worker: those
 * would start from blob: addresses, which the page's content policy refuses).
 */
async function loadPicture(src: string, options: TextureSourceOptions): Promise<TextureSource> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  const bitmap = await createImageBitmap(await response.blob());
  return new ImageSource({ resource: bitmap, alphaMode: 'premultiply-alpha-on-upload', ...options });
}

/** An atlas: its frames by name, cut from its picture, which the atlas names beside it. */
async function loadAtlas(src: string): Promise<Spritesheet> {
  const response = await fetch(src);
  if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
  const data = (await response.json()) as SpritesheetData;
  const image = data.meta.image;
  if (!image) throw new Error('the atlas names no picture');
  const source = await loadPicture(new URL(image, new URL(src, document.baseURI)).href, SMOOTH);
  const sheet = new Spritesheet({ texture: new Texture({ source }), data });
  sheet.parseSync();
  return sheet;
}

/** Loads the atlases, the font picture and the clips, counting each as one step. */
export class BrowserAssets implements AssetLoader {
  readonly textures = new TextureBank();
  readonly clips = new Map<string, Howl>();
  private readonly sounds = Object.entries(ASSET_MANIFEST.sounds);
  private done = 0;
  /** Pictures in, waiting for the GPU; each goes up in a task of its own while the loading screen shows. */
  private readonly loaded: TextureSource[] = [];
  private upload?: (source: TextureSource) => void;
  private readonly total = ASSET_MANIFEST.atlases.length + this.sounds.length + 1;

  get progress(): number {
    return Math.min(1, this.done / this.total);
  }

  get finished(): boolean {
    return this.done >= this.total;
  }

  /** Resolves once the font picture is in, so the first screen's texts can show. */
  loadFont(): Promise<void> {
    const src = ASSET_MANIFEST.font.image;
    return loadPicture(src, { ...SMOOTH, resolution: FONT_RESOLUTION })
      .then((source) => {
        this.textures.setFont(source);
        this.toGpu(this.textures.fontSource ?? source);
      })
      .catch((e: unknown) => console.error(`[vorlastic] font picture ${src} did not load`, e))
      .finally(() => this.step());
  }

  /** Starts the atlases and the clips; progress counts them as they arrive. */
  loadRest(): void {
    for (const src of ASSET_MANIFEST.atlases) {
      loadAtlas(src)
        .then((sheet) => {
          for (const [name, texture] of Object.entries(sheet.textures)) this.textures.add(name, texture);
          if (DRAWN_FROM_COPIES.has(src)) this.textures.drawFromCopies(sheet.textureSource);
          else this.toGpu(sheet.textureSource);
        })
        .catch((e: unknown) => console.error(`[vorlastic] atlas ${src} did not load`, e))
        .finally(() => this.step());
    }
    const probe = document.createElement('audio');
    const canPlayType = (type: string): string => probe.canPlayType(type);
    for (const [name, files] of this.sounds) this.loadClip(name, clipSources(files, canPlayType));
  }

  /** From now on every picture that comes in is handed to the GPU, and those already in are. */
  uploadWith(upload: (source: TextureSource) => void): void {
    this.upload = upload;
    for (const source of this.loaded.splice(0)) this.toGpu(source);
  }

  private toGpu(source: TextureSource): void {
    const upload = this.upload;
    if (!upload) {
      this.loaded.push(source);
      return;
    }
    // A task of its own: a big atlas takes long enough without the next one's parse.
    setTimeout(() => upload(source), 0);
  }

  private loadClip(name: string, src: string[]): void {
    let counted = false;
    const once = (): void => {
      if (counted) return;
      counted = true;
      this.step();
    };
    const howl = new Howl({
      src,
      preload: true,
      onload: once,
      onloaderror: (_id, error) => {
        console.error(`[vorlastic] sound ${name} did not load`, error);
        once();
      },
    });
    this.clips.set(name, howl);
  }

  private step(): void {
    this.done += 1;
  }
}
