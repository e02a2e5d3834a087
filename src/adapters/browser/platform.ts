import type { PhysicsWorld } from '../../platform/physics';
import type * as PlanckWorld from '../planckWorld';
import type { Platform } from '../../platform/platform';
import { BrowserAddress } from './address';
import { BrowserAssets } from './assets';
import { HowlerAudio } from './audio';
import { BrowserDevice } from './device';
import { BundledFiles } from './files';
import { BrowserHaptics } from './haptics';
import { whenIdle } from './idle';
import { IndexedDbStore } from './indexedDbStore';
import { BrowserCapture } from './capture';
import { streamCompression } from './compression';
import { BrowserPictures } from './pictures';
import type { PixiRenderer } from './renderer';

/** The game's platform in a web page. */
export class BrowserPlatform implements Platform {
  readonly assets = new BrowserAssets();
  readonly audio = new HowlerAudio(this.assets.clips);
  readonly store = new IndexedDbStore();
  readonly files = new BundledFiles();
  readonly device = new BrowserDevice();
  readonly haptics = new BrowserHaptics();
  readonly capture = new BrowserCapture();
  readonly pictures = new BrowserPictures();
  readonly address = new BrowserAddress();
  readonly compression = streamCompression;

  /** Lets the renderer draw the pictures this platform makes and the frames captures take. */
  attachRenderer(renderer: PixiRenderer): void {
    renderer.drawPictures(this.pictures);
    this.capture.attach(renderer);
  }

  private physics?: typeof PlanckWorld;
  physicsFailures = 0;
  private fetching = false;
  private retryAt = 0;
  /** The engine's first run on a throwaway world, a piece per idle period, until play makes a world of its own. */
  private warmUp?: Iterator<void>;

  /** The engine is a file of its own, fetched once asked for (the hub asks as it shows). */
  preparePhysics(): boolean {
    if (this.physics) return true;
    if (!this.fetching && Date.now() >= this.retryAt) {
      this.fetching = true;
      // Once the page is idle: the hub's first frames come first.
      this.whenIdle(() => this.fetchPhysics());
    }
    return false;
  }

  private fetchPhysics(): void {
    import('../planckWorld').then(
      (loaded) => {
        this.physics = loaded;
        this.warmUp = loaded.warmUpEngine();
        this.whenIdle(() => this.warmUpPiece());
      },
      (error: unknown) => {
        // Fetched again when next asked for, a little later.
        console.error('[vorlastic] the physics engine did not load', error);
        this.physicsFailures += 1;
        this.fetching = false;
        this.retryAt = Date.now() + RETRY_MS;
      },
    );
  }

  /** One piece of the warm-up a task, so the hub keeps answering while the engine runs for the first time. */
  private warmUpPiece(): void {
    if (this.warmUp?.next().done === false) this.whenIdle(() => this.warmUpPiece());
    else this.warmUp = undefined;
  }

  whenIdle(then: () => void): void {
    whenIdle(then, IDLE_FALLBACK_MS);
  }

  createWorld(): PhysicsWorld {
    if (!this.physics) throw new Error('[vorlastic] the physics engine is not loaded yet');
    // Play pays for whatever first runs are left; the throwaway world is dropped.
    this.warmUp = undefined;
    return this.physics.createPlanckWorld();
  }

  now(): number {
    return Date.now();
  }
}

const IDLE_FALLBACK_MS = 200;
const RETRY_MS = 2000;
