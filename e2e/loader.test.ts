import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { wholeItems } from '../src/store/creationLayout';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage } from './browser';
import { indexedDbItems, kinds, range, relaunch, seedIndexedDb, storedText } from './indexedDb';

/** Steps game time until the hub runs; returns the last loading-screen picture and the first of the hub. */
async function untilHub(game: GamePage): Promise<{ lastLoader: GameSnapshot; hub: GameSnapshot }> {
  let lastLoader = await game.snapshot();
  for (let t = 0; t < 30; t += 0.1) {
    const snap = await game.advance(0.1);
    if (snap.screen === 'LStart') return { lastLoader, hub: snap };
    lastLoader = snap;
  }
  throw new Error('the hub did not start within 30 s of game time');
}

/** IndexedDB answers in real time, between the steps of game time: step until every kind is placed. */
async function untilKindsComplete(game: GamePage): Promise<GameSnapshot> {
  for (let t = 0; t < 10; t += 0.1) {
    const snap = await game.advance(0.1);
    const { BlocksUnlocked, BlocksLocked } = snap.dictionaries;
    const count = (text: string) => Object.keys((JSON.parse(text) as { data: object }).data).length;
    if (BlocksUnlocked && BlocksLocked && count(BlocksUnlocked) + count(BlocksLocked) === 35) return snap;
  }
  throw new Error('the block dictionaries never held all 35 kinds');
}

describe('player data in the browser', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
  });

  afterAll(async () => {
    await game?.close();
  });

  it('on a first launch fades into the hub with the defaults, leaving IndexedDB empty', async () => {
    const { lastLoader, hub } = await untilHub(game);
    expect(lastLoader.layers.find((l) => l.name === 'Trans')).toMatchObject({ visible: true });
    expect(lastLoader.layers.find((l) => l.name === 'Trans')!.opacity).toBeGreaterThan(0.8);
    expect(hub.vars).toMatchObject({ Sound: 1, Created: 0, Rated: 0 });
    const snap = await untilKindsComplete(game);
    expect(snap.dictionaries.BlocksUnlocked).toBe(storedText(kinds(range(1, 5))));
    expect(snap.dictionaries.BlocksLocked).toBe(storedText(kinds(range(6, 35))));
    expect(snap.store).toEqual({});
    expect(await indexedDbItems(game)).toEqual({});
  });

  it('reads back on the next launch what IndexedDB holds', async () => {
    const record = storedText([['1', 'B3|350|1100|0|100|50|0|0|1']]);
    const items = {
      UserData: storedText([
        ['Name', 'PartyWizard'],
        ['Sound', 0],
        ['PlayedADay', ''],
        ['GameTime', 1_700_000_000_000],
        ['Rated', 1],
        ['Created', 1],
      ]),
      Creations: storedText([['1', record]]),
      CreationSnaps: storedText([['1', '/9j/4AAQSkZJRg==']]),
      // In the order of the unlocks, as a store written by another build may hold them.
      BlocksUnlocked:
        '{"c2dictionary":true,"data":{"1":"B1","2":"B2","3":"B3","4":"B4","5":"B5","12":"B12","7":"B7"}}',
      BlocksLocked: storedText(kinds(range(6, 35).filter((n) => ![7, 12, 30].includes(n)))),
    };
    await seedIndexedDb(game, items);
    await game.page.reload();
    await game.page.waitForFunction(() => window.vorlastic !== undefined);
    await game.page.evaluate(() => window.vorlastic!.ready());

    await untilHub(game);
    const snap = await untilKindsComplete(game);
    expect(snap.vars).toMatchObject({ Sound: 0, Created: 1, Rated: 1 });
    expect({ ...snap.dictionaries, ...(await game.creationItems()) }).toMatchObject({
      UserData: items.UserData,
      Creations: items.Creations,
      CreationSnaps: items.CreationSnaps,
      BlocksUnlocked: storedText(kinds([1, 2, 3, 4, 5, 7, 12])),
      // The lost kind 30 is locked again; the unlocked 7 and 12 stay unlocked.
      BlocksLocked: storedText(kinds(range(6, 35).filter((n) => n !== 7 && n !== 12))),
    });
    expect(wholeItems(await indexedDbItems(game))).toEqual(items);
    expect(game.errors.filter((e) => /cannot be read|not read from the store/.test(e))).toEqual([]);
  });

  it('lets the answers arrive between the frames of one long step of the clock', async () => {
    await relaunch(game);
    let snap = await game.snapshot();
    const loading = () => snap.objects.find((o) => o.vars.For === 'Loading');
    for (let t = 0; loading()?.visible !== false && t < 30; t += 0.1) snap = await game.advance(0.1);
    // Loading has just ended and nothing has been read yet: one step runs the launch to the hub.
    snap = await game.advance(5);
    expect(snap.screen).toBe('LStart');
    expect(snap.vars).toMatchObject({ Sound: 0, Created: 1 });
    expect(snap.dictionaries.BlocksLocked).toBe(
      storedText(kinds(range(6, 35).filter((n) => n !== 7 && n !== 12))),
    );
  });
});
