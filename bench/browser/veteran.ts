// A long-time player's store for the browser benches: every kind unlocked and
// N creations of 40 or 100 blocks, each a pile of real kinds as the save
// writes it, with thumbnails the game itself captured and encoded from such
// builds. Written into the page's IndexedDB in the store's layout of one
// record and one thumbnail per creation, in one transaction, so the game
// launched on it reads them as a returning player's game does.
import type { Page } from 'playwright-core';
import { inGameStore, storedText } from '../../e2e/indexedDb';
import { RECORD_PREFIX } from '../../src/store/creationLayout';
import { veteranKinds, veteranRecord } from '../../src/dev/veteran';
import type { BenchPage } from './page';

/** Thumbnails made for each block count, given to the creations in turn. */
const THUMBNAILS_EACH = 4;

export type Thumbnails = ReadonlyMap<number, readonly string[]>;

const made = new Map<number, Promise<string[]>>();

/**
 * Thumbnails of builds of each block count, captured by the game's own save:
 * a page of the bench's build with a store of its own saves a few builds of
 * the veteran's creations. Made once in a run, then the same ones are given.
 */
export async function veteranThumbnails(
  bench: BenchPage,
  blockCounts: readonly number[],
): Promise<Thumbnails> {
  const missing = blockCounts.filter((n) => !made.has(n));
  if (missing.length > 0) {
    const batch = savedThumbnails(bench, missing);
    missing.forEach((n, i) =>
      made.set(
        n,
        batch.then((lists) => lists[i]),
      ),
    );
  }
  return new Map(await Promise.all(blockCounts.map(async (n) => [n, await made.get(n)!] as const)));
}

async function savedThumbnails(bench: BenchPage, blockCounts: readonly number[]): Promise<string[][]> {
  const context = await bench.browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
  });
  try {
    const page = await context.newPage();
    page.on('pageerror', (e) => bench.errors.push(e.message));
    await page.goto(`${new URL(bench.page.url()).origin}/?bench=save`);
    await page.waitForFunction(() => window.vorlasticSaveBench !== undefined, undefined, {
      timeout: 180_000,
    });
    const out: string[][] = [];
    for (const blocks of blockCounts) {
      const texts: string[] = [];
      for (let creation = 1; creation <= THUMBNAILS_EACH; creation++) {
        const text = await page.evaluate(
          async ([blocks, creation]) => {
            const hook = window.vorlasticSaveBench!;
            await hook.build(blocks, creation);
            if (!(await hook.save()).written) throw new Error('the save was not written');
            return hook.thumbnail();
          },
          [blocks, creation],
        );
        // A JPEG's first bytes, FF D8 FF, as the stored text begins them.
        if (!text.startsWith('/9j/')) throw new Error(`the save of ${blocks} blocks kept no JPEG thumbnail`);
        texts.push(text);
      }
      out.push(texts);
    }
    return out;
  } finally {
    await context.close();
  }
}

export interface Veteran {
  readonly creations: number;
  readonly blocks: number;
}

interface Seed {
  /** Settings and kinds. */
  readonly items: ReadonlyArray<readonly [string, string]>;
  /** Creation n's record is `records[n - 1]`, its thumbnail `thumbnails[n % thumbnails.length]`. */
  readonly records: readonly string[];
  readonly thumbnails: readonly string[];
  readonly prefixes: { readonly record: string; readonly thumbnail: string };
}

function veteranSeed(veteran: Veteran, thumbnails: Thumbnails): Seed {
  const kinds = veteranKinds();
  const userData = storedText([
    ['Sound', 1],
    ['Rated', 1],
    ['Created', veteran.creations],
  ]);
  const snaps = thumbnails.get(veteran.blocks) ?? [];
  if (veteran.creations > 0 && snaps.length === 0)
    throw new Error(`no thumbnails made for creations of ${veteran.blocks} blocks`);
  return {
    items: [
      ['UserData', userData],
      ['BlocksUnlocked', kinds.BlocksUnlocked],
      ['BlocksLocked', kinds.BlocksLocked],
    ],
    records: Array.from({ length: veteran.creations }, (_, i) => veteranRecord(i + 1, veteran.blocks)),
    thumbnails: snaps,
    prefixes: { record: RECORD_PREFIX.Creations, thumbnail: RECORD_PREFIX.CreationSnaps },
  };
}

/**
 * Replaces everything in the page's store with the veteran's, in one
 * transaction; zero creations is a new player's store (empty).
 */
export async function seedVeteran(page: Page, veteran: Veteran, thumbnails: Thumbnails): Promise<void> {
  const seed: Seed =
    veteran.creations === 0
      ? { items: [], records: [], thumbnails: [], prefixes: { record: '', thumbnail: '' } }
      : veteranSeed(veteran, thumbnails);
  await inGameStore(
    { page },
    'readwrite',
    (store, s: Seed) => {
      store.clear();
      for (const [key, value] of s.items) store.put(value, key);
      s.records.forEach((record, i) => {
        store.put(record, s.prefixes.record + (i + 1));
        store.put(s.thumbnails[(i + 1) % s.thumbnails.length], s.prefixes.thumbnail + (i + 1));
      });
      return () => undefined;
    },
    seed,
  );
}

/** The creations the page's store holds: its records counted, as a bench checks before it measures. */
export function storedCreations(page: Page): Promise<number> {
  return inGameStore(
    { page },
    'readonly',
    (store) => {
      // Record keys only: every key from "Creation." up to the prefix's last.
      const count = store.count(IDBKeyRange.bound('Creation.', 'Creation.\uffff'));
      return () => count.result;
    },
    null,
  );
}

/** Fails loudly unless the page's store holds exactly `expected` creations. */
export async function assertStored(page: Page, expected: number): Promise<void> {
  const held = await storedCreations(page);
  if (held !== expected) throw new Error(`the store holds ${held} creations, not ${expected}`);
}
