// Building and saving in the browser with a real finger, and what a save leaves in IndexedDB.
import { expect } from 'vitest';
import { decodeThumbnail, Dictionary } from '../src/formats';
import type { GamePage } from './browser';
import { kinds, range, storedText, type Items } from './indexedDb';

const FINGER = 1;
/** A record of one block, for the earlier creations a test starts from. */
const EARLIER_RECORD = storedText([['1', 'B1|350|1150|0.5|0.5|0|0|0|0']]);

/** A player with two creations saved: the next save is the third and unlocks a kind. */
export function twoCreations(thumbnail: string): Items {
  return {
    UserData: storedText([
      ['Name', 'PartyWizard'],
      ['Sound', 1],
      ['PlayedADay', ''],
      ['GameTime', 1_700_000_000_000],
      ['Rated', 0],
      ['Created', 2],
    ]),
    Creations: storedText([
      ['1', EARLIER_RECORD],
      ['2', EARLIER_RECORD],
    ]),
    CreationSnaps: storedText([
      ['1', thumbnail],
      ['2', thumbnail],
    ]),
    BlocksUnlocked: storedText(kinds(range(1, 5))),
    BlocksLocked: storedText(kinds(range(6, 35))),
  };
}

/** From the loader or the workshop through the hub's create button into a new build, past its fade; `hubSeconds` lets the hub's arrival play. */
export async function openBuild(game: GamePage, hubSeconds = 1.5): Promise<void> {
  await game.advanceUntilScreen('LStart');
  await game.advance(hubSeconds);
  await game.tap('Btn_Create');
  await game.advanceUntilScreen('LPlay', 2);
  await game.advance(0.8);
}

/** Lets the hanging block fall from where it hangs, and runs the game until the next one hangs. */
export async function placeBlock(game: GamePage): Promise<void> {
  const at = await game.toClient(350, 900);
  await game.fingers.press(FINGER, at);
  await game.advance(1 / 60);
  await game.fingers.lift(FINGER);
  await game.run(`(async () => {
    const hook = window.vorlastic;
    const light = { dictionaries: false };
    const hanging = (s) => s.objects.filter((o) => /^B\\d+$/.test(o.type) && o.vars.Hanging === true && o.vars.Joined === false);
    const before = hanging(hook.snapshot(light))[0]?.uid;
    for (let t = 0; t < 8; t += 0.1) {
      const now = hanging(await hook.advance(0.1, light));
      if (now.length === 1 && now[0].uid !== before) return;
    }
    throw new Error('no next block came');
  })()`);
}

/** A tap on the save button: the save starts as the finger lifts. */
export async function tapSave(game: GamePage): Promise<void> {
  const at = await game.clientOf('Btn_Save');
  await game.fingers.press(FINGER, at);
  await game.advance(0.05);
  await game.fingers.lift(FINGER);
}

/** A stored dictionary text read back. */
export function dictionaryOf(text: unknown): Dictionary {
  const dictionary = new Dictionary();
  expect(dictionary.load(String(text))).toBe(true);
  return dictionary;
}

/** Width and height from a JPEG's frame header. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  for (let i = 2; i + 8 < bytes.length;) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { height: (bytes[i + 5] << 8) | bytes[i + 6], width: (bytes[i + 7] << 8) | bytes[i + 8] };
    }
    i += 2 + ((bytes[i + 2] << 8) | bytes[i + 3]);
  }
  return null;
}

/** A thumbnail text that is a 200 × 400 JPEG. */
export function expectThumbnail(text: unknown): Uint8Array {
  expect(String(text).startsWith('/9j/')).toBe(true);
  const bytes = decodeThumbnail(String(text));
  expect(bytes).not.toBeNull();
  expect(jpegSize(bytes!)).toEqual({ width: 200, height: 400 });
  return bytes!;
}
