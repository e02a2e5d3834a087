import { Howl } from 'howler';
import { Assets, type Spritesheet, type Texture, type TextureSourceOptions } from 'pixi.js';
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
      .then((texture) => this.textures.setFont(texture.source))
      .catch((e: unknown) => console.error(`[vorlastic] font picture ${src} did not load`, e))
      .finally(() => this.step());
  }

  /** Starts the atlases and the clips; progress counts them as they arrive. */
  loadRest(): void {
    for (const src of ASSET_MANIFEST.atlases) {
      Assets.load<Spritesheet>({ src, data: { textureOptions: SMOOTH } })
        .then((sheet) => {
          for (const [name, texture] of Object.entries(sheet.textures)) this.textures.add(name, texture);
        })
        .catch((e: unknown) => console.error(`[vorlastic] atlas ${src} did not load`, e))
        .finally(() => this.step());
    }
    for (const [name, files] of this.sounds) this.loadClip(name, [files.webm, files.mp3]);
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
