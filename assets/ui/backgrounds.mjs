// The workshop backgrounds `Sp_PlayBg`: frame 0 behind a build, frames 1+
// behind a showcased creation. The game draws them at 25 % opacity, so they
// use full flat colours and stay out of the way once faded.
import { circle, rect } from './style.mjs';

export const PLAY_BG = { width: 709.25, height: 1418.51 };
/**
 * Whole-number drawing canvas, slightly larger than PLAY_BG; backgroundFrames squeezes it to the
 * fractional size.
 */
const W = 710;
const H = 1419;

/** Seeded so the pictures come out the same on every rebuild. */
function random(seed) {
  let s = seed >>> 0;
  return () => {
    // The product stays below 2 ** 53, so it is exact before being cut to 32 bits. Dividing by 2
    // ** 32 then gives a value from 0 up to but not including 1.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * The gradient id has to differ between pictures, because buildAtlas joins its frames into one SVG
 * document where ids are shared.
 */
function sky(id, top, bottom) {
  return (
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    rect(0, 0, W, H, 0, `fill="url(#${id})"`)
  );
}

/**
 * All offsets grow with s around (x, y). At s = 1 the cloud reaches 70 to either side, 44 above y
 * and 40 below it.
 */
function cloud(x, y, s, colour = 'rgb(255,255,255)') {
  return (
    `<g fill="${colour}">` +
    rect(x - 70 * s, y, 140 * s, 40 * s, 20 * s, '') +
    circle(x - 25 * s, y + 4 * s, 30 * s, '') +
    circle(x + 22 * s, y - 4 * s, 40 * s, '') +
    '</g>'
  );
}

/** A wave-topped band from y down to the bottom edge. */
function hills(y, amplitude, wavelength, phase, colour) {
  let d = `M0 ${H} L0 ${y}`;
  // Each pass adds half a wave, first a crest and then a trough. A quadratic curve reaches only
  // half way to its control point, so amplitude 70 gives crests 35 high. Running a wavelength past
  // W leaves room for a negative phase and keeps the closing line back to the corner outside the
  // picture.
  for (let x = 0; x <= W + wavelength; x += wavelength / 2) {
    const up = Math.round(x / (wavelength / 2)) % 2 === 0 ? -1 : 1;
    d += ` Q${x + wavelength / 4 + phase} ${y + up * amplitude} ${x + wavelength / 2 + phase} ${y}`;
  }
  return `<path d="${d} L${W} ${H} Z" fill="${colour}"/>`;
}

function plain() {
  return (
    sky('bg0', 'rgb(214,236,250)', 'rgb(250,250,250)') +
    cloud(150, 260, 1, 'rgb(240,248,253)') +
    cloud(560, 520, 0.8, 'rgb(240,248,253)')
  );
}

function meadow() {
  return (
    sky('bg1', 'rgb(150,205,240)', 'rgb(225,242,250)') +
    circle(560, 260, 80, 'fill="rgb(255,214,110)"') +
    cloud(170, 330, 1.1) +
    cloud(480, 560, 0.8) +
    hills(1000, 70, 520, -60, 'rgb(150,210,140)') +
    hills(1120, 50, 380, 40, 'rgb(110,185,110)') +
    hills(1260, 30, 300, 0, 'rgb(85,160,95)')
  );
}

function city() {
  // Every draw from next() shifts the ones after it, so adding or removing a call changes the rest
  // of the skyline.
  const next = random(7);
  let towers = '';
  // The pale far layer comes first so that the darker near one covers it.
  for (const [layer, base, colour, window] of [
    [0, 900, 'rgb(150,175,205)', 'rgb(190,210,230)'],
    [1, 1030, 'rgb(95,125,165)', 'rgb(255,222,140)'],
  ]) {
    let x = -20 + layer * 30;
    while (x < W) {
      const w = 70 + Math.floor(next() * 70);
      // Towers rise 120 to 439 above their base line; in the far layer tops fall between 461 and
      // 780.
      const top = base - 120 - Math.floor(next() * 320);
      towers += rect(x, top, w, H - top, 8, `fill="${colour}"`);
      for (let wy = top + 24; wy < H - 40; wy += 46) {
        // Windows keep more than 10 units clear on the right: a tower 70 wide gets one column, one
        // 100 wide gets two.
        for (let wx = x + 14; wx + 16 < x + w - 10; wx += 30) {
          if (next() < 0.55) towers += rect(wx, wy, 16, 22, 4, `fill="${window}"`);
        }
      }
      x += w + 10 + Math.floor(next() * 20);
    }
  }
  return (
    sky('bg2', 'rgb(255,190,150)', 'rgb(255,232,200)') +
    circle(200, 420, 110, 'fill="rgb(255,160,120)"') +
    towers
  );
}

function sea() {
  let waves = '';
  const colours = ['rgb(120,190,230)', 'rgb(90,165,215)', 'rgb(65,140,200)', 'rgb(45,115,180)'];
  // Each band starts 130 lower with shorter waves and covers the foot of the one before. The boat
  // is painted before them all, so the first band, around y 880, hides the bottom of its hull.
  colours.forEach((colour, i) => {
    waves += hills(880 + i * 130, 22, 180 - i * 20, i * 37, colour);
  });
  const boat =
    `<path d="M420 860 L560 860 L530 900 L450 900 Z" fill="rgb(200,110,90)"/>` +
    `<path d="M490 850 L490 700 L560 850 Z" fill="rgb(255,255,255)"/>` +
    `<path d="M482 850 L482 740 L430 850 Z" fill="rgb(245,245,245)"/>`;
  return (
    sky('bg3', 'rgb(170,220,245)', 'rgb(235,248,252)') +
    circle(180, 300, 90, 'fill="rgb(255,220,120)"') +
    cloud(520, 380, 0.9) +
    boat +
    waves
  );
}

function night() {
  const next = random(11);
  let stars = '';
  for (let i = 0; i < 90; i++) {
    const x = next() * W;
    // Stops at 1100 so the stars stay above the first hills, whose crests reach about 1120.
    const y = next() * 1100;
    const r = 1.5 + next() * 3.5;
    stars += circle(x.toFixed(1), y.toFixed(1), r.toFixed(1), 'fill="rgb(255,245,210)"');
  }
  // The second large circle has nearly the colour of the sky there and overlaps the moon, leaving
  // a crescent.
  return (
    sky('bg4', 'rgb(30,40,85)', 'rgb(80,90,150)') +
    stars +
    circle(520, 300, 80, 'fill="rgb(255,240,200)"') +
    circle(556, 276, 70, 'fill="rgb(34,46,92)"') +
    hills(1150, 60, 600, -100, 'rgb(45,55,100)') +
    hills(1260, 40, 420, 60, 'rgb(30,38,75)')
  );
}

function desert() {
  // The point (x, y) is the foot of the trunk, with the parts measured upwards from it. Each
  // cactus is painted after the band it stands on and before the next nearer one.
  const cactus = (x, y, s) =>
    `<g fill="rgb(95,160,105)">` +
    rect(x - 14 * s, y - 150 * s, 28 * s, 150 * s, 14 * s, '') +
    rect(x - 54 * s, y - 110 * s, 22 * s, 60 * s, 11 * s, '') +
    rect(x - 54 * s, y - 66 * s, 50 * s, 22 * s, 11 * s, '') +
    rect(x + 30 * s, y - 130 * s, 22 * s, 70 * s, 11 * s, '') +
    rect(x + 4 * s, y - 82 * s, 48 * s, 22 * s, 11 * s, '') +
    '</g>';
  return (
    sky('bg5', 'rgb(255,205,140)', 'rgb(255,240,210)') +
    circle(355, 520, 150, 'fill="rgb(255,170,90)"') +
    hills(960, 50, 700, -200, 'rgb(240,190,120)') +
    cactus(150, 1080, 1) +
    hills(1100, 40, 560, 100, 'rgb(225,165,95)') +
    cactus(560, 1200, 0.8) +
    hills(1250, 30, 480, 0, 'rgb(205,140,80)')
  );
}

function party() {
  const next = random(23);
  const colours = [
    'rgb(255,143,177)',
    'rgb(255,209,102)',
    'rgb(126,214,170)',
    'rgb(124,182,218)',
    'rgb(190,150,230)',
  ];
  let bits = '';
  for (let i = 0; i < 70; i++) {
    const x = next() * W;
    const y = next() * H;
    const colour = colours[Math.floor(next() * colours.length)];
    const angle = Math.floor(next() * 180);
    const w = 18 + next() * 22;
    // The strip is centred on the origin, so it turns about its own middle before being moved into
    // place.
    bits += `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${angle})">${rect(-w / 2, -7, w, 14, 7, `fill="${colour}"`)}</g>`;
  }
  return sky('bg6', 'rgb(250,235,250)', 'rgb(235,245,255)') + bits;
}

export function backgroundFrames() {
  // The position in this list becomes the frame number, so reordering it renames pictures.
  return [plain, meadow, city, sea, night, desert, party].map((draw, index) => ({
    name: `Sp_PlayBg/${index}`,
    width: PLAY_BG.width,
    height: PLAY_BG.height,
    anchor: { x: 0.5, y: 0.5 },
    svg: `<svg viewBox="0 0 ${W} ${H}" width="${PLAY_BG.width}" height="${PLAY_BG.height}" preserveAspectRatio="none">${draw()}</svg>`,
  }));
}
