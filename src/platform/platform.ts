import type { PageAddress } from './address';
import type { AudioOutput } from './audio';
import type { ScreenCapture } from './capture';
import type { Compression } from './compression';
import type { Device } from './device';
import type { PackagedFiles } from './files';
import type { Haptics } from './haptics';
import type { KeyValueStore } from './keyValueStore';
import type { PhysicsWorld } from './physics';
import type { Pictures } from './pictures';

/** Progress of loading the game's pictures and sounds. */
export interface AssetLoader {
  /** 0 … 1. */
  readonly progress: number;
  readonly finished: boolean;
}

/** Everything outside the rules, behind one object so tests can swap it whole. */
export interface Platform {
  readonly audio: AudioOutput;
  readonly store: KeyValueStore;
  readonly files: PackagedFiles;
  readonly device: Device;
  /** Short buzzes of the device, where it can. */
  readonly haptics: Haptics;
  readonly assets: AssetLoader;
  /** The drawn screen as JPEG bytes. */
  readonly capture: ScreenCapture;
  /** Pictures from bytes (thumbnails), with an explicit release. */
  readonly pictures: Pictures;
  /** The address the game was opened at, and a creation link in its fragment. */
  readonly address: PageAddress;
  /** zlib's deflate for creation links. */
  readonly compression: Compression;
  /**
   * Starts bringing the physics engine in if it is not yet (a web page fetches
   * it as a file of its own); true once `createWorld` can be called.
   */
  preparePhysics(): boolean;
  /** Fetches of the physics engine that failed so far, where it is fetched at all. */
  readonly physicsFailures?: number;
  /** Runs work nobody waits for once the page is idle (at once without a page). */
  whenIdle(then: () => void): void;
  /** A new rigid-body world at the default gravity. */
  createWorld(): PhysicsWorld;
  /** Milliseconds since 1970-01-01 00:00 UTC. */
  now(): number;
}
