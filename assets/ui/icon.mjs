// The app icon: a little stack of the game's blocks on the ground.
import { COLOUR, rect } from './style.mjs';

const EDGE = 'rgb(120,178,214)';

function block(x, y, w, h, r) {
  return rect(x, y, w, h, r, `fill="${COLOUR.blue}" stroke="${EDGE}" stroke-width="3.5"`);
}

/** The stack drawn on a 100 x 100 grid. */
function stack() {
  return (
    rect(8, 80, 84, 14, 7, 'fill="rgb(205,205,205)"') +
    block(18, 56, 64, 24, 6) +
    block(30, 32, 26, 24, 6) +
    `<g transform="rotate(-12 68 44)">${block(58, 30, 22, 22, 6)}</g>` +
    `<path d="M32 32 L43 14 L54 32 Z" fill="${COLOUR.blue}" stroke="${EDGE}" stroke-width="3.5" stroke-linejoin="round"/>`
  );
}

/**
 * @param {number} size   pixel size
 * @param {boolean} maskable  keeps the art inside the central safe circle
 */
export function iconSvg(size, maskable) {
  const art = maskable ? 0.62 : 0.8;
  const offset = (100 - 100 * art) / 2;
  const corner = maskable ? 0 : 22;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">` +
    rect(0, 0, 100, 100, corner, `fill="${COLOUR.paper}"`) +
    `<g transform="translate(${offset} ${offset}) scale(${art})">${stack()}</g></svg>`
  );
}
