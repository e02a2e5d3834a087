// Synthesises every clip, levels it by its loudness (EBU R128, measured by
// ffmpeg), checks that the loops close without a step, and encodes WebM/Opus
// with an MP3 fallback into public/assets/sounds/.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CLIPS } from './sound/clips.mjs';
import { SAMPLE_RATE } from './sound/synth.mjs';

/**
 * Each clip is rendered to float samples, measured by ffmpeg, brought to its target with a single
 * gain, and encoded twice from one 16-bit WAV. `buildClip` does this for one clip and returns a
 * record; `buildSounds` prints the table from those records once all clips are done. Intermediate
 * WAVs live in a temporary folder that is removed even when a step throws. A failed measurement,
 * encode or loop check ends the whole run.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT = join(ROOT, 'public', 'assets', 'sounds');

/** Music by integrated loudness, effects by their loudest 400 ms: both then sit at one listening level. */
const TARGET_LUFS = { music: -18, effect: -16 };
/**
 * Compared with the sample peak from `peakDb`, not with ffmpeg's true peak. -1 dB is an amplitude
 * of about 0.891.
 */
const PEAK_CEILING_DB = -1;
const BITRATE = { music: { opus: '32k', mp3: '48k' }, effect: { opus: '48k', mp3: '64k' } };
/** Measuring pads effects with silence so the 400 ms window passes all of them. */
const EFFECT_PAD_SECONDS = 0.5;

/**
 * 32-bit float output serves the measuring pass, where samples beyond 1 must survive; 16-bit
 * output feeds the encoders.
 */
function wav(samples, bits) {
  const bytesPerSample = bits / 8;
  const data = Buffer.alloc(samples.length * bytesPerSample);
  samples.forEach((v, i) => {
    if (bits === 32) data.writeFloatLE(v, i * 4);
    else data.writeInt16LE(Math.max(-32768, Math.min(32767, Math.round(v * 32767))), i * 2);
  });
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  // This size leaves out the first 8 bytes of the file, hence 36 for the rest of the header plus
  // the data.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(bits === 32 ? 3 : 1, 20); // float or PCM
  head.writeUInt16LE(1, 22); // mono
  head.writeUInt32LE(SAMPLE_RATE, 24);
  head.writeUInt32LE(SAMPLE_RATE * bytesPerSample, 28);
  head.writeUInt16LE(bytesPerSample, 32);
  head.writeUInt16LE(bits, 34);
  head.write('data', 36);
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

/** Integrated loudness, loudest momentary loudness and true peak of a file. */
export function loudness(file, padSeconds = 0) {
  // The padding comes before the meter in the filter chain, so the added silence is measured too.
  const filter = `${padSeconds ? `apad=pad_dur=${padSeconds},` : ''}ebur128=peak=true`;
  // The wanted result is the log on stderr; the audio goes to the null output. The log grows with
  // the clip's length, hence the large buffer.
  const run = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-loglevel', 'verbose', '-i', file, '-af', filter, '-f', 'null', '-'],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
    },
  );
  if (run.status !== 0) throw new Error(`ffmpeg could not measure ${file}: ${run.stderr.slice(-400)}`);
  return parseLoudness(run.stderr);
}

function parseLoudness(log) {
  // Running readings earlier in the log also carry an `I:` value. Cutting at the last summary
  // makes the first match the final one, while the momentary maximum below still needs the whole
  // log.
  const summary = log.slice(log.lastIndexOf('Summary:'));
  const integrated = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const truePeak = Number(/Peak:\s+(-?[\d.]+|-inf) dBFS/.exec(summary)?.[1]);
  const momentary = [...log.matchAll(/ M:\s*(-?[\d.]+)/g)].map((m) => Number(m[1]));
  return { integrated, momentaryMax: Math.max(...momentary), truePeak };
}

function runFfmpeg(args) {
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args], { stdio: 'inherit' });
}

/** Worst step between neighbouring samples inside the loop, against the step from its end back to its start. */
export function seamCheck(samples) {
  let inner = 0;
  for (let i = 1; i < samples.length; i++) inner = Math.max(inner, Math.abs(samples[i] - samples[i - 1]));
  const seam = Math.abs(samples[0] - samples[samples.length - 1]);
  // A seam equal to the largest inner step still passes. The samples 0, 0.3, 0.1 have an inner
  // step of 0.3 and a seam of 0.1.
  return { seam, inner, ok: seam <= inner };
}

