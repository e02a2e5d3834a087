import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { splitItems } from './creationLayout';
import { data, launch, untilHub } from '../testing/store';
import { toStoredText } from './storedText';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const record = toStoredText([['1', 'B1|350|1150|0.5|0.5|0|0|0|0']]);

/** Creations under 2 and 5, a thumbnail also under 7 (its record lost): the highest key is 7. */
function storedWith(created: unknown): Record<string, unknown> {
  return splitItems({
    UserData: `{"c2dictionary":true,"data":{"Sound":1,"Created":${JSON.stringify(created)}}}`,
    Creations: toStoredText([
      ['2', record],
      ['5', record],
      ['notakey', record],
    ]),
    CreationSnaps: toStoredText([
      ['2', '/9j/2'],
      ['5', '/9j/5'],
      ['7', '/9j/7'],
    ]),
  });
}

describe('Created at launch', () => {
  it.each([
    ['a text', 'abc'],
    ['a number text', '9'],
    ['negative', -1],
    ['fractional', 12.5],
    ['2^53 - 1, after whose next key the keys repeat', 2 ** 53 - 1],
    ['2^53, where one more changes nothing', 2 ** 53],
    ['far beyond 2^53', 1e300],
  ])('stored as %s is read as the highest creation key, and logged', (_case, created) => {
    const game = launch({ store: storedWith(created) });
    untilHub(game);
    expect(game.game.vars.Created).toBe(7);
    expect(data(game).UserData.get('Created')).toBe(7);
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(expect.stringContaining('not a whole number'));
  });

  it.each([
    [3, 7],
    [7, 7],
    [12, 12],
    [2 ** 53 - 2, 2 ** 53 - 2],
  ])('stored as %s is raised to the highest creation key when lower: %s', (created, expected) => {
    const game = launch({ store: storedWith(created) });
    untilHub(game);
    expect(game.game.vars.Created).toBe(expected);
    expect(data(game).UserData.get('Created')).toBe(expected);
    expect(vi.mocked(console.error)).not.toHaveBeenCalled();
    expect(game.platform.store.writes).toEqual([]);
  });

  it('is raised over the thumbnails too when the settings start afresh', () => {
    const game = launch({ store: { ...storedWith(0), UserData: 'garbage' } });
    untilHub(game);
    expect(game.game.vars.Created).toBe(7);
  });
});
