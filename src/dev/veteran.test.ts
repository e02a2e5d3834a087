/*
 * Checks the generated creations from both ends: their stored text must load and read back line by
 * line, and their blocks, turned into boxes from the catalogue's pictures, must stand clear of
 * each other within the workshop. The generator is seeded, so fixed creation numbers give the same
 * piles on every run.
 */
import { describe, expect, it } from 'vitest';
import { kindByName, KIND_COUNT } from '../blocks/catalogue';
import { Dictionary } from '../store/dictionary';
import { recordOrder, readLine } from '../workshop/presentation';
import { veteranBlocks, veteranRecord } from './veteran';

/** A line's box on `Play`, its picture scaled and turned about the middle. */
function box(line: ReturnType<typeof veteranBlocks>[number]) {
  const picture = kindByName(line.kind)!.frames[line.frame];
  // A quarter turn swaps the picture's width and height.
  const turned = line.angle === 90;
  const wide = (turned ? picture.height : picture.width) * line.widthScale;
  const high = (turned ? picture.width : picture.height) * line.heightScale;
  const hotspot = kindByName(line.kind)!.hotspot;
  const left = line.x - wide * (turned ? 0.5 : hotspot.x);
  const top = line.y - high * (turned ? 0.5 : hotspot.y);
  return { left, right: left + wide, top, bottom: top + high };
}

describe("a long-time player's creations", () => {
  it.each([40, 100])('rebuild every one of %i lines as the presentation reads them', (blocks) => {
    for (const creation of [1, 2, 977]) {
      const record = new Dictionary();
      expect(record.load(veteranRecord(creation, blocks))).toBe(true);
      const keys = recordOrder(record);
      expect(keys).toHaveLength(blocks);
      // readLine gives null for a line it cannot read; none may be left.
      expect(keys.map((key) => readLine(record, key)).filter((line) => line === null)).toEqual([]);
    }
  });

  it('stand on the ground inside the workshop, no two blocks overlapping', () => {
    for (const creation of [1, 5, 4999]) {
      const boxes = veteranBlocks(creation, 100).map(box);
      for (const b of boxes) {
        // The ground is at 1200; the half unit allows for y being rounded.
        expect(b.bottom).toBeLessThanOrEqual(1200.5);
        expect([b.left >= 0, b.right <= 700]).toEqual([true, true]);
      }
      // Each pair is compared once. Overlaps of up to one unit pass, since rounding can move two
      // neighbours half a unit towards each other.
      const overlapping = boxes.flatMap((a, i) =>
        boxes
          .slice(i + 1)
          .filter(
            (b) =>
              a.left < b.right - 1 && b.left < a.right - 1 && a.top < b.bottom - 1 && b.top < a.bottom - 1,
          )
          .map(() => i),
      );
      expect(overlapping).toEqual([]);
    }
  });

  it('show every kind over a few creations, and differ from one creation to the next', () => {
    const kinds = new Set([1, 2, 3].flatMap((c) => veteranBlocks(c, 40).map((line) => line.kind)));
    expect(kinds.size).toBe(KIND_COUNT);
    expect(veteranRecord(1, 40)).not.toBe(veteranRecord(2, 40));
    // The same number and size must repeat exactly, or bench runs could not be compared.
    expect(veteranRecord(7, 40)).toBe(veteranRecord(7, 40));
  });
});
