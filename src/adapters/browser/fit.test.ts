/*
 * Checks the geometry that places the 700 × 1400 design frame in a page. `fitFrame` gives the
 * scale and offsets the other helpers work from: points go to the page and back, the viewport is
 * turned into frame units, and from that come the side check and the margin pieces. The background
 * cases also move the viewport to the picture's own origin first.
 */
import { describe, expect, it } from 'vitest';
import { fitFrame, fromPage, marginPieces, reachesPastSides, toPage, viewportInFrame } from './fit';

describe('fitting the design frame', () => {
  it.each([
    // a phone taller than the frame: full width, margins above and below
    [390, 844, 390 / 700, 0, (844 - 780) / 2],
    // a wide window: full height, margins left and right
    [1000, 700, 0.5, (1000 - 350) / 2, 0],
    [700, 1400, 1, 0, 0],
  ])('fits %i × %i whole and centred', (w, h, scale, left, top) => {
    // The smaller ratio decides. For 390 × 844 that is 390 / 700 ≈ 0.557 against 844 / 1400 ≈
    // 0.603, so the frame is 780 pixels high and the 64 left over are split into 32 above and 32
    // below.
    const fit = fitFrame(w, h);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.left).toBeCloseTo(left, 9);
    expect(fit.top).toBeCloseTo(top, 9);
  });

  it('maps page points to the frame and back', () => {
    const fit = fitFrame(390, 844);
    // The frame's centre lands on the page's centre whatever the scale.
    expect(toPage(fit, 350, 700)).toEqual({ x: 195, y: 422 });
    const p = fromPage(fit, ...(Object.values(toPage(fit, 123, 1300)) as [number, number]));
    expect(p.x).toBeCloseTo(123, 9);
    expect(p.y).toBeCloseTo(1300, 9);
  });

  it('gives the whole viewport in frame units, margins included', () => {
    const fit = fitFrame(390, 844);
    const area = viewportInFrame(fit, 390, 844);
    expect(area.x).toBeCloseTo(0, 9);
    // The page's top edge lies 32 CSS pixels above the frame, so it is negative in frame units,
    // about -57.4.
    expect(area.y).toBeCloseTo(-32 / fit.scale, 9);
    expect(area.height).toBeCloseTo(844 / fit.scale, 9);
  });
});

describe("what lies past the frame's sides", () => {
  it.each([
    ['a tall phone, the frame as wide as the screen', 390, 844, false],
    ['a phone a little wider than tall phones, still fitted by its width', 391, 844, false],
    ['the frame exactly', 700, 1400, false],
    ['a phone sideways', 844, 390, true],
    ['a screen a pixel wider than the frame fitted to its height', 351, 700, true],
  ])('%s: %s', (_screen, width, height, past) => {
    // At 351 × 700 the height decides with a scale of 0.5: the viewport is 702 units wide from x =
    // -1, well past the slack. At 391 × 844 the width still decides, so nothing lies beyond the
    // sides.
    expect(reachesPastSides(viewportInFrame(fitFrame(width, height), width, height))).toBe(past);
  });
});

/** The workshop background about its origin at (352, 702). */
const PICTURE = { x: -709.25 / 2, y: -1418.51 / 2, width: 709.25, height: 1418.51 };

/**
 * `marginPieces` needs both rectangles in one coordinate system, so the viewport is moved to the
 * picture's origin.
 */
function viewportAround(width: number, height: number) {
  const v = viewportInFrame(fitFrame(width, height), width, height);
  return { ...v, x: v.x - 352, y: v.y - 702 };
}

describe('the background carried on into the margins', () => {
  it.each([
    ['a tall phone: above and below', 390, 844, ['0,-1', '0,1']],
    ['a wide screen: left and right', 844, 390, ['-1,0', '1,0']],
    ['the frame exactly: none', 700, 1400, []],
  ])('%s', (_screen, width, height, wanted) => {
    const viewport = viewportAround(width, height);
    const pieces = marginPieces(PICTURE, viewport);
    expect(pieces.map((p) => `${p.across},${p.down}`).sort()).toEqual([...wanted].sort());
    // With the picture they cover the whole viewport and nothing twice.
    const covered = (x: number, y: number): number =>
      [PICTURE, ...pieces.map((p) => p.area)].filter(
        (a) => x >= a.x && x < a.x + a.width && y >= a.y && y < a.y + a.height,
      ).length;
    // The samples stay just inside the viewport because `covered` leaves out right and bottom
    // edges. That also makes a point on a seam count for one piece, not two.
    for (const fx of [0.001, 0.25, 0.5, 0.75, 0.999]) {
      for (const fy of [0.001, 0.25, 0.5, 0.75, 0.999]) {
        const x = viewport.x + fx * viewport.width;
        const y = viewport.y + fy * viewport.height;
        expect(covered(x, y) >= 1, `(${x}, ${y}) covered`).toBe(true);
        expect(covered(x, y)).toBeLessThanOrEqual(1);
      }
    }
  });

  it('fills the four corners of a screen larger than the picture both ways from its corner pixels', () => {
    const pieces = marginPieces(PICTURE, { x: -1000, y: -1000, width: 2000, height: 2000 });
    // Three rows by three columns, less the picture itself in the middle. The top-left corner is
    // 1000 - 354.625 = 645.375 wide and 1000 - 709.255 = 290.745 high.
    expect(pieces).toHaveLength(8);
    expect(pieces.find((p) => p.across === -1 && p.down === -1)?.area).toEqual({
      x: -1000,
      y: -1000,
      width: 1000 + PICTURE.x,
      height: 1000 + PICTURE.y,
    });
  });
});
