/*
 * Checks how HowlerAudio starts looped clips and whether it lets go of its listeners, using a fake
 * Howl in place of real sound. The fake numbers its sounds from 1, remembers looping for the Howl
 * and for each sound, and keeps listeners by event. Tests play clips through HowlerAudio, end them
 * by calling the fake directly, then read its counts.
 */
import type { Howl } from 'howler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HowlerAudio } from './audio';

type Listener = { fn: () => void; id?: number };

/** Howler's listener book-keeping, enough to play a clip and end or stop it. */
class FakeHowl {
  readonly listeners = new Map<string, Listener[]>();
  /** The sound the last `play` started. */
  last = 0;
  /** The Howl's own looping, which a new sound takes, and each sound's. */
  looping = false;
  readonly soundLoops = new Map<number, boolean>();
  readonly playingSounds = new Set<number>();
  /** Sounds started again by a change of their looping, as howler does. */
  restarts = 0;

  play(): number {
    // A new sound copies the Howl's looping at this moment; later changes reach it only through
    // loop.
    this.soundLoops.set(++this.last, this.looping);
    this.playingSounds.add(this.last);
    return this.last;
  }
  playing(): boolean {
    return this.playingSounds.size > 0;
  }
  /**
   * No argument reads the Howl's looping and a number reads one sound's. A boolean sets the Howl
   * and all its sounds, while a boolean with an id sets that sound alone.
   */
  loop(...args: [] | [number] | [boolean] | [boolean, number]): boolean | this {
    if (args.length === 0) return this.looping;
    if (typeof args[0] === 'number') return this.soundLoops.get(args[0]) ?? false;
    const [loop, id] = args;
    if (id === undefined) this.looping = loop;
    for (const sound of id === undefined ? this.soundLoops.keys() : [id]) {
      // Counts only a playing sound switched from not looping to looping; turning looping off or
      // repeating the same value adds nothing.
      if (loop && this.soundLoops.get(sound) !== loop && this.playingSounds.has(sound)) this.restarts += 1;
      this.soundLoops.set(sound, loop);
    }
    return this;
  }
  volume(): number {
    return 1;
  }
  on(event: string, fn: () => void, id?: number): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { fn, id }]);
    return this;
  }
  once(event: string, fn: () => void, id?: number): this {
    // Stays registered after firing, so held falls only when the code under test calls off itself.
    return this.on(event, fn, id);
  }
  off(event: string, fn: () => void, id?: number): this {
    this.listeners.set(
      event,
      (this.listeners.get(event) ?? []).filter((l) => l.fn !== fn || l.id !== id),
    );
    return this;
  }
  stop(id: number): void {
    this.playingSounds.delete(id);
    this.emit('stop', id);
  }
  emit(event: string, id: number): void {
    if (event !== 'stop') this.playingSounds.delete(id);
    // off stores a new array instead of changing this one, so a listener may remove itself during
    // the loop without another being skipped.
    for (const l of this.listeners.get(event) ?? []) if (l.id === id) l.fn();
  }
  get held(): number {
    let n = 0;
    for (const list of this.listeners.values()) n += list.length;
    return n;
  }
}

describe('HowlerAudio', () => {
  afterEach(() => vi.unstubAllGlobals());

  const audioWith = (howl: FakeHowl): HowlerAudio => {
    vi.stubGlobal('document', { addEventListener: () => {}, hidden: false });
    vi.stubGlobal('window', { addEventListener: () => {} });
    return new HowlerAudio(new Map([['clip', howl as unknown as Howl]]));
  };

  it.each([
    ['alone', false],
    ['beside a one-shot of the same clip still playing', true],
  ])('starts a looped clip looping, never restarted, %s', (_case, othersPlaying) => {
    const howl = new FakeHowl();
    const audio = audioWith(howl);
    if (othersPlaying) audio.play('clip', { loop: false, gain: 1 }, () => {});
    // Ids count up by one, so this is the looped clip's id: 1 alone, 2 after the one-shot.
    const looped = howl.last + 1;
    audio.play('clip', { loop: true, gain: 1 }, () => {});
    expect(howl.soundLoops.get(looped)).toBe(true);
    // Looping switched on for the whole Howl before play restarts only the one-shot already
    // playing: 1 beside it, 0 alone. Switched on after play, it would restart the new sound and
    // give 1 even alone.
    expect(howl.restarts).toBe(othersPlaying ? 1 : 0);
    // A one-shot after it does not loop, and the loop goes on.
    audio.play('clip', { loop: false, gain: 1 }, () => {});
    expect(howl.soundLoops.get(howl.last)).toBe(false);
    // Fails if looping was turned off without an id, which would clear it for this sound too.
    expect(howl.soundLoops.get(looped)).toBe(true);
  });

  it.each([
    ['plays to its end', (howl: FakeHowl, sound: number) => howl.emit('end', sound)],
    ['is stopped', (howl: FakeHowl, sound: number) => howl.stop(sound)],
    ['fails to play', (howl: FakeHowl, sound: number) => howl.emit('playerror', sound)],
  ])('leaves no listener behind once a clip %s', (_case, finish) => {
    vi.stubGlobal('document', { addEventListener: () => {}, hidden: false });
    vi.stubGlobal('window', { addEventListener: () => {} });
    const howl = new FakeHowl();
    const audio = new HowlerAudio(new Map([['tap', howl as unknown as Howl]]));
    const ended = vi.fn();
    // Twenty rounds on one Howl, so a single listener left by each play would add up to 20.
    for (let i = 0; i < 20; i++) {
      audio.play('tap', { loop: false, gain: 1 }, ended);
      finish(howl, howl.last);
    }
    expect(howl.held).toBe(0);
    // Stopping a clip must not report it as ended; reaching the end and failing to play each
    // report once per play.
    expect(ended).toHaveBeenCalledTimes(_case === 'is stopped' ? 0 : 20);
  });
});
