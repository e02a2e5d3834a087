import { describe, expect, it } from 'vitest';
import { fitFrame, fromPage, toPage, viewportInFrame } from './fit';

describe('fitting the design frame', () => {
  it.each([
    // a phone taller than the frame: full width, margins above and below
    [390, 844, 390 / 700, 0, (844 - 780) / 2],
    // a wide window: full height, margins left and right
    [1000, 700, 0.5, (1000 - 350) / 2, 0],
    [700, 1400, 1, 0, 0],
  ])('fits %i × %i whole and centred', (w, h, scale, left, top) => {
    const fit = fitFrame(w, h);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.left).toBeCloseTo(left, 9);
    expect(fit.top).toBeCloseTo(top, 9);
  });

  it('maps page points to the frame and back', () => {
    const fit = fitFrame(390, 844);
    expect(toPage(fit, 350, 700)).toEqual({ x: 195, y: 422 });
    const p = fromPage(fit, ...(Object.values(toPage(fit, 123, 1300)) as [number, number]));
    expect(p.x).toBeCloseTo(123, 9);
    expect(p.y).toBeCloseTo(1300, 9);
  });

  it('gives the whole viewport in frame units, margins included', () => {
    const fit = fitFrame(390, 844);
    const area = viewportInFrame(fit, 390, 844);
    expect(area.x).toBeCloseTo(0, 9);
    expect(area.y).toBeCloseTo(-32 / fit.scale, 9);
    expect(area.height).toBeCloseTo(844 / fit.scale, 9);
  });
});
