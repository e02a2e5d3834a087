// A tiny additive synthesiser: every clip is a mono buffer of samples that
// voices are mixed into. A looping buffer wraps each voice's tail round to
// its start, so the loop is one period of a continuous signal and has no seam.

export const SAMPLE_RATE = 48000;

const NOTE_INDEX = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** 'A4' -> 440 Hz; sharps as 'F#4', flats as 'Bb3'. */
export function hz(note) {
  const match = /^([A-G])([#b]?)(-?\d)$/.exec(note);
  if (!match) throw new Error(`not a note: ${note}`);
  const semis = NOTE_INDEX[match[1]] + (match[2] === '#' ? 1 : match[2] === 'b' ? -1 : 0);
  const midi = 12 * (Number(match[3]) + 1) + semis;
  return 440 * 2 ** ((midi - 69) / 12);
}

export class Track {
  /**
   * @param {number} seconds  length of the clip
   * @param {{ loop?: boolean }} options  a loop wraps tails round to the start
   */
  constructor(seconds, { loop = false } = {}) {
    this.length = Math.round(seconds * SAMPLE_RATE);
    this.loop = loop;
    this.samples = new Float64Array(this.length);
    this.noiseState = 12345;
  }

  /** Mixes `voice(t)` (t in seconds from the voice's start) for `duration` seconds from `at`. */
  add(at, duration, voice) {
    const start = Math.round(at * SAMPLE_RATE);
    const count = Math.round(duration * SAMPLE_RATE);
    for (let i = 0; i < count; i++) {
      let index = start + i;
      if (this.loop) index = ((index % this.length) + this.length) % this.length;
      else if (index >= this.length) break;
      this.samples[index] += voice(i / SAMPLE_RATE);
    }
  }

  /** Deterministic white noise in [-1, 1). */
  noise() {
    this.noiseState = (this.noiseState * 1103515245 + 12345) >>> 0;
    return this.noiseState / 2 ** 31 - 1;
  }
}

/** Attack then exponential decay; reaches silence smoothly at `length`. */
function envelope(t, attack, decay, length) {
  if (t < 0 || t >= length) return 0;
  const rise = t < attack ? Math.sin((Math.PI / 2) * (t / attack)) : 1;
  const fall = Math.exp(-t / decay);
  const release = 0.05;
  const tail = t > length - release ? (length - t) / release : 1;
  return rise * fall * tail;
}

/** A soft plucked string: a few harmonics, the upper ones dying first. */
export function pluck(track, at, note, { gain = 0.3, decay = 0.5, length = 1.6, brightness = 1 } = {}) {
  const f = typeof note === 'number' ? note : hz(note);
  const harmonics = [1, 0.5, 0.28 * brightness, 0.14 * brightness, 0.07 * brightness];
  track.add(at, length, (t) => {
    let v = 0;
    harmonics.forEach((a, k) => {
      v += a * Math.exp((-t * (k * 3)) / Math.max(decay, 0.05)) * Math.sin(2 * Math.PI * f * (k + 1) * t);
    });
    return gain * 0.55 * v * envelope(t, 0.004, decay, length);
  });
}

/** A glassy bell: slightly inharmonic partials with long decays. */
export function bell(track, at, note, { gain = 0.25, decay = 0.7, length = 2 } = {}) {
  const f = typeof note === 'number' ? note : hz(note);
  const partials = [
    [1, 1, 1],
    [2.0, 0.45, 0.6],
    [3.01, 0.22, 0.4],
    [4.2, 0.12, 0.25],
  ];
  track.add(at, length, (t) => {
    let v = 0;
    for (const [ratio, a, d] of partials)
      v += a * Math.exp(-t / (decay * d)) * Math.sin(2 * Math.PI * f * ratio * t);
    return gain * 0.6 * v * envelope(t, 0.003, 10, length);
  });
}

/** A warm sustained chord tone with a slow swell, for pads. */
export function pad(track, at, note, duration, { gain = 0.08, attack = 0.35, release = 0.6 } = {}) {
  const f = typeof note === 'number' ? note : hz(note);
  const total = duration + release;
  track.add(at, total, (t) => {
    const rise = t < attack ? 0.5 - 0.5 * Math.cos((Math.PI * t) / attack) : 1;
    const fall = t > duration ? 0.5 + 0.5 * Math.cos((Math.PI * (t - duration)) / release) : 1;
    const wobble = 1 + 0.002 * Math.sin(2 * Math.PI * 4.5 * t);
    const v =
      Math.sin(2 * Math.PI * f * wobble * t) +
      0.25 * Math.sin(2 * Math.PI * 2 * f * t + 0.3) +
      0.35 * Math.sin(2 * Math.PI * f * 1.003 * t);
    return gain * v * rise * fall;
  });
}

/** A round bass note. */
export function bass(track, at, note, { gain = 0.3, length = 0.8 } = {}) {
  const f = typeof note === 'number' ? note : hz(note);
  track.add(at, length, (t) => {
    const v = Math.sin(2 * Math.PI * f * t) + 0.3 * Math.sin(4 * Math.PI * f * t);
    return gain * v * envelope(t, 0.01, length * 0.6, length);
  });
}

/** A soft kick: a sine falling in pitch. */
export function thump(track, at, { gain = 0.35, length = 0.22 } = {}) {
  track.add(at, length, (t) => {
    const phase = 2 * Math.PI * (55 * t + (90 / 30) * (1 - Math.exp(-30 * t)));
    return gain * Math.sin(phase) * envelope(t, 0.002, 0.08, length);
  });
}

/** A shaker tick: noise through a crude high-pass. */
export function shaker(track, at, { gain = 0.05, length = 0.07 } = {}) {
  let previous = 0;
  track.add(at, length, (t) => {
    const n = track.noise();
    const v = n - previous;
    previous = n;
    return gain * v * envelope(t, 0.004, 0.02, length);
  });
}

/** A rising breathy sweep: noise in a band that moves up. */
export function whoosh(track, at, { gain = 0.06, length = 0.6 } = {}) {
  let low = 0;
  let band = 0;
  track.add(at, length, (t) => {
    const cutoff = 0.02 + 0.25 * (t / length);
    low += cutoff * (track.noise() - low);
    band += cutoff * (low - band);
    return gain * 6 * (low - band) * Math.sin((Math.PI * t) / length);
  });
}

/** A short falling sine blip. */
export function blip(track, at, { from = 1300, to = 650, gain = 0.5, length = 0.07 } = {}) {
  let phase = 0;
  track.add(at, length, (t) => {
    const f = to + (from - to) * Math.exp(-t * 60);
    phase += (2 * Math.PI * f) / SAMPLE_RATE;
    return gain * Math.sin(phase) * envelope(t, 0.002, 0.02, length);
  });
}

/** Fades the last `seconds` of a one-shot to silence. */
export function fadeOut(track, seconds) {
  const count = Math.round(seconds * SAMPLE_RATE);
  for (let i = 0; i < count; i++) {
    const index = track.length - count + i;
    track.samples[index] *= 0.5 + 0.5 * Math.cos((Math.PI * i) / count);
  }
}
