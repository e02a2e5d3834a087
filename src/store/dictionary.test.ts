import { readFileSync } from 'node:fs';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Dictionary, type DictionaryEntry, type DictionaryValue } from './dictionary';

const WRAP_START = '{"c2dictionary":true,"data":{';
const WRAP_END = '}}';

function dictionaryOf(entries: ReadonlyArray<readonly [string, DictionaryValue]>): Dictionary {
  const dictionary = new Dictionary();
  for (const [key, value] of entries) dictionary.add(key, value);
  return dictionary;
}

function storedData(entries: ReadonlyArray<readonly [string, DictionaryValue]>): string {
  const text = dictionaryOf(entries).toStoredText();
  expect(text.startsWith(WRAP_START) && text.endsWith(WRAP_END)).toBe(true);
  return text.slice(WRAP_START.length, -WRAP_END.length);
}

function packaged(file: string): string {
  return readFileSync(new URL(`../data/${file}`, import.meta.url), 'utf8');
}

let errors: MockInstance<typeof console.error>;
let warnings: MockInstance<typeof console.warn>;

beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  warnings = vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('Dictionary operations', () => {
  it('gives the number 0 for an absent key', () => {
    const dictionary = dictionaryOf([['a', 'x']]);
    expect(dictionary.get('b')).toBe(0);
    expect(dictionary.has('b')).toBe(false);
  });

  it('keeps the place of a replaced key and moves a re-added one to the end', () => {
    const dictionary = dictionaryOf([
      ['a', 1],
      ['b', 2],
      ['c', 3],
    ]);
    dictionary.add('a', 'one');
    expect(dictionary.keys()).toEqual(['a', 'b', 'c']);
    dictionary.delete('a');
    dictionary.add('a', 1);
    expect(dictionary.entries()).toEqual([
      ['b', 2],
      ['c', 3],
      ['a', 1],
    ]);
  });

  it('set changes only keys that exist', () => {
    const dictionary = dictionaryOf([['Sound', 1]]);
    dictionary.set('Sound', 0);
    dictionary.set('Volume', 5);
    expect(dictionary.entries()).toEqual([['Sound', 0]]);
  });

  it('counts, empties and tells when empty', () => {
    const dictionary = dictionaryOf([
      ['a', 1],
      ['b', 2],
    ]);
    expect([dictionary.size, dictionary.isEmpty]).toEqual([2, false]);
    dictionary.clear();
    expect([dictionary.size, dictionary.isEmpty]).toEqual([0, true]);
  });

  it('lets a walk change the dictionary without disturbing the walk', () => {
    const dictionary = dictionaryOf([
      ['1', 'B1'],
      ['2', 'B2'],
    ]);
    const seen: string[] = [];
    for (const [key] of dictionary.entries()) {
      seen.push(key);
      dictionary.delete(key);
      dictionary.add(`${key}0`, 'x');
    }
    expect(seen).toEqual(['1', '2']);
    expect(dictionary.keys()).toEqual(['10', '20']);
  });
});

describe('stored text', () => {
  it('is the documented text for the first launch unlocked kinds', () => {
    const kinds = [1, 2, 3, 4, 5].map((n): [string, string] => [String(n), `B${n}`]);
    expect(dictionaryOf(kinds).toStoredText()).toBe(
      '{"c2dictionary":true,"data":{"1":"B1","2":"B2","3":"B3","4":"B4","5":"B5"}}',
    );
    expect(new Dictionary().toStoredText()).toBe('{"c2dictionary":true,"data":{}}');
  });

  it.each<[string, DictionaryValue, string]>([
    ['quote and backslash', 'say "hi" \\ bye', '"say \\"hi\\" \\\\ bye"'],
    ['short escapes', '\b\f\n\r\t', '"\\b\\f\\n\\r\\t"'],
    ['other control characters, lower-case hex', '\u0001\u001f', '"\\u0001\\u001f"'],
    ['slash and non-ASCII unchanged', 'a/é✓😀', '"a/é✓😀"'],
    ['shortest decimal', 0.1, '0.1'],
    ['negative number', -2.5, '-2.5'],
    ['negative zero', -0, '0'],
    ['milliseconds time', 1734963200123, '1734963200123'],
    ['2^53', 2 ** 53, '9007199254740992'],
    ['1e21 in full', 1e21, '1000000000000000000000'],
    ['huge whole number in full', 12345678901234567890123, '12345678901234567741440'],
    ['negative huge whole number', -1e22, '-10000000000000000000000'],
    ['tiny fraction', 1e-7, '1e-7'],
  ])('writes %s', (_name, value, json) => {
    expect(storedData([['k', value]])).toBe(`"k":${json}`);
    expect(JSON.parse(json)).toBe(value === 0 ? 0 : value);
  });

  it.each([NaN, Infinity, -Infinity])('writes %s as 0 and logs an error', (value) => {
    expect(storedData([['k', value]])).toBe('"k":0');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('"k"'));
  });

  it.each<[string, string[], string[]]>([
    ['whole numbers first ascending', ['10', '2', 'a', '1'], ['1', '2', '10', 'a']],
    [
      'non-canonical numbers keep their order',
      ['b', '01', '4294967295', '-1', '1.5', '3'],
      ['3', 'b', '01', '4294967295', '-1', '1.5'],
    ],
    ['the largest canonical key', ['x', '4294967294', '0'], ['0', '4294967294', 'x']],
  ])('orders keys: %s', (_name, added, stored) => {
    const data = storedData(added.map((key) => [key, 1]));
    // The engine's own member order agrees with ours.
    expect(Object.keys(JSON.parse(`{${data}}`))).toEqual(stored);
    expect(data).toBe(stored.map((key) => `${JSON.stringify(key)}:1`).join(','));
  });

  it('escapes keys and keeps a "__proto__" key as a plain member', () => {
    const dictionary = dictionaryOf([
      ['__proto__', 'p'],
      ['a"b', 1],
    ]);
    const text = dictionary.toStoredText();
    expect(text).toBe('{"c2dictionary":true,"data":{"__proto__":"p","a\\"b":1}}');
    const reloaded = new Dictionary();
    reloaded.load(text);
    expect(reloaded.entries()).toEqual(dictionary.entries());
  });
});

