import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isWholeItem, splitItems } from './creationLayout';
import { TEXT_TYPE } from '../shell/sharedObjects';
import {
  EPOCH,
  LOAD_SECONDS,
  kinds,
  range,
  launch,
  data,
  untilHub,
  creationItemText,
} from '../testing/store';
import { writeItems } from './playerData';
import { toStoredText, type DictionaryEntry } from './storedText';

function stored(entries: readonly DictionaryEntry[]): string {
  return toStoredText(entries);
}

/** A stored text whose members are in exactly the given order, as a store written elsewhere may hold. */
function storedInOrder(entries: readonly DictionaryEntry[]): string {
  const members = entries.map(([k, v]) => `${JSON.stringify(k)}:${JSON.stringify(v)}`);
  return `{"c2dictionary":true,"data":{${members.join(',')}}}`;
}

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('loading screen', () => {
  it.each([
    [0.5, '16.6666666667'],
    [1, '33.3333333333'],
    [2.25, '75'],
  ])('after %s s of 3 shows the progress as %s', (seconds, shown) => {
    const game = launch({ loadSeconds: 3 });
    game.advance(seconds);
    expect(game.game.textFor('Loading')).toMatchObject({ text: shown, visible: true });
  });

  it('hides the progress once loading has finished and keeps the title', () => {
    const game = launch();
    game.advance(LOAD_SECONDS + 0.1);
    expect(game.game.textFor('Loading')?.visible).toBe(false);
    expect(game.all(TEXT_TYPE).some((t) => t.text === 'VORLASTIC' && t.visible)).toBe(true);
  });

  it.each([0.2, LOAD_SECONDS + 2])('keeps the player in the game at a back press %s s in', (at) => {
    const game = launch();
    expect(game.platform.device.holdingBack).toBe(true);
    game.advance(at);
    game.platform.device.pressBack();
    game.advance(1 / 60);
    expect(game.platform.device.closed).toBe(false);
    expect(game.screen).toBe('LLoader');
    expect(untilHub(game)).toBeCloseTo(3.7, 5);
    // The hub gives the back button to the device again: there it closes the app.
    expect(game.platform.device.holdingBack).toBe(false);
  });

  it('asks for the five items at once, in order, before any answer', () => {
    const game = launch({ storeOptions: { latency: 1 } });
    const asked: string[] = [];
    const read = game.platform.store.read.bind(game.platform.store);
    vi.spyOn(game.platform.store, 'read').mockImplementation((key, done) => {
      asked.push(key);
      read(key, done);
    });
    game.advance(LOAD_SECONDS + 0.5);
    expect(asked).toEqual(['UserData', 'Creations', 'CreationSnaps', 'BlocksUnlocked', 'BlocksLocked']);
  });

  it('reads each stored item once: the answer that finds it carries its value', () => {
    const store = {
      UserData: stored([['Sound', 0]]),
      Creations: stored([]),
      CreationSnaps: stored([]),
      BlocksUnlocked: stored(kinds(range(1, 5))),
      BlocksLocked: stored(kinds(range(6, 35))),
    };
    const game = launch({ store, storeOptions: { latency: 1 } });
    const asked: string[] = [];
    const read = game.platform.store.read.bind(game.platform.store);
    vi.spyOn(game.platform.store, 'read').mockImplementation((key, done) => {
      asked.push(key);
      read(key, done);
    });
    untilHub(game);
    expect(asked).toEqual(['UserData', 'Creations', 'CreationSnaps', 'BlocksUnlocked', 'BlocksLocked']);
    expect(game.game.vars.Sound).toBe(0);
  });
});

describe('first launch', () => {
  it('seeds the defaults, completes the locked kinds and writes nothing', () => {
    const game = launch();
    expect(untilHub(game)).toBeCloseTo(3.7, 5);
    const player = data(game);
    expect(player.BlocksUnlocked.entries()).toEqual(kinds(range(1, 5)));
    expect(player.BlocksLocked.entries()).toEqual(kinds(range(6, 35)));
    expect(player.Creations.isEmpty && player.CreationSnaps.isEmpty).toBe(true);
    expect(game.game.vars).toMatchObject({ Sound: 1, Created: 0, Rated: 0 });
    expect(player.UserData.keys()).toEqual(['Name', 'Sound', 'PlayedADay', 'GameTime', 'Rated', 'Created']);
    expect(game.platform.store.writes).toEqual([]);
    expect(game.platform.store.items()).toEqual({});
    // Asked at the first save instead: a launch keeps nothing yet.
    expect(game.platform.store.persistenceRequests).toBe(0);
  });

  it('sets "GameTime" to the time the settings were seeded', () => {
    const game = launch();
    game.advanceUntil(() => data(game).ready('UserData'));
    expect(data(game).UserData.get('GameTime')).toBe(game.platform.now());
    expect(game.platform.now()).toBeGreaterThanOrEqual(EPOCH + LOAD_SECONDS * 1000);
  });

  it('is a first launch again until something was written, with a new "GameTime"', () => {
    const first = launch({ epochMs: EPOCH });
    untilHub(first);
    const again = launch({ epochMs: EPOCH + 86_400_000, store: first.platform.store.items() });
    untilHub(again);
    expect(data(again).UserData.get('GameTime')).toBeGreaterThan(EPOCH + 86_400_000);
    expect(data(again).BlocksLocked.entries()).toEqual(kinds(range(6, 35)));
  });
});