/** The samples a browser gets from a file, as ffmpeg decodes them. */
function decode(file) {
  const pcm = execFileSync(
    'ffmpeg',
    ['-v', 'error', '-i', file, '-f', 's16le', '-ac', '1', '-ar', String(SAMPLE_RATE), '-'],
    {
      maxBuffer: 256 * 1024 * 1024,
    },
  );
  // Two bytes per sample; dividing by 32768 below maps the lowest value to exactly -1.
  const out = new Float64Array(pcm.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = pcm.readInt16LE(i * 2) / 32768;
  return out;
}

function level(samples, gainDb) {
  // Decibels to an amplitude factor: 6 dB is about 1.995, and 0 dB leaves the samples as they are.
  const gain = 10 ** (gainDb / 20);
  return samples.map((v) => v * gain);
}

function peakDb(samples) {
  let peak = 0;
  for (const v of samples) peak = Math.max(peak, Math.abs(v));
  return 20 * Math.log10(peak);
}

function buildClip(name, clip, work) {
  const track = clip.render();
  const pad = clip.kind === 'effect' ? EFFECT_PAD_SECONDS : 0;
  const raw = join(work, `${name}.raw.wav`);
  writeFileSync(raw, wav(track.samples, 32));
  const before = loudness(raw, pad);
  const measured = clip.kind === 'music' ? before.integrated : before.momentaryMax;
  // Loudness moves one for one with gain, so a plain difference is enough: music measured at -24
  // gets +6 dB.
  let gainDb = TARGET_LUFS[clip.kind] - measured;
  // If that clip peaks at -3 dB, +6 would bring it to 3 dB. Headroom is then -4, the gain drops to
  // 2 dB and the peak lands on -1, with the clip quieter than its target.
  const headroom = PEAK_CEILING_DB - (peakDb(track.samples) + gainDb);
  if (headroom < 0) gainDb += headroom;
  const samples = level(track.samples, gainDb);
  // Checked before encoding, so a clip with a bad loop throws before its output files are written.
  // The gain scales the seam and the inner steps alike and does not affect the verdict.
  if (track.loop) {
    const { seam, inner, ok } = seamCheck(samples);
    if (!ok)
      throw new Error(
        `${name}: the loop steps by ${seam.toFixed(4)} at its seam (largest inner step ${inner.toFixed(4)})`,
      );
  }
  const pcm = join(work, `${name}.wav`);
  writeFileSync(pcm, wav(samples, 16));
  const rate = BITRATE[clip.kind];
  // Drops metadata and asks ffmpeg for bit-exact output, so that unchanged samples do not give
  // needlessly different files.
  const exact = ['-map_metadata', '-1', '-fflags', '+bitexact', '-flags:a', '+bitexact'];
  const webm = join(OUT, `${name}.webm`);
  const mp3 = join(OUT, `${name}.mp3`);
  runFfmpeg(['-i', pcm, '-c:a', 'libopus', '-b:a', rate.opus, '-application', 'audio', ...exact, webm]);
  runFfmpeg(['-i', pcm, '-c:a', 'libmp3lame', '-b:a', rate.mp3, '-ac', '1', ...exact, mp3]);
  const after = loudness(webm, pad);
  // Encoding can alter the loop ends, so the seam is measured again on the decoded WebM. Here a
  // bad seam only leads to a printed warning.
  const decodedSeam = track.loop ? seamCheck(decode(webm)) : null;
  return {
    name,
    kind: clip.kind,
    loop: track.loop,
    seconds: track.length / SAMPLE_RATE,
    samples: track.length,
    gainDb,
    limited: headroom < 0,
    webmBytes: statSync(webm).size,
    mp3Bytes: statSync(mp3).size,
    loudness: after,
    decodedSeam,
  };
}

export function buildSounds() {
  mkdirSync(OUT, { recursive: true });
  const work = mkdtempSync(join(tmpdir(), 'vorlastic-sounds-'));
  try {
    const results = Object.entries(CLIPS).map(([name, clip]) => buildClip(name, clip, work));
    console.log('sounds (loudness of the WebM files; effects padded with silence for the 400 ms window):');
    console.log('  clip                         kind    seconds  I LUFS  M max  true peak  webm B   mp3 B');
    for (const r of results) {
      const l = r.loudness;
      console.log(
        `  ${r.name.padEnd(28)} ${r.kind.padEnd(7)} ${r.seconds.toFixed(3).padStart(7)} ${l.integrated.toFixed(1).padStart(7)} ` +
          `${l.momentaryMax.toFixed(1).padStart(6)} ${l.truePeak.toFixed(1).padStart(10)} ${String(r.webmBytes).padStart(7)} ` +
          `${String(r.mp3Bytes).padStart(7)}${r.limited ? '  (held below the peak ceiling)' : ''}`,
      );
    }
    // Only loops have a `decodedSeam`; for other clips it is null.
    for (const r of results.filter((c) => c.loop)) {
      const s = r.decodedSeam;
      console.log(
        `  loop ${r.name}: ${r.samples} samples; decoded WebM steps ${s.seam.toFixed(4)} across the seam, ` +
          `at most ${s.inner.toFixed(4)} inside${s.ok ? '' : '  WARNING: audible seam likely'}`,
      );
    }
    return results;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildSounds();