describe('load', () => {
  it('reads unlocked kinds back in ascending order whatever order they were added in', () => {
    const kinds = [1, 2, 3, 4, 5, 12, 7].map((n): [string, string] => [String(n), `B${n}`]);
    const reloaded = new Dictionary();
    expect(reloaded.load(dictionaryOf(kinds).toStoredText())).toBe(true);
    expect(reloaded.keys()).toEqual(['1', '2', '3', '4', '5', '7', '12']);
  });

  it('puts canonical keys first, then the others in the order of the text', () => {
    const dictionary = new Dictionary();
    dictionary.load(`${WRAP_START}"b":1,"01":2,"4294967295":3,"10":4,"a":5,"4294967294":6,"2":7${WRAP_END}`);
    expect(dictionary.keys()).toEqual(['2', '10', '4294967294', 'b', '01', '4294967295', 'a']);
  });

  it('replaces the whole content, and keys added later follow the loaded ones', () => {
    const dictionary = dictionaryOf([['old', 1]]);
    dictionary.load(`${WRAP_START}"9":"B9","x":"y"${WRAP_END}`);
    dictionary.add('3', 'B3');
    expect(dictionary.entries()).toEqual([
      ['9', 'B9'],
      ['x', 'y'],
      ['3', 'B3'],
    ]);
  });

  it('keeps the first place and the last value of a key written twice', () => {
    const dictionary = new Dictionary();
    dictionary.load(`${WRAP_START}"a":1,"b":2,"a":3${WRAP_END}`);
    expect(dictionary.entries()).toEqual([
      ['a', 3],
      ['b', 2],
    ]);
  });

  it('logs an error and keeps the content when the text is not JSON', () => {
    const dictionary = dictionaryOf([['keep', 1]]);
    expect(dictionary.load('{"c2dictionary":true,')).toBe(false);
    expect(dictionary.entries()).toEqual([['keep', 1]]);
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('not valid JSON'));
  });

  it.each([
    '[]',
    '{}',
    '0',
    '""',
    'null',
    'true',
    '{"c2dictionary":false,"data":{"a":1}}',
    '{"c2dictionary":0,"data":{"a":1}}',
    '{"c2dictionary":"","data":{"a":1}}',
    '{"c2dictionary":null,"data":{"a":1}}',
    '[{"c2dictionary":true,"data":{"a":1}}]',
  ])('leaves the content unchanged for %s', (text) => {
    const dictionary = dictionaryOf([['keep', 1]]);
    expect(dictionary.load(text)).toBe(false);
    expect(dictionary.entries()).toEqual([['keep', 1]]);
  });

  it.each(['{"c2dictionary":true}', '{"c2dictionary":true,"data":null}', '{"c2dictionary":1,"data":[1,2]}'])(
    'logs an error and keeps the content when "data" is not an object: %s',
    (text) => {
      const dictionary = dictionaryOf([['keep', 1]]);
      expect(dictionary.load(text)).toBe(false);
      expect(dictionary.entries()).toEqual([['keep', 1]]);
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('"data"'));
    },
  );

  it('accepts any truthy "c2dictionary" and skips values that are neither number nor text, with a warning', () => {
    const dictionary = new Dictionary('UserData');
    expect(
      dictionary.load(
        '{"c2dictionary":"yes","data":{"a":1,"b":true,"c":null,"d":{"e":1},"f":[2],"g":1e999,"h":"x"}}',
      ),
    ).toBe(true);
    expect(dictionary.entries()).toEqual([
      ['a', 1],
      ['h', 'x'],
    ]);
    expect(warnings).toHaveBeenCalledTimes(5);
    expect(warnings).toHaveBeenCalledWith(expect.stringContaining('UserData'));
  });

  it('accepts indented text with CR LF line ends', () => {
    const dictionary = new Dictionary();
    expect(
      dictionary.load('{\r\n  "c2dictionary": true,\r\n  "data": {\r\n    "6": "B6"\r\n  }\r\n}\r\n'),
    ).toBe(true);
    expect(dictionary.entries()).toEqual([['6', 'B6']]);
  });

  it.each<[string, DictionaryEntry[]]>([
    [
      'userdata.json',
      [
        ['Name', 'PartyWizard'],
        ['Sound', 1],
        ['PlayedADay', ''],
        ['GameTime', 0],
        ['Rated', 0],
        ['Created', 0],
      ],
    ],
    [
      'blocksunlocked.json',
      [
        ['1', 'B1'],
        ['2', 'B2'],
        ['3', 'B3'],
        ['4', 'B4'],
        ['5', 'B5'],
      ],
    ],
    ['blockslocked.json', [['6', 'B6']]],
  ])('loads the packaged %s to its documented content', (file, entries) => {
    const text = packaged(file);
    expect(text).toContain('\n  "data": {\n');
    const dictionary = new Dictionary();
    expect(dictionary.load(text)).toBe(true);
    expect(dictionary.entries()).toEqual(entries);
    expect(dictionary.toStoredText()).toBe(JSON.stringify(JSON.parse(text)));
  });
});

