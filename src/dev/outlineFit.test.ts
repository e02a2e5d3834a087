import { describe, expect, it } from 'vitest';
import { convexPieces } from '../blocks/decompose';
import { points } from '../blocks/shapes';
import { outlineFit, type AlphaMask } from './outlineFit';

const PIXELS_PER_UNIT = 2;
const PICTURE = { width: 40, height: 20 };

/** A 40 × 20 unit picture at 2 pixels a unit, painted where `paint` says (units about the centre). */
function picture(paint: (x: number, y: number) => boolean): AlphaMask {
  const width = PICTURE.width * PIXELS_PER_UNIT;
  const height = PICTURE.height * PIXELS_PER_UNIT;
  const alpha = new Uint8Array(width * height);
  for (let py = 0; py < height; py++) {
    for (let px = 0; px < width; px++) {
      const x = (px + 0.5) / PIXELS_PER_UNIT - PICTURE.width / 2;
      const y = (py + 0.5) / PIXELS_PER_UNIT - PICTURE.height / 2;
      alpha[py * width + px] = paint(x, y) ? 255 : 0;
    }
  }
  return { width, height, alpha };
}

const everywhere = () => true;
const CENTRE = { x: 0.5, y: 0.5 };
const insetBox = convexPieces(points([-18, -8], [18, -8], [18, 8], [-18, 8]));

describe('how an outline fits its picture', () => {
  it('finds a box outline 2 units inside a full picture covered, with nothing spilling', () => {
    const fit = outlineFit(picture(everywhere), PICTURE, CENTRE, insetBox);
    expect(fit).toMatchObject({ covered: 1, spill: 0 });
    expect(fit.farthest).toBeGreaterThan(2);
    expect(fit.farthest).toBeLessThan(3);
  });

  it.each([
    ['only the left half painted', (x: number) => x < 0, 0.5],
    [
      'a hole in the middle',
      (x: number, y: number) => Math.abs(x) > 4 || Math.abs(y) > 4,
      1 - 64 / (36 * 16),
    ],
  ])('measures the part of the outline the picture leaves bare: %s', (_, paint, covered) => {
    expect(outlineFit(picture(paint), PICTURE, CENTRE, insetBox).covered).toBeCloseTo(covered, 2);
  });

  it('counts paint far outside a small outline as spill', () => {
    const small = convexPieces(points([-5, -5], [5, -5], [5, 5], [-5, 5]));
    const fit = outlineFit(picture(everywhere), PICTURE, CENTRE, small);
    expect(fit.covered).toBe(1);
    // Paint within 4 units of the 10 × 10 square (a rounded 18 × 18 square, 310 units²) is its edge.
    const edge = 10 * 10 + 4 * 4 * 10 + Math.PI * 4 * 4;
    expect(fit.spill).toBeCloseTo((800 - edge) / 800, 2);
    expect(fit.farthest).toBeGreaterThan(14);
  });

  it('places the outline about an off-centre hotspot', () => {
    // Hotspot at the left edge: the same box, shifted right by half the picture.
    const shifted = convexPieces(points([2, -8], [38, -8], [38, 8], [2, 8]));
    const fit = outlineFit(picture(everywhere), PICTURE, { x: 0, y: 0.5 }, shifted);
    expect(fit).toMatchObject({ covered: 1, spill: 0 });
  });
});
