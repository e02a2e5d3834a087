import type { GameClock } from '../../shell/clock';
import type { PageAddress } from '../../platform/address';
import type { AudioOutput } from '../../platform/audio';
import {
  parseJsonText,
  type Device,
  type PickedFile,
  type SharedFile,
  type SharePayload,
} from '../../platform/device';
import type { PackagedFiles } from '../../platform/files';
import type { Haptics } from '../../platform/haptics';
import { PACKAGED_TEXTS } from '../../platform/packagedData';
import { createPlanckWorld } from '../planckWorld';
import type { AssetLoader, Platform } from '../../platform/platform';
import { zlibCompression } from './compression';
import { MemoryStore, type MemoryStoreOptions } from './memoryStore';
import { HeadlessCapture, HeadlessPictures } from './pictures';

export interface HeadlessOptions {
  /** Stored items at launch. */
  store?: Record<string, unknown>;
  storeOptions?: Omit<MemoryStoreOptions, 'after'>;
  /** Game seconds the pictures and sounds take to load. */
  loadSeconds?: number;
  /** Clip lengths in seconds; a clip not listed lasts 1 s. */
  clipSeconds?: Record<string, number>;
  /** Packaged files replaced or removed (null) for a test. */
  files?: Record<string, string | null>;
  /** Milliseconds since 1970 at launch. */
  epochMs?: number;
  shareSheet?: boolean;
  /** The fragment of the address the game is opened at, as "#c1.…". */
  fragment?: string;
  /** A clipboard that refuses to be written, when false. */
  clipboard?: boolean;
}

export interface PlayedSound {
  readonly id: number;
  readonly clip: string;
  readonly loop: boolean;
  gain: number;
  stopped: boolean;
  ended: boolean;
}

/** Records what the game played; clips end on the game clock. */
export class HeadlessAudio implements AudioOutput {
  readonly played: PlayedSound[] = [];
  stopAllCount = 0;
  private nextId = 1;

  constructor(
    private readonly clock: GameClock,
    private readonly seconds: Record<string, number>,
  ) {}

  play(clip: string, options: { loop: boolean; gain: number }, ended: () => void): number {
    const sound: PlayedSound = {
      id: this.nextId++,
      clip,
      loop: options.loop,
      gain: options.gain,
      stopped: false,
      ended: false,
    };
    this.played.push(sound);
    if (!options.loop) {
      this.clock.after(this.seconds[clip] ?? 1, () => {
        if (sound.stopped) return;
        sound.ended = true;
        ended();
      });
    }
    return sound.id;
  }

  fade(id: number, toGain: number): void {
    const s = this.played.find((p) => p.id === id);
    if (s) s.gain = toGain;
  }

  stop(id: number): void {
    const s = this.played.find((p) => p.id === id);
    if (s) s.stopped = true;
  }

  stopAll(): void {
    this.stopAllCount += 1;
    for (const s of this.played) s.stopped = true;
  }

  /** Sounds still playing. */
  get playing(): PlayedSound[] {
    return this.played.filter((s) => !s.stopped && !s.ended);
  }
}

export class HeadlessDevice implements Device {
  readonly shares: SharePayload[] = [];
  readonly downloads: SharedFile[] = [];
  readonly links: string[] = [];
  readonly copies: string[] = [];
  closed = false;
  holdingBack = false;
  /** A share sheet that takes text only, when false. */
  takesFiles = true;
  /** The `accept` of each time the file picker opened. */
  readonly pickerOpenings: string[] = [];
  private backHandler?: () => void;
  private choosing?: (file: PickedFile) => void;

  constructor(
    private readonly shareSheet: boolean,
    private readonly clipboard = true,
  ) {}

  share(payload: SharePayload): void {
    if (this.shareSheet) this.shares.push(payload);
  }

  hasShareSheet(): boolean {
    return this.shareSheet;
  }

  copyText(text: string, done: (copied: boolean) => void): void {
    if (this.clipboard) this.copies.push(text);
    done(this.clipboard);
  }

  /** Whether the last touch's activation still holds. */
  activation = true;

  hasActivation(): boolean {
    return this.activation;
  }

  download(file: SharedFile): void {
    this.downloads.push(file);
  }

  canShareFiles(files: SharePayload['files']): boolean {
    return this.shareSheet && this.takesFiles && (files?.length ?? 0) > 0;
  }