describe('properties', () => {
  const loneSurrogate = fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code));
  const anyText = fc.string({
    unit: fc.oneof(
      { weight: 9, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
      { weight: 1, arbitrary: loneSurrogate },
    ),
  });
  const key = fc.oneof(
    anyText,
    fc.nat().map(String),
    fc.constantFrom(
      '0',
      '01',
      '00',
      '-1',
      '1.5',
      '1e3',
      '4294967294',
      '4294967295',
      '4294967296',
      '__proto__',
    ),
  );
  const value: fc.Arbitrary<DictionaryValue> = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.maxSafeInteger(),
    fc.integer({ min: 0, max: 2 ** 53 }),
    anyText,
  );
  const entriesArb = fc.uniqueArray(fc.tuple(key, value), { selector: ([k]) => k, maxLength: 30 });

  function expectedAfterReload(
    entries: ReadonlyArray<readonly [string, DictionaryValue]>,
  ): DictionaryEntry[] {
    const isCanonical = (k: string) => /^(0|[1-9]\d*)$/.test(k) && Number(k) <= 4294967294;
    const canonical = entries.filter(([k]) => isCanonical(k)).sort(([a], [b]) => Number(a) - Number(b));
    const others = entries.filter(([k]) => !isCanonical(k));
    return [...canonical, ...others].map(([k, v]) => [k, Object.is(v, -0) ? 0 : v]);
  }

  it('a dictionary survives its stored text, in store order', () => {
    fc.assert(
      fc.property(entriesArb, (entries) => {
        const reloaded = new Dictionary();
        expect(reloaded.load(dictionaryOf(entries).toStoredText())).toBe(true);
        expect(reloaded.entries()).toEqual(expectedAfterReload(entries));
      }),
    );
    expect(errors).not.toHaveBeenCalled();
  });

  it('writes numbers in shortest form, whole numbers without exponent', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (number) => {
        const json = storedData([['k', number]]).slice('"k":'.length);
        expect(JSON.parse(json)).toBe(number === 0 ? 0 : number);
        if (Number.isInteger(number)) expect(json).toMatch(/^-?(0|[1-9]\d*)$/);
        else expect(json).toBe(String(number));
      }),
    );
  });

  const before: DictionaryEntry[] = [
    ['1', 'B1'],
    ['keep', 2],
  ];

  function expectLoadIsSafe(text: string): void {
    const dictionary = dictionaryOf(before);
    let accepted = false;
    expect(() => {
      accepted = dictionary.load(text);
    }).not.toThrow();
    if (!accepted) expect(dictionary.entries()).toEqual(before);
  }

  it('never throws on any text and keeps the content when it rejects the text', () => {
    fc.assert(fc.property(anyText, expectLoadIsSafe));
    fc.assert(fc.property(fc.json(), expectLoadIsSafe));
  });

  it('takes exactly the number and text members of an accepted "data"', () => {
    const candidate = fc.record({ c2dictionary: fc.jsonValue(), data: fc.jsonValue() }, { requiredKeys: [] });
    fc.assert(
      fc.property(candidate, (object) => {
        const dictionary = dictionaryOf(before);
        const accepted = dictionary.load(JSON.stringify(object));
        const data = object.data;
        const dataIsObject = typeof data === 'object' && data !== null && !Array.isArray(data);
        expect(accepted).toBe(Boolean(object.c2dictionary) && dataIsObject);
        if (!accepted) {
          expect(dictionary.entries()).toEqual(before);
          return;
        }
        const storable = Object.entries(data as Record<string, unknown>).filter(
          (entry): entry is [string, DictionaryValue] =>
            typeof entry[1] === 'string' || typeof entry[1] === 'number',
        );
        expect(dictionary.entries()).toEqual(expectedAfterReload(storable));
      }),
    );
  });
});
