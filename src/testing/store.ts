import { startGame, type StartOptions, type TestGame } from './driver';
import { playerData, type PlayerData } from '../store/playerData';
import { storeOrder, toStoredText, type DictionaryEntry } from '../store/storedText';
import { wholeItems, type WholeItem } from '../store/creationLayout';
import { creationKeys, readCreations, type ReadTexts } from '../store/creations';

/** Launches of the store tests happen at this moment, loading for this long. */
export const EPOCH = Date.UTC(2027, 2, 14, 9, 30);
export const LOAD_SECONDS = 0.5;

/** Dictionary entries of the block kinds with these numbers ("7" → "B7"). */
export function kinds(numbers: readonly number[]): DictionaryEntry[] {
  return numbers.map((n) => [String(n), `B${n}`]);
}

export function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

/**
 * A player's store in the whole-item layout: `count` creations of the same
 * record, thumbnails "/9j/stored<key>", the five first kinds unlocked.
 */
export function playedStore(count: number, record: string, sound: 0 | 1): Record<string, string> {
  const keys = range(1, count).map(String);
  return {
    UserData: toStoredText([
      ['Sound', sound],
      ['Rated', 0],
      ['Created', count],
    ]),
    Creations: toStoredText(keys.map((k) => [k, record])),
    CreationSnaps: toStoredText(keys.map((k) => [k, `/9j/stored${k}`])),
    BlocksUnlocked: toStoredText(kinds(range(1, 5))),
    BlocksLocked: toStoredText(kinds(range(6, 35))),
  };
}

export function launch(options: StartOptions = {}): TestGame {
  return startGame({ epochMs: EPOCH, loadSeconds: LOAD_SECONDS, ...options });
}

export function data(game: TestGame): PlayerData {
  return playerData(game.game);
}

/** Seconds from the end of loading until the hub runs. */
export function untilHub(game: TestGame): number {
  game.advanceUntil(() => game.screen === 'LStart');
  return game.time - LOAD_SECONDS;
}

/** What the store holds, seen in the whole-item layout: creation records gathered into `Creations` and `CreationSnaps`. */
export function storedItems(game: TestGame): Record<string, unknown> {
  return wholeItems(game.platform.store.items());
}

/** The texts of the creations `keys` (every creation unless told) read through the creation module, the game run until the store answers. */
export function readTexts(
  game: TestGame,
  keys: readonly string[] = creationKeys(game.game),
): Map<string, ReadTexts> {
  const read = readCreations(game.game, keys, { keep: false });
  game.advanceUntil(() => read.done, 5);
  return read.texts;
}

/** Every creation's record (or thumbnail) text by key, as the dictionaries held them when they held the whole history. */
export function textsByKey(game: TestGame, part: 'record' | 'thumbnail'): Record<string, string | undefined> {
  return Object.fromEntries([...readTexts(game)].map(([key, texts]) => [key, texts[part]]));
}

/** A creation item's whole stored text as the launch's store holds it, read through the creation module. */
export function creationItemText(game: TestGame, item: WholeItem): string {
  const part = item === 'Creations' ? 'record' : 'thumbnail';
  const entries = [...readTexts(game)].flatMap(([key, texts]): DictionaryEntry[] => {
    const text = texts[part];
    return text === undefined ? [] : [[key, text]];
  });
  return toStoredText(storeOrder(entries));
}
