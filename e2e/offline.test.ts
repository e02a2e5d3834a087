import { readdirSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, hangingBlock, waitInPage } from './browser';
import { advanceUntil, layer } from './presenting';

describe('playing offline', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open('test&clock=manual&seed=1');
  });

  afterAll(async () => {
    await game?.close();
  });

  it('keeps the game on the device, so it opens again with the network gone', async () => {
    await game.run('navigator.serviceWorker.ready.then(() => true)');
    await game.page.context().setOffline(true);
    await game.page.reload();
    const cdp = await game.page.context().newCDPSession(game.page);
    await waitInPage(cdp, 'window.vorlastic', 30);
    await game.run('window.vorlastic.ready()');
    const snap = await game.advanceUntilScreen('LStart');
    expect(snap.screen).toBe('LStart');
    expect(game.errors).toEqual([]);
  });

  it('keeps every file of the game, the ones fetched after the start too, and opens a new build offline', async () => {
    const kept: string[] = await game.run(`caches.keys()
      .then((names) => Promise.all(names.map((name) => caches.open(name).then((cache) => cache.keys()))))
      .then((lists) => lists.flat().map((request) => new URL(request.url).pathname.split('/').pop()))`);
    const chunks = readdirSync('dist/assets').filter((name) => name.endsWith('.js'));
    expect(chunks.some((name) => name.startsWith('workshop-'))).toBe(true);
    // Only the developer views' file (named for src/dev/start.ts) is left to the network.
    expect(chunks.filter((name) => !kept.includes(name)).map((name) => name.split('-')[0])).toEqual([
      'start',
    ]);
    // The page came from the device: the workshop's file and the physics engine come from it too.
    await game.advance(1.5);
    await game.tap('Btn_Create');
    await game.advanceUntilScreen('LPlay');
    const snap = await game.advance(0.8);
    expect(hangingBlock(snap)).toBeDefined();
    expect(game.errors).toEqual([]);
  });
});

/** No worker keeps the game: what the page fetches later comes from the network or not at all. */
function noWorker(): void {
  navigator.serviceWorker.register = () => Promise.reject(new Error('no worker in this test'));
}

describe('the workshop’s code that cannot be fetched', () => {
  it('is said on the cover the hub waits under, fetched again, and the workshop opens once it comes', async () => {
    const game = await GamePage.open('test&clock=manual&seed=1', {
      initScript: noWorker,
      deviceScaleFactor: 1,
    });
    try {
      await game.page.route('**/assets/workshop-*.js', (route) => route.abort('internetdisconnected'));
      await game.advanceUntilScreen('LStart');
      await game.advance(1.5);
      await game.tap('Btn_Create');
      const waiting = await advanceUntil(game, `s.objects.some((o) => o.vars.For === 'Cue')`, 5);
      expect(waiting.screen).toBe('LStart');
      expect(layer(waiting, 'Trans')).toMatchObject({ visible: true, opacity: 1 });
      expect(waiting.objects.find((o) => o.vars.For === 'Cue')).toMatchObject({
        layer: 'Trans',
        text: 'the game could not load: check the connection',
        visible: true,
      });
      await game.screenshot('offline-code-not-loaded');
      await game.page.unroute('**/assets/workshop-*.js');
      await game.advanceUntilScreen('LPlay');
      expect(hangingBlock(await game.advance(0.8))).toBeDefined();
      expect(
        game.errors.filter((e) => !e.includes('did not load') && !e.includes('Failed to load resource')),
      ).toEqual([]);
      expect(game.errors.some((e) => e.includes('the code of screen LPlay did not load'))).toBe(true);
    } finally {
      await game.close();
    }
  });
});
