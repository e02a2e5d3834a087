import type { PhysicsWorld } from '../physics';
import type { Platform } from '../platform';
import { createPlanckWorld } from '../planckWorld';
import { BrowserAssets } from './assets';
import { HowlerAudio } from './audio';
import { BrowserDevice } from './device';
import { BundledFiles } from './files';
import { IndexedDbStore } from './indexedDbStore';
import { BrowserCapture } from './capture';
import { BrowserPictures } from './pictures';
import type { PixiRenderer } from './renderer';

/** The game's platform in a web page. */
export class BrowserPlatform implements Platform {
  readonly assets = new BrowserAssets();
  readonly audio = new HowlerAudio(this.assets.clips);
  readonly store = new IndexedDbStore();
  readonly files = new BundledFiles();
  readonly device = new BrowserDevice();
  readonly capture = new BrowserCapture();
  readonly pictures = new BrowserPictures();

  /** Lets the renderer draw the pictures this platform makes and the frames captures take. */
  attachRenderer(renderer: PixiRenderer): void {
    renderer.drawPictures(this.pictures);
    this.capture.attach(renderer);
  }

  createWorld(): PhysicsWorld {
    return createPlanckWorld();
  }

  now(): number {
    return Date.now();
  }
}
