// The game's sound clips, composed here. Loops are a whole number of beats
// long and every beat is a whole number of samples at 48 kHz.
import {
  SAMPLE_RATE,
  Track,
  bass,
  bell,
  blip,
  fadeOut,
  hz,
  pad,
  pluck,
  shaker,
  thump,
  whoosh,
} from './synth.mjs';

const CHORDS = {
  C: ['C4', 'E4', 'G4'],
  Am: ['A3', 'C4', 'E4'],
  F: ['F3', 'A3', 'C4'],
  G: ['G3', 'B3', 'D4'],
  Em: ['E3', 'G3', 'B3'],
  Dm: ['D3', 'F3', 'A3'],
  Bb: ['Bb3', 'D4', 'F4'],
};

const up = (note, octaves = 1) => hz(note) * 2 ** octaves;

function beatLength(bpm) {
  const samples = (SAMPLE_RATE * 60) / bpm;
  if (!Number.isInteger(samples)) throw new Error(`${bpm} BPM is not a whole number of samples a beat`);
  return samples / SAMPLE_RATE;
}

/** Workshop music for a new build: a relaxed pluck groove, C Am F G. */
function creating() {
  const beat = beatLength(100);
  const bars = ['C', 'Am', 'F', 'G'];
  const track = new Track(bars.length * 4 * beat, { loop: true });
  const arpeggio = [0, 1, 2, 1, 0, 2, 1, 2];
  const tune = [
    ['E5', 0],
    ['G5', 1.5],
    ['C6', 3],
    ['A5', 4.5],
    ['E5', 6],
    ['C5', 7],
    ['F5', 8.5],
    ['A5', 10],
    ['G5', 12],
    ['D5', 13.5],
    ['B4', 15],
  ];
  bars.forEach((name, bar) => {
    const start = bar * 4 * beat;
    const chord = CHORDS[name];
    for (const note of chord) pad(track, start, note, 4 * beat - 0.2, { gain: 0.035 });
    arpeggio.forEach((k, i) =>
      pluck(track, start + (i * beat) / 2, up(chord[k]), { gain: 0.16, decay: 0.35 }),
    );
    bass(track, start, up(chord[0], -1), { gain: 0.28, length: 1.2 });
    bass(track, start + 2 * beat, up(chord[0], -1), { gain: 0.22, length: 1.0 });
    for (let b = 0; b < 4; b++) {
      thump(track, start + b * beat, { gain: b % 2 === 0 ? 0.22 : 0.12 });
      shaker(track, start + (b + 0.5) * beat, { gain: 0.05 });
    }
  });
  for (const [note, at] of tune) bell(track, at * beat, note, { gain: 0.1, decay: 0.5, length: 1.5 });
  return track;
}

/** While a saved creation is rebuilt: a slower music box over F Dm Bb C. */
function recreating() {
  const beat = beatLength(90);
  const bars = ['F', 'Dm', 'Bb', 'C'];
  const track = new Track(bars.length * 4 * beat, { loop: true });
  const pattern = [0, 2, 1, 2, 0, 2, 1, 2];
  bars.forEach((name, bar) => {
    const start = bar * 4 * beat;
    const chord = CHORDS[name];
    for (const note of chord) pad(track, start, up(note, 0), 4 * beat - 0.3, { gain: 0.04, attack: 0.6 });
    pattern.forEach((k, i) =>
      bell(track, start + (i * beat) / 2, up(chord[k], 1), { gain: 0.09, decay: 0.45, length: 1.4 }),
    );
    bass(track, start, up(chord[0], -1), { gain: 0.26, length: 2.2 });
    pluck(track, start + 3 * beat, up(chord[2], 1), { gain: 0.1, decay: 0.5 });
  });
  return track;
}