describe('later launch', () => {
  const record = storedInOrder([['1', 'B3|350|1100|0|100|50|0|0|1']]);
  const items = {
    UserData: stored([
      ['Name', 'PartyWizard'],
      ['Sound', 0],
      ['PlayedADay', ''],
      ['GameTime', 1_700_000_000_000],
      ['Rated', 1],
      ['Created', 2],
    ]),
    Creations: stored([
      ['1', record],
      ['2', record],
    ]),
    CreationSnaps: stored([
      ['1', '/9j/4AAQ'],
      ['2', '/9j/4BBQ'],
    ]),
    BlocksUnlocked: stored(kinds([1, 2, 3, 4, 5, 9])),
    BlocksLocked: stored(kinds([...range(6, 8), ...range(10, 35)])),
  };

  it('reads all five items back and sets the shared variables from the settings', () => {
    const game = launch({ store: splitItems(items) });
    untilHub(game);
    for (const [key, text] of Object.entries(items)) {
      // The creations through the creation module: the dictionaries hold only what is loaded.
      expect(
        isWholeItem(key)
          ? creationItemText(game, key)
          : data(game)
              .dictionary(key as keyof typeof items)
              .toStoredText(),
      ).toBe(text);
    }
    expect(game.game.vars).toMatchObject({ Sound: 0, Created: 2, Rated: 1 });
    expect(game.platform.store.writes).toEqual([]);
    expect(game.platform.store.persistenceRequests).toBe(0);
  });

  it.each([
    ['whole numbers', { Created: 12, Sound: 1, Rated: 0 }, { Created: 12, Sound: 1, Rated: 0 }],
    // A Created that is no whole number is read as the highest creation key, none here.
    ['fractions', { Created: 3.9, Sound: 0.5, Rated: -1.5 }, { Created: 0, Sound: 0, Rated: -1 }],
    ['number texts', { Created: '4', Sound: '1.8', Rated: 'yes' }, { Created: 0, Sound: 1, Rated: 0 }],
    ['absent keys', {}, { Created: 0, Sound: 0, Rated: 0 }],
  ])('takes the whole part of the settings with %s', (_case, settings, expected) => {
    const game = launch({ store: { UserData: stored(Object.entries(settings)) } });
    untilHub(game);
    expect(game.game.vars).toMatchObject(expected);
  });

  it('reads unlocked kinds stored in the order of their unlocks back in ascending order', () => {
    const game = launch({ store: { BlocksUnlocked: storedInOrder(kinds([1, 2, 3, 4, 5, 12, 7])) } });
    untilHub(game);
    expect(data(game).BlocksUnlocked.keys()).toEqual(['1', '2', '3', '4', '5', '7', '12']);
  });

  it('gives locked kinds lost from both dictionaries back at the end, leaving the others alone', () => {
    const lost = [20, 33];
    const unlocked = [1, 2, 3, 4, 5, 7, 12];
    const locked = range(6, 35).filter((n) => !unlocked.includes(n) && !lost.includes(n));
    const game = launch({
      store: {
        BlocksUnlocked: stored(kinds(unlocked)),
        BlocksLocked: storedInOrder([...kinds(locked), ['6', 'B6 kept']]),
      },
    });
    untilHub(game);
    const keys = data(game).BlocksLocked.keys();
    expect(keys).toEqual([...locked.map(String), '20', '33']);
    expect(data(game).BlocksLocked.get('6')).toBe('B6 kept');
    expect(data(game).BlocksUnlocked.keys()).toEqual(unlocked.map(String));
  });

  it('stores an empty locked list once every kind is unlocked', () => {
    const game = launch({
      store: { BlocksUnlocked: stored(kinds(range(1, 34))), BlocksLocked: stored(kinds([35])) },
    });
    untilHub(game);
    const player = data(game);
    player.BlocksLocked.delete('35');
    player.BlocksUnlocked.add('35', 'B35');
    writeItems(game.game, ['BlocksLocked', 'BlocksUnlocked']);
    game.advance(0.1);
    expect(game.platform.store.items()).toMatchObject({
      BlocksLocked: '{"c2dictionary":true,"data":{}}',
      BlocksUnlocked: stored(kinds(range(1, 35))),
    });
  });
});

describe('packaged defaults that cannot be read', () => {
  it('leaves the unlocked kinds empty and the locked list incomplete without blocksunlocked.json', () => {
    const game = launch({ files: { 'blocksunlocked.json': null } });
    untilHub(game);
    game.advance(2);
    expect(data(game).BlocksUnlocked.isEmpty).toBe(true);
    expect(data(game).BlocksLocked.entries()).toEqual(kinds([6]));
  });

  it('still completes the locked kinds from nothing without blockslocked.json', () => {
    const game = launch({ files: { 'blockslocked.json': null } });
    untilHub(game);
    expect(data(game).BlocksLocked.entries()).toEqual(kinds(range(6, 35)));
    expect(console.error).toHaveBeenCalledWith(
      expect.stringContaining('blockslocked.json'),
      expect.any(String),
    );
  });
});
