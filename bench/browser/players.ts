// The two players the first-minute benches launch the game for: a fresh one,
// whose store is empty, and a veteran with every kind unlocked and hundreds of
// creations, each a record of its own with a real JPEG thumbnail.
import type { Page } from 'playwright-core';
import { inGameStore, storedText } from '../../e2e/indexedDb';

export const PLAYERS = ['fresh', 'veteran'] as const;
export type Player = (typeof PLAYERS)[number];

export const KIND_COUNT = 35;
export const VETERAN_CREATIONS = 500;
const VETERAN_BLOCKS = 40;

/** A creation of 40 blocks of every kind in turn, in the four colours. */
const RECORD = storedText(
  Array.from({ length: VETERAN_BLOCKS }, (_, i) => [
    String(i + 1),
    `B${(i % KIND_COUNT) + 1}|${250 + (i % 3) * 100}|${1100 - i * 25}|0.5|0.5|0|0|${i % 4}|0`,
  ]),
);

export const describePlayer = (player: Player): string =>
  player === 'veteran' ? `veteran (${KIND_COUNT} kinds, ${VETERAN_CREATIONS} creations)` : 'fresh player';

/** One JPEG thumbnail, drawn and encoded by the page, as stored text. */
function thumbnailText(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const canvas = new OffscreenCanvas(200, 400);
    const ctx = canvas.getContext('2d')!;
    ctx.fillStyle = 'hsl(200 60% 85%)';
    ctx.fillRect(0, 0, 200, 400);
    ctx.fillStyle = '#345';
    ctx.fillRect(40, 120, 120, 240);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.5 });
    let text = '';
    for (const b of new Uint8Array(await blob.arrayBuffer())) text += String.fromCharCode(b);
    return btoa(text);
  });
}

interface Seed {
  readonly items: Record<string, string>;
  readonly creations: number;
  readonly record: string;
  readonly thumbnail: string;
}

/**
 * Empties the game's store on the page's origin and writes the player's: for
 * the veteran every kind unlocked and the creations. No game should run on the
 * page meanwhile, or it may write over the seed.
 */
export async function seedPlayer(page: Page, player: Player): Promise<void> {
  const veteran = player === 'veteran';
  const kinds = Array.from({ length: KIND_COUNT }, (_, i): [string, string] => [String(i + 1), `B${i + 1}`]);
  const items: Record<string, string> = veteran
    ? {
        UserData: storedText([
          ['Name', 'PartyWizard'],
          ['Sound', 1],
          ['Rated', 1],
          ['Created', VETERAN_CREATIONS],
        ]),
        BlocksUnlocked: storedText(kinds),
        BlocksLocked: storedText([]),
      }
    : {};
  const thumbnail = veteran ? await thumbnailText(page) : '';
  await inGameStore(
    { page },
    'readwrite',
    (store, s: Seed) => {
      store.clear();
      for (const [key, value] of Object.entries(s.items)) store.put(value, key);
      for (let i = 1; i <= s.creations; i++) {
        store.put(s.record, `Creation.${i}`);
        store.put(s.thumbnail, `CreationSnap.${i}`);
      }
      return () => undefined;
    },
    { items, creations: veteran ? VETERAN_CREATIONS : 0, record: RECORD, thumbnail },
  );
}

/** A file of the build on the game's origin, where the store can be seeded with no game running. */
export const quietAddress = (pageUrl: string): string => new URL('assets/ui.json', pageUrl).href;
