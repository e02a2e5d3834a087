import { afterEach, describe, expect, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage } from './browser';
import { kinds, range, relaunch, seedIndexedDb, storedText } from './indexedDb';

/**
 * Holds back every IndexedDB answer but the database opening by the milliseconds in
 * the page address's `slowstore`, as a busy phone's storage may.
 */
function slowIndexedDb(): void {
  const delay = Number(new URLSearchParams(location.search).get('slowstore'));
  if (!(delay > 0)) return;
  const success = Object.getOwnPropertyDescriptor(IDBRequest.prototype, 'onsuccess')!;
  Object.defineProperty(IDBRequest.prototype, 'onsuccess', {
    configurable: true,
    get(this: IDBRequest) {
      return success.get!.call(this) as unknown;
    },
    set(this: IDBRequest, handler: ((event: Event) => void) | null) {
      const held =
        handler && !(this instanceof IDBOpenDBRequest)
          ? (event: Event) => setTimeout(() => handler.call(this, event), delay)
          : handler;
      success.set!.call(this, held);
    },
  });
}

const STORED = {
  UserData: storedText([
    ['Name', 'PartyWizard'],
    ['Sound', 0],
    ['PlayedADay', ''],
    ['GameTime', 1_700_000_000_000],
    ['Rated', 0],
    ['Created', 0],
  ]),
  BlocksUnlocked: storedText(kinds(range(1, 5))),
  BlocksLocked: storedText(kinds(range(6, 35))),
};

describe('a slow store in the browser', () => {
  let game: GamePage | undefined;

  afterEach(async () => {
    await game?.close();
    game = undefined;
  });

  it.each([2, 5])('answering after %s s: the hub opens silent with sound shown off', async (seconds) => {
    game = await GamePage.open(`test&clock=manual&seed=1&slowstore=${seconds * 1000}`, {
      initScript: slowIndexedDb,
    });
    await seedIndexedDb(game, STORED);
    await relaunch(game);

    const progress = (s: GameSnapshot) => s.objects.find((o) => o.vars.For === 'Loading');
    let snap = await game.snapshot();
    for (let t = 0; progress(snap)?.visible !== false && t < 30; t += 0.1) snap = await game.advance(0.1);
    // Loading has just ended: one step just past the 3 s hold outruns the store's answers.
    snap = await game.advance(3.2);
    expect(snap.screen).toBe('LLoader');
    expect(progress(snap)).toMatchObject({ text: '100', visible: true });
    // The store answers by the page's clock, not the game's: a quick page runs out of game steps first.
    for (const end = Date.now() + 30_000; snap.screen === 'LLoader' && Date.now() < end; ) {
      await new Promise((r) => setTimeout(r, 100));
      snap = await game.advance(0.5);
    }
    expect(snap.screen).toBe('LStart');

    expect(snap.vars.Sound).toBe(0);
    expect(snap.sounds).toEqual([]);
    const hub = await game.advance(1);
    expect(hub.sounds).toEqual([]);
    expect(hub.objects.find((o) => o.type === 'Btn_Sound')).toMatchObject({ frame: 1 });
    await game.swipe(200);
    await game.screenshot(`slow-store-${seconds}s-collection`);
    expect(game.errors).toEqual([]);
  });
});
