import { Howl } from 'howler';
import {
  Assets,
  type Spritesheet,
  type Texture,
  type TextureSource,
  type TextureSourceOptions,
} from 'pixi.js';
import type { AssetLoader } from '../platform';
import { ASSET_MANIFEST } from '../../data/manifest';
import { TextureBank } from './textures';

/** Pictures are smooth when scaled or rotated, with mipmaps for the small sizes. */
const SMOOTH: TextureSourceOptions = { scaleMode: 'linear', autoGenerateMipmaps: true };
const FONT_RESOLUTION = 2;

// Pixi's decoding workers start from blob: addresses, which the page's content
// policy refuses; pictures decode through createImageBitmap on the page instead.
Assets.setPreferences({ preferWorkers: false });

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
    return Assets.load<Texture>({ src, data: { ...SMOOTH, resolution: FONT_RESOLUTION } })
      .then((texture) => {
        this.textures.setFont(texture.source);
        this.toGpu(this.textures.fontSource ?? texture.source);
      })
      .catch((e: unknown) => console.error(`[vorlastic] font picture ${src} did not load`, e))
      .finally(() => this.step());
  }

  /** Starts the atlases and the clips; progress counts them as they arrive. */
  loadRest(): void {
    for (const src of ASSET_MANIFEST.atlases) {
      Assets.load<Spritesheet>({ src, data: { textureOptions: SMOOTH } })
        .then((sheet) => {
          for (const [name, texture] of Object.entries(sheet.textures)) this.textures.add(name, texture);
          this.toGpu(sheet.textureSource);
        })
        .catch((e: unknown) => console.error(`[vorlastic] atlas ${src} did not load`, e))
        .finally(() => this.step());
    }
    for (const [name, files] of this.sounds) this.loadClip(name, [files.webm, files.mp3]);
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
