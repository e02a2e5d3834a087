import type { AudioOutput } from '../platform/audio';

export interface PlayingSound {
  id: number;
  readonly clip: string;
  readonly tag: string;
  volumeDb: number;
  readonly loop: boolean;
}

const FADE_DB = -100;
const FADE_SECONDS = 1;

/** Decibels to the linear gain the rules use: 10^(dB / 20), clamped to 0 … 1. */
export function gainOf(db: number): number {
  return Math.max(0, Math.min(1, 10 ** (db / 20)));
}

/** The clips playing now; fades end on the game clock. */
export class Sounds {
  private playing: PlayingSound[] = [];

  constructor(
    private readonly audio: AudioOutput,
    private readonly clips: ReadonlySet<string>,
    private readonly after: (seconds: number, fn: () => void) => void,
    private readonly unknown: (message: string) => void,
  ) {}

  play(clip: string, options: { loop?: boolean; db?: number; tag?: string } = {}): void {
    if (!this.clips.has(clip)) {
      this.unknown(`unknown sound clip "${clip}"`);
      return;
    }
    const volumeDb = options.db ?? 0;
    const loop = options.loop ?? false;
    const sound: PlayingSound = { id: -1, clip, tag: options.tag ?? '', volumeDb, loop };
    sound.id = this.audio.play(clip, { loop, gain: gainOf(volumeDb) }, () => this.remove(sound));
    this.playing.push(sound);
  }

  /** Fades every clip of the tag (any case) to −100 dB over 1 s and stops it there. */
  fadeOut(tag: string): void {
    const want = tag.toLowerCase();
    for (const s of this.playing.filter((p) => p.tag.toLowerCase() === want)) {
      this.audio.fade(s.id, gainOf(FADE_DB), FADE_SECONDS);
      s.volumeDb = FADE_DB;
      this.after(FADE_SECONDS, () => {
        if (!this.playing.includes(s)) return;
        this.audio.stop(s.id);
        this.remove(s);
      });
    }
  }

  stopAll(): void {
    this.audio.stopAll();
    this.playing = [];
  }

  list(): readonly PlayingSound[] {
    return this.playing;
  }

  private remove(s: PlayingSound): void {
    this.playing = this.playing.filter((p) => p !== s);
  }
}