  chooseFile(accept: string, done: (file: PickedFile) => void): void {
    this.pickerOpenings.push(accept);
    this.choosing = done;
  }

  /**
   * The player chooses a file in the open picker; its text is read at once,
   * its size is that of its UTF-8 bytes unless given. False when no picker is open.
   */
  pickFile(name: string, text: string | readonly string[], size?: number): boolean {
    const done = this.choosing;
    if (!done) return false;
    this.choosing = undefined;
    const whole = typeof text === 'string' ? text : text.join('');
    done({
      name,
      size: size ?? new TextEncoder().encode(whole).length,
      readJson: (read) => read(parseJsonText(whole)),
    });
    return true;
  }

  /** The player closes the picker without choosing. */
  cancelPicker(): void {
    this.choosing = undefined;
  }

  openLink(url: string): void {
    this.links.push(url);
  }

  closeApp(): void {
    this.closed = true;
  }

  onBack(handler: () => void): void {
    this.backHandler = handler;
  }

  holdBack(hold: boolean): void {
    this.holdingBack = hold;
  }

  /** The player presses the device's back button: unless the game holds it, it leaves the app, as a browser's back does. */
  pressBack(): void {
    if (this.holdingBack) this.backHandler?.();
    else this.closed = true;
  }
}

/** The address a test opens the game at. */
export class HeadlessAddress implements PageAddress {
  static readonly GAME_ADDRESS = 'https://vorlastic.test/play/';

  constructor(private fragment: string) {}

  gameAddress(): string {
    return HeadlessAddress.GAME_ADDRESS;
  }

  takeFragment(): string {
    const fragment = this.fragment;
    this.fragment = '';
    return fragment;
  }
}

/** Records each buzz the game asked for, with the game time it asked. */
export class HeadlessHaptics implements Haptics {
  readonly ticks: Array<{ readonly milliseconds: number; readonly at: number }> = [];

  constructor(private readonly clock: GameClock) {}

  tick(milliseconds: number): void {
    this.ticks.push({ milliseconds, at: this.clock.time });
  }
}

class HeadlessFiles implements PackagedFiles {
  constructor(
    private readonly after: GameClock['after'],
    private readonly texts: Record<string, string | null>,
  ) {}

  read(name: string, done: (text: string | null, error?: Error) => void): void {
    this.after(0, () => {
      const text = this.texts[name];
      if (typeof text === 'string') done(text);
      else done(null, new Error(`packaged file ${name} cannot be read`));
    });
  }
}

class HeadlessAssets implements AssetLoader {
  constructor(
    private readonly clock: GameClock,
    private readonly seconds: number,
  ) {}

  get progress(): number {
    return this.seconds <= 0 ? 1 : Math.min(1, this.clock.time / this.seconds);
  }

  get finished(): boolean {
    return this.progress >= 1;
  }
}

export interface HeadlessPlatform extends Platform {
  readonly audio: HeadlessAudio;
  readonly address: HeadlessAddress;
  readonly store: MemoryStore;
  readonly device: HeadlessDevice;
  readonly haptics: HeadlessHaptics;
  readonly capture: HeadlessCapture;
  readonly pictures: HeadlessPictures;
}

/** The game's platform in Node: real rules, fake world, all on the game clock. */
export function headlessPlatform(clock: GameClock, options: HeadlessOptions = {}): HeadlessPlatform {
  const epoch = options.epochMs ?? Date.UTC(2026, 11, 23, 12);
  return {
    audio: new HeadlessAudio(clock, options.clipSeconds ?? {}),
    store: new MemoryStore(options.store ?? {}, { ...options.storeOptions, after: clock.after }),
    files: new HeadlessFiles(clock.after, { ...PACKAGED_TEXTS, ...options.files }),
    device: new HeadlessDevice(options.shareSheet ?? true, options.clipboard ?? true),
    haptics: new HeadlessHaptics(clock),
    assets: new HeadlessAssets(clock, options.loadSeconds ?? 0.5),
    capture: new HeadlessCapture(clock.after),
    pictures: new HeadlessPictures(clock.after),
    address: new HeadlessAddress(options.fragment ?? ''),
    compression: zlibCompression(clock.after),
    // The real physics: the rules' tests play with the world the browser has.
    preparePhysics: () => true,
    whenIdle: (then) => then(),
    createWorld: createPlanckWorld,
    now: () => epoch + Math.round(clock.time * 1000),
  };
}