/** Played once when the hub opens: a warm phrase that rings out. */
function menu() {
  const beat = beatLength(80);
  const bars = ['C', 'Em', 'F', 'G', 'C'];
  const track = new Track(bars.length * 4 * beat + 1);
  bars.forEach((name, bar) => {
    const start = bar * 4 * beat;
    const chord = CHORDS[name];
    const last = bar === bars.length - 1;
    for (const note of chord)
      pad(track, start, note, last ? 3 * beat : 4 * beat - 0.2, { gain: 0.04, attack: 0.5, release: 1.2 });
    const steps = last ? [0, 1, 2] : [0, 1, 2, 1, 0, 1, 2, 1];
    steps.forEach((k, i) =>
      pluck(track, start + (i * beat) / 2, up(chord[k]), { gain: 0.15, decay: last ? 0.9 : 0.4 }),
    );
    bass(track, start, up(chord[0], -1), { gain: 0.25, length: last ? 2.5 : 1.6 });
  });
  bell(track, bars.length * 4 * beat - 4 * beat, up('C5'), { gain: 0.12, decay: 1.2, length: 3 });
  fadeOut(track, 1);
  return track;
}

/** A soft, short pop under the finger. */
function tap() {
  const track = new Track(0.09);
  blip(track, 0, { from: 1400, to: 700, gain: 0.6, length: 0.085 });
  return track;
}

/** A block kind unlocked: a bright run up to a ringing chord. */
function upbeat() {
  const track = new Track(2.6);
  const run = ['C5', 'E5', 'G5', 'C6', 'E6'];
  run.forEach((note, i) => pluck(track, i * 0.09, note, { gain: 0.2, decay: 0.3, brightness: 1.4 }));
  for (const note of ['C5', 'E5', 'G5', 'C6']) bell(track, 0.5, note, { gain: 0.09, decay: 1, length: 2 });
  bass(track, 0.5, 'C3', { gain: 0.3, length: 1.2 });
  fadeOut(track, 0.4);
  return track;
}

/** A new creation arrives in the gallery: a little two-chord fanfare. */
function celebration() {
  const track = new Track(1.8);
  for (const note of ['G4', 'B4', 'D5']) pluck(track, 0, note, { gain: 0.16, decay: 0.25, brightness: 1.3 });
  for (const note of ['C5', 'E5', 'G5', 'C6'])
    pluck(track, 0.18, note, { gain: 0.15, decay: 0.6, brightness: 1.3 });
  bass(track, 0.18, 'C3', { gain: 0.3, length: 1 });
  thump(track, 0.18, { gain: 0.2 });
  fadeOut(track, 0.3);
  return track;
}

/** Plays together with the fanfare: a swish and a sparkle above it. */
function sharenow() {
  const track = new Track(2.2);
  whoosh(track, 0, { gain: 0.05, length: 0.5 });
  const sparkle = ['E6', 'G6', 'C7', 'G6', 'E7'];
  sparkle.forEach((note, i) => bell(track, 0.35 + i * 0.11, note, { gain: 0.06, decay: 0.4, length: 1.2 }));
  fadeOut(track, 0.3);
  return track;
}

/** A creation has been stored: two rising notes. */
function saved() {
  const track = new Track(1.3);
  bell(track, 0, 'E5', { gain: 0.18, decay: 0.5, length: 1.1 });
  bell(track, 0.14, 'A5', { gain: 0.18, decay: 0.7, length: 1.15 });
  fadeOut(track, 0.2);
  return track;
}

/** A block settles: a soft knock, low and over at once, so a quick build never sounds busy. */
function land() {
  const track = new Track(0.26);
  thump(track, 0, { gain: 0.4, length: 0.2 });
  pluck(track, 0.002, 'G3', { gain: 0.22, decay: 0.06, length: 0.2, brightness: 0.6 });
  shaker(track, 0, { gain: 0.03, length: 0.03 });
  fadeOut(track, 0.05);
  return track;
}

/** kind decides how the clip is levelled: music by its whole length, effects by their loudest moment. */
export const CLIPS = {
  tap: { render: tap, kind: 'effect' },
  menu: { render: menu, kind: 'music' },
  upbeat: { render: upbeat, kind: 'effect' },
  'hero_simple-celebration-03': { render: celebration, kind: 'effect' },
  sharenow: { render: sharenow, kind: 'effect' },
  creating: { render: creating, kind: 'music' },
  recreating: { render: recreating, kind: 'music' },
  saved: { render: saved, kind: 'effect' },
  land: { render: land, kind: 'effect' },
};
