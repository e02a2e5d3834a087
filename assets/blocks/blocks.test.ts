import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BLOCK_BLUE, KINDS, type BlockKind, type Point } from '../../src/blocks/catalogue';
import { containsPoint } from '../../src/blocks/shapes';
import { decodePng } from '../lib/png.mjs';
import { PALETTES, PLAIN } from './palette.mjs';

const PUBLIC = join(__dirname, '..', '..', 'public', 'assets');
const SCALE = 2;

interface AtlasFrame {
  frame: { x: number; y: number; w: number; h: number };
  sourceSize: { w: number; h: number };
  anchor: { x: number; y: number };
}

const json = JSON.parse(readFileSync(join(PUBLIC, 'blocks.json'), 'utf8')) as {
  frames: Record<string, AtlasFrame>;
  meta: { image: string; scale: string; size: { w: number; h: number } };
};
const png = readFileSync(join(PUBLIC, 'blocks.png'));
const sheet = decodePng(png);

const everyFrame = KINDS.flatMap((kind) =>
  kind.frames.map((frame, index) => ({ name: `${kind.name}/${index}`, kind, frame, index })),
);

function distanceToEdges(polygon: readonly Point[], p: Point): number {
  let best = Infinity;
  for (let i = 0; i < polygon.length; i++) {
    const a = polygon[i];
    const b = polygon[(i + 1) % polygon.length];
    const dx = b.x - a.x;
    const dy = b.y - a.y;
    const t = Math.max(0, Math.min(1, ((p.x - a.x) * dx + (p.y - a.y) * dy) / (dx * dx + dy * dy)));
    best = Math.min(best, Math.hypot(p.x - a.x - t * dx, p.y - a.y - t * dy));
  }
  return best;
}

/** Every other pixel of a frame, with its alpha, colour and position about the hotspot in picture units. */
function* samples(kind: BlockKind, name: string): Generator<{ p: Point; alpha: number; rgb: number[] }> {
  const { frame } = json.frames[name];
  const hotspot = { x: kind.hotspot.x * (frame.w / SCALE), y: kind.hotspot.y * (frame.h / SCALE) };
  for (let y = 0; y < frame.h; y += 2) {
    for (let x = 0; x < frame.w; x += 2) {
      const at = ((frame.y + y) * sheet.width + frame.x + x) * 4;
      const p = { x: (x + 0.5) / SCALE - hotspot.x, y: (y + 0.5) / SCALE - hotspot.y };
      yield { p, alpha: sheet.pixels[at + 3], rgb: [...sheet.pixels.subarray(at, at + 3)] };
    }
  }
}

const distance01 = (a: readonly number[], b: readonly number[]): number =>
  Math.hypot((a[0] - b[0]) / 255, (a[1] - b[1]) / 255, (a[2] - b[2]) / 255);

describe('the block atlas', () => {
  it('is a spritesheet at twice the logical size, small enough to ship', () => {
    expect(json.meta).toMatchObject({
      image: 'blocks.png',
      scale: '2',
      size: { w: sheet.width, h: sheet.height },
    });
    expect(Math.max(sheet.width, sheet.height)).toBeLessThanOrEqual(4096);
    expect(statSync(join(PUBLIC, 'blocks.png')).size).toBeLessThan(2 * 1024 * 1024);
    expect(Object.keys(json.frames).sort()).toEqual(everyFrame.map((f) => f.name).sort());
  });

  it.each(everyFrame)('$name has its picture size and hotspot', ({ name, kind, frame }) => {
    const entry = json.frames[name];
    expect(entry.sourceSize).toEqual({ w: frame.width * SCALE, h: frame.height * SCALE });
    expect(entry.anchor).toEqual(kind.hotspot);
  });

  it.each(everyFrame)(
    '$name is drawn solid over its outline and ends 2 units past it',
    ({ name, kind, frame }) => {
      const outline = frame.outline as readonly Point[];
      const problems: string[] = [];
      for (const { p, alpha } of samples(kind, name)) {
        const inside = containsPoint(outline, p);
        const gap = distanceToEdges(outline, p);
        if ((inside || gap < 1.5) && alpha < 255) problems.push(`hole at ${p.x}, ${p.y}`);
        if (!inside && gap > 2.75 && alpha > 0) problems.push(`paint at ${p.x}, ${p.y}`);
      }
      expect(problems.slice(0, 5)).toEqual([]);
    },
  );

  it.each(everyFrame)(
    '$name paints its body in the colour the effect replaces, or none of it',
    ({ name, kind }) => {
      let opaque = 0;
      let blue = 0;
      let nearBlue = 0;
      for (const { alpha, rgb } of samples(kind, name)) {
        if (alpha < 255) continue;
        opaque++;
        if (rgb.every((c, i) => c === BLOCK_BLUE[i])) blue++;
        if (distance01(rgb, BLOCK_BLUE) <= 0.01) nearBlue++;
      }
      const material = kind.number >= 6 && kind.number <= 9;
      if (material) expect(nearBlue).toBe(0);
      else expect(blue / opaque).toBeGreaterThan(0.3);
    },
  );
});

describe('the block palettes', () => {
  it('keep every tone but the body blue more than 25 % away from it', () => {
    for (const palette of PALETTES) {
      for (const [role, tone] of Object.entries(palette)) {
        if (palette === PLAIN && role === 'body') continue;
        expect(distance01([tone.r, tone.g, tone.b], BLOCK_BLUE), role).toBeGreaterThan(0.25);
      }
    }
    expect([PLAIN.body.r, PLAIN.body.g, PLAIN.body.b]).toEqual(BLOCK_BLUE);
  });
});
