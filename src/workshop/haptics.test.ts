/*
 * Checks the vibration ticks of a build by placing four blocks, saving, and comparing the recorded
 * ticks with the times the blocks settled. The same build runs with sound on and off, since that
 * setting decides whether ticks are made.
 */
import { describe, expect, it } from 'vitest';
import { toStoredText } from '../store/storedText';
import { startWorkshop } from '../testing/workshop';
import { SAVE_TICK_MS, SETTLE_TICK_MS } from '../shell/haptics';

const TRAY = ['B1', 'B2', 'B1', 'B2', 'B1'];

/** Four blocks placed and saved, with the sound on or off. */
function buildAndSave(sound: 0 | 1) {
  const settings = toStoredText([
    ['Sound', sound],
    ['Rated', 0],
    ['Created', 0],
  ]);
  const game = startWorkshop({ tray: TRAY, store: { UserData: settings } });
  game.advance(0.8);
  const settledAt: number[] = [];
  // The save button shows from the fourth block, so fewer would leave nothing to tap.
  for (let i = 0; i < 4; i++) {
    const block = game.hanging()!;
    game.release();
    game.untilSettled(block);
    // Noted before any further frame runs, so the tick times can be compared exactly.
    settledAt.push(game.time);
    game.untilNextBlock();
  }
  game.tap('Btn_Save');
  game.untilRestarted();
  return { game, settledAt, ticks: game.platform.haptics.ticks };
}

describe('haptic ticks', () => {
  it('ticks briefly in the frame each block settles, and a little longer once the creation is saved', () => {
    const { game, settledAt, ticks } = buildAndSave(1);
    expect(ticks.map((t) => t.milliseconds)).toEqual([...settledAt.map(() => SETTLE_TICK_MS), SAVE_TICK_MS]);
    expect(ticks.slice(0, 4).map((t) => t.at)).toEqual(settledAt);
    expect(ticks[4].at).toBeGreaterThan(settledAt[3]);
    expect(game.platform.audio.played.map((s) => s.clip)).toContain('saved');
    expect(SETTLE_TICK_MS).toBeGreaterThanOrEqual(10);
    expect(SETTLE_TICK_MS).toBeLessThanOrEqual(15);
    expect(SAVE_TICK_MS).toBeGreaterThan(SETTLE_TICK_MS);
  });

  it('stays still with the sound off, the player being in quiet mode', () => {
    const { game, ticks } = buildAndSave(0);
    // The creation was saved, so the empty tick list comes from the setting and not from a build
    // that failed.
    expect(game.game.vars.Created).toBe(1);
    expect(ticks).toEqual([]);
  });
});
