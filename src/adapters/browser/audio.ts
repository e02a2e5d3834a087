import { Howler, type Howl } from 'howler';
import type { AudioOutput } from '../../platform/audio';

interface Playing {
  readonly howl: Howl;
  readonly soundId: number;
}

/** The game's clips through howler (Web Audio), silent while the page is hidden. */
export class HowlerAudio implements AudioOutput {
  private readonly playing = new Map<number, Playing>();
  private nextId = 1;

  constructor(private readonly clips: ReadonlyMap<string, Howl>) {
    Howler.autoUnlock = true;
    document.addEventListener('visibilitychange', () => this.followVisibility());
    // Howler unlocks on the first touch itself; resuming here as well covers a
    // context it suspended while idle.
    window.addEventListener('pointerup', () => this.resume(), { capture: true });
  }

  play(clip: string, options: { loop: boolean; gain: number }, ended: () => void): number {
    const id = this.nextId++;
    const howl = this.clips.get(clip);
    if (!howl) {
      if (!options.loop) queueMicrotask(ended);
      return id;
    }
    // Howler restarts a playing sound whose looping is changed, a second start
    // in the same frame; a new sound takes its Howl's setting, so that is set
    // first wherever no other sound of the Howl is playing.
    if (howl.loop() !== options.loop && !howl.playing()) howl.loop(options.loop);
    const soundId = howl.play();
    if (howl.loop(soundId) !== options.loop) howl.loop(options.loop, soundId);
    howl.volume(options.gain, soundId);
    this.playing.set(id, { howl, soundId });
    // Whichever comes first takes the other listeners away: howler keeps a
    // listener for an event that never comes for good, one more every clip.
    const settle = (): void => {
      howl.off('end', finish, soundId);
      howl.off('playerror', finish, soundId);
      howl.off('stop', stopped, soundId);
    };
    const finish = (): void => {
      settle();
      if (this.playing.delete(id)) ended();
    };
    const stopped = (): void => {
      settle();
      this.playing.delete(id);
    };
    if (!options.loop) howl.on('end', finish, soundId);
    howl.on('playerror', finish, soundId);
    howl.on('stop', stopped, soundId);
    return id;
  }

  fade(id: number, toGain: number, seconds: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    const from = p.howl.volume(p.soundId) as number;
    p.howl.fade(from, toGain, seconds * 1000, p.soundId);
  }

  stop(id: number): void {
    const p = this.playing.get(id);
    if (!p) return;
    this.playing.delete(id);
    p.howl.stop(p.soundId);
  }

  stopAll(): void {
    this.playing.clear();
    Howler.stop();
  }

  private followVisibility(): void {
    if (document.hidden) void Howler.ctx?.suspend();
    else this.resume();
  }

  private resume(): void {
    if (document.hidden) return;
    const ctx = Howler.ctx;
    if (ctx && ctx.state === 'suspended') void ctx.resume();
  }
}
