/*
 * Checks that a parsed JSON value survives being cut up by `jsonParts` and rebuilt by
 * `JsonAssembly`. Generated values and fixed ones go through the split, and `assemble` feeds the
 * parts in order to a fresh assembly and hands back its reading for comparison. The last cases
 * skip the splitter and feed hand-made sequences that break the order, which the assembly has to
 * refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { JsonReading } from '../../platform/device';
import { JsonAssembly, jsonParts, type JsonPart } from './jsonParts';

function assemble(parts: readonly JsonPart[]): JsonReading | null {
  const assembly = new JsonAssembly();
  // Each part must be accepted, so a refusal fails here and not later as a puzzling difference in
  // the result.
  for (const part of parts) expect(assembly.take(part)).toBe(true);
  return assembly.reading;
}

/** Any JSON, and often an object of lists long enough to be split. */
const jsonWithLists = fc.oneof(
  fc.jsonValue(),
  fc.dictionary(fc.string(), fc.oneof(fc.jsonValue(), fc.array(fc.jsonValue(), { maxLength: 12 }))),
);

const backupLike = (creations: number): Record<string, unknown> => ({
  format: 'vorlastic-backup',
  version: 1,
  creations: Array.from({ length: creations }, (_, i) => ({
    key: String(i + 1),
    record: 'r',
    thumbnail: 't',
  })),
  unlocked: ['B1', 'B2'],
  settings: { Music: 1 },
});

describe('a parsed value sent in parts', () => {
  it('comes back as it was, whatever the JSON', () => {
    // Part sizes of 1 to 4 are small against lists of up to 12 items, so many runs really split
    // something.
    fc.assert(
      fc.property(jsonWithLists, fc.integer({ min: 1, max: 4 }), (value, perPart) => {
        const reading: JsonReading = { ok: true, value };
        expect(assemble(jsonParts(reading, perPart))).toEqual(reading);
      }),
    );
  });

  it('sends a long list a part at a time, in order, with the rest of the object first', () => {
    const value = backupLike(250);
    const parts = jsonParts({ ok: true, value }, 100);
    expect(parts.map((p) => (p.part === 'items' ? `${p.key}:${p.items.length}` : p.part))).toEqual([
      'head',
      'creations:100',
      'creations:100',
      'creations:50',
      'end',
    ]);
    // Must run before `assemble`, which pushes the items into this same head object and so fills
    // its empty `creations`.
    expect(parts[0]).toEqual({ part: 'head', value: { ...value, creations: [] } });
    expect(assemble(parts)).toEqual({ ok: true, value });
  });

  it.each<[string, JsonReading]>([
    ['no JSON', { ok: false, unreadable: false, reason: 'Unexpected token' }],
    ['an unreadable file', { ok: false, unreadable: true, reason: 'NotReadableError' }],
    ['a list at the top', { ok: true, value: [1, 2, 3, 4, 5] }],
    ['an object of short lists', { ok: true, value: { a: [1, 2], b: 'x' } }],
  ])('sends %s whole', (_, reading) => {
    // A list is split only when longer than the part size: `[1, 2]` at 2 per part stays whole.
    const parts = jsonParts(reading, 2);
    expect(parts).toEqual([{ part: 'whole', reading }]);
    expect(assemble(parts)).toEqual(reading);
  });

  it('keeps a "__proto__" member a member, as JSON.parse does', () => {
    const value = JSON.parse('{"__proto__":[1,2,3],"a":[4,5,6]}') as Record<string, unknown>;
    const reading = assemble(jsonParts({ ok: true, value }, 1));
    // Plain assignment would have set the prototype and left no own member, so the descriptor is
    // what proves it is there.
    expect(reading?.ok && Object.getOwnPropertyDescriptor(reading.value, '__proto__')?.value).toEqual([
      1, 2, 3,
    ]);
    expect(reading?.ok && Object.getPrototypeOf(reading.value)).toBe(Object.prototype);
  });

  it.each<[string, JsonPart[]]>([
    ['items before the head', [{ part: 'items', key: 'creations', items: [1] }]],
    ['the end before the head', [{ part: 'end' }]],
    [
      'a second head',
      [
        { part: 'head', value: {} },
        { part: 'head', value: {} },
      ],
    ],
    [
      'items of a member that is no list',
      [
        { part: 'head', value: { creations: 'x' } },
        { part: 'items', key: 'creations', items: [1] },
      ],
    ],
    ['a part after the end', [{ part: 'head', value: {} }, { part: 'end' }, { part: 'end' }]],
  ])('refuses %s', (_, parts) => {
    const assembly = new JsonAssembly();
    const taken = parts.map((p) => assembly.take(p));
    // Only the last answer counts, as the parts leading up to it may be valid: head, end, end
    // gives true, true, false.
    expect(taken.at(-1)).toBe(false);
  });
});
