import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, waitInPage } from './browser';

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
});
