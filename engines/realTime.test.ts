// The game at its own pace in each engine: its frame loop, the idle-time work
// (where WebKit has no requestIdleCallback) and a block dropped in real time.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { scaled } from '../e2e/timeFactor';
import { ENGINES } from './engines';
import { waitFor } from './phone';
import { blocks, Player } from './player';

describe.each(ENGINES)('the game at its own pace in %s', (engine, open) => {
  let player: Player;

  beforeAll(async () => {
    // The URL query asks for the page's test mode with seed 1. The wait handed to open is scaled
    // from 60 seconds, well inside the hook's own 180, so a page that fails to load is reported by
    // open rather than by the hook's timeout.
    player = new Player(await open(`${inject('gameUrl')}?test&seed=1`, scaled(60_000)));
    await player.ready();
  }, scaled(180_000));

  afterAll(async () => {
    // When open rejects, player is still undefined and there is nothing to close. When only ready
    // fails, the phone exists and is closed here.
    await player?.phone.close();
  });

  const now = (): Promise<GameSnapshot> =>
    player.phone.run('window.vorlastic.snapshot({ dictionaries: false })');

  it('runs from the loader to the hub on its own clock and drops a block into the workshop', async () => {
    await waitFor(
      player.phone,
      `window.vorlastic.snapshot({ dictionaries: false }).screen === 'LStart'`,
      scaled(60_000),
    );
    const hubAt = (await now()).time;
    // Nothing steps the game during this wait, so its time can pass hubAt only if the page's own
    // loop is running.
    await new Promise((r) => setTimeout(r, 1500));
    expect((await now()).time).toBeGreaterThan(hubAt);
    const create = (await now()).objects.find((o) => o.type === 'Btn_Create')!;
    const at = await player.pageOf(create);
    await player.phone.press(at);
    await player.phone.lift();
    await waitFor(
      player.phone,
      `((s) => s.screen === 'LPlay' && s.objects.some((o) => /^B\\d+$/.test(o.type) && o.vars.Hanging === true && o.vars.Joined === false))(window.vorlastic.snapshot({ dictionaries: false }))`,
      scaled(30_000),
    );
    // The uid ties the wait below to this very block: another one joining would not end it.
    const hanging = blocks(await now()).find((b) => b.vars.Hanging === true && b.vars.Joined === false)!;
    await player.phone.press(await player.toClient(350, 900));
    await player.phone.lift();
    await waitFor(
      player.phone,
      `window.vorlastic.snapshot({ dictionaries: false }).objects.some((o) => o.uid === ${hanging.uid} && o.vars.Joined === true)`,
      scaled(30_000),
    );
    await player.screenshot('real-time-workshop');
    expect(await player.errors(), engine).toEqual([]);
  });
});
