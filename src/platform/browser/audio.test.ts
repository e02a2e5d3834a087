import type { Howl } from 'howler';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HowlerAudio } from './audio';

type Listener = { fn: () => void; id?: number };

/** Howler's listener book-keeping, enough to play a clip and end or stop it. */
class FakeHowl {
  readonly listeners = new Map<string, Listener[]>();
  /** The sound the last `play` started. */
  last = 0;

  play(): number {
    return ++this.last;
  }
  loop(): void {}
  volume(): number {
    return 1;
  }
  on(event: string, fn: () => void, id?: number): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), { fn, id }]);
    return this;
  }
  once(event: string, fn: () => void, id?: number): this {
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
    this.emit('stop', id);
  }
  emit(event: string, id: number): void {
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
    for (let i = 0; i < 20; i++) {
      audio.play('tap', { loop: false, gain: 1 }, ended);
      finish(howl, howl.last);
    }
    expect(howl.held).toBe(0);
    expect(ended).toHaveBeenCalledTimes(_case === 'is stopped' ? 0 : 20);
  });
});
