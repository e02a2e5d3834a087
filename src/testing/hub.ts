// Test helpers: the hub reached through the loader, on a store the test describes.
import { KIND_NAMES } from '../blocks/catalogue';
import { splitItems } from '../store/creationLayout';
import { plainJpeg } from '../data/plainPicture';
import { encodeThumbnail } from '../formats';
import type { Instance } from '../shell/instance';
import type { SharedVars } from '../shell/vars';
import { startGame, type StartOptions, type TestGame } from './driver';

export interface HubSetup {
  /** Kind numbers unlocked, in the stored order; B1 … B5 when absent. */
  unlocked?: readonly number[];
  /** The stored unlocked entries as they are, over `unlocked`. */
  unlockedEntries?: ReadonlyArray<readonly [string, string]>;
  /** Stored player settings over the defaults. */
  settings?: Partial<Record<'Sound' | 'Rated' | 'Created', number>>;
  /** Number of saved creations, each with a thumbnail naming it (see `thumbnailJpeg`). */
  thumbnails?: number;
  /** The stored thumbnail entries as they are, over `thumbnails`. */
  snaps?: ReadonlyArray<readonly [string, string]>;
  seed?: number;
  storeOptions?: StartOptions['storeOptions'];
}

function storedText(data: Record<string, string | number>): string {
  return JSON.stringify({ c2dictionary: true, data });
}

/** The game started on a stored state and played through the loader onto the hub. */
export function hubGame(setup: HubSetup = {}): TestGame {
  const unlocked = setup.unlocked ?? [1, 2, 3, 4, 5];
  const locked = KIND_NAMES.filter((_, i) => !unlocked.includes(i + 1));
  const snaps =
    setup.snaps ??
    Array.from({ length: setup.thumbnails ?? 0 }, (_, i) => [
      String(i + 1),
      encodeThumbnail(thumbnailJpeg(`${i + 1}`)),
    ]);
  const store = {
    UserData: storedText({
      Name: 'PartyWizard',
      Sound: 1,
      PlayedADay: '',
      GameTime: 0,
      Rated: 0,
      Created: 0,
      ...setup.settings,
    }),
    BlocksUnlocked: storedText(
      Object.fromEntries(setup.unlockedEntries ?? unlocked.map((n) => [String(n), `B${n}`])),
    ),
    BlocksLocked: storedText(Object.fromEntries(locked.map((name) => [name.slice(1), name]))),
    Creations: storedText(Object.fromEntries(snaps.map(([key]) => [key, '']))),
    CreationSnaps: storedText(Object.fromEntries(snaps)),
  };
  return startGame({
    screen: 'LStart',
    store: splitItems(store),
    seed: setup.seed,
    storeOptions: setup.storeOptions,
  });
}

/** The player comes back to the hub with these shared variables, as from the workshop. */
export function arriveAgain(hub: TestGame, vars: Partial<SharedVars> = {}): TestGame {
  Object.assign(hub.game.vars, vars);
  hub.game.goTo('LStart');
  hub.advance(1 / 60);
  return hub;
}

/** Where a point of the moving layers is on the screen now. */
export function shownAt(hub: TestGame, x: number, y: number): [number, number] {
  const p = hub.game.layer('Layer 0').toScreen({ x, y }, hub.game.screen.view);
  return [p.x, p.y];
}

const COMMENT = 0xfe;

/** A real JPEG that carries a label in a comment segment, so a test can tell which thumbnail a slot shows. */
export function thumbnailJpeg(label: string): Uint8Array {
  const plain = plainJpeg();
  const text = new TextEncoder().encode(label);
  const length = text.length + 2;
  return Uint8Array.from([
    ...plain.subarray(0, 2),
    0xff,
    COMMENT,
    length >> 8,
    length & 255,
    ...text,
    ...plain.subarray(2),
  ]);
}

/** The label of the thumbnail a slot shows, or "placeholder" when it shows none. */
export function shownOn(hub: TestGame, slot: Instance): string {
  const picture = slot.picture && hub.platform.pictures.live.get(slot.picture.id);
  if (!picture) return 'placeholder';
  const bytes = picture.bytes;
  if (bytes[2] !== 0xff || bytes[3] !== COMMENT) return 'unlabelled';
  const length = (bytes[4] << 8) | bytes[5];
  return new TextDecoder().decode(bytes.subarray(6, 4 + length));
}
