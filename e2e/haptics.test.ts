/*
 * Replaces the page's vibrate call with a recorder that logs to the console, then drops one block
 * by finger and checks that exactly one buzz was logged by the time it settled.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, hangingBlock } from './browser';

const FINGER = 1;

/** Runs in the page: each buzz asked of the browser is reported on the console. */
function recordVibrations(): void {
  // Binding keeps navigator as the receiver, which the native function needs when called on its
  // own; without vibration support the wrapper just answers true.
  const vibrate = navigator.vibrate?.bind(navigator);
  navigator.vibrate = ((pattern: VibratePattern): boolean => {
    console.info(`vibrate ${JSON.stringify(pattern)}`);
    return vibrate ? vibrate(pattern) : true;
  }) as Navigator['vibrate'];
}

describe('a landing felt under the finger', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.openWorkshop(undefined, { initScript: recordVibrations });
  });

  afterAll(async () => {
    await game?.close();
  });

  it('buzzes once, briefly, as a dropped block settles', async () => {
    const block = hangingBlock(await game.snapshot())!;
    await game.fingers.press(FINGER, await game.toClient(350, 900));
    await game.advance(1 / 60);
    await game.fingers.lift(FINGER);
    let settled = false;
    // Forty steps of 0.1 s give the block 4 s of game time to settle.
    for (let i = 0; i < 40 && !settled; i++) {
      const snap = await game.advance(0.1);
      settled = snap.objects.some((o) => o.uid === block.uid && o.vars.Joined === true);
    }
    expect(settled).toBe(true);
    expect(game.console.filter((line) => line.startsWith('vibrate'))).toEqual(['vibrate 12']);
    expect(game.errors).toEqual([]);
  }, 120_000);
});
