/*
 * Drives BackButton against a simulated history that is nothing but a count of entries. A press
 * takes an entry and reports the pop at once, while pops the button asks for wait until settle
 * delivers them, so tests can act in between. Before the first touch, pushes add nothing and
 * callbacks queue until touch runs them.
 */
import { describe, expect, it } from 'vitest';
import { BackButton, type HistoryHost } from './backButton';

/** A page history: entries above the app's own, and whether the player has touched yet. */
function page(activated = true) {
  const state = { entries: 0, activated, pendingPops: 0, onActivation: [] as Array<() => void> };
  const host: HistoryHost = {
    pushEntry: () => {
      if (state.activated) state.entries += 1;
    },
    goBack: () => {
      // Only noted here: a real history.back() also returns before its popstate arrives, and the
      // test of holding again straight away depends on that gap.
      state.pendingPops += 1;
    },
    activated: () => state.activated,
    onNextActivation: (fn) => state.onActivation.push(fn),
  };
  const back = new BackButton(host);
  const presses: number[] = [];
  back.onBack(() => presses.push(state.entries));
  return {
    state,
    back,
    presses,
    /** The player presses back: the browser pops an entry, or leaves the app when none is left. */
    pressBack(): 'popped' | 'left' {
      if (state.entries === 0) return 'left';
      state.entries -= 1;
      back.popped();
      return 'popped';
    },
    /** The browser finishes the pops the app asked for. */
    settle() {
      while (state.pendingPops > 0) {
        state.pendingPops -= 1;
        state.entries -= 1;
        back.popped();
      }
    },
    touch() {
      state.activated = true;
      // splice(0) empties the list before the callbacks run, so each runs once and one registered
      // meanwhile waits for the next touch.
      for (const fn of state.onActivation.splice(0)) fn();
    },
  };
}

describe('BackButton', () => {
  it('reaches the game while a screen holds it, and keeps reaching it', () => {
    const p = page();
    p.back.hold(true);
    expect(p.pressBack()).toBe('popped');
    expect(p.pressBack()).toBe('popped');
    expect(p.presses).toHaveLength(2);
  });

  it('leaves the app once no screen holds it', () => {
    const p = page();
    p.back.hold(true);
    p.back.hold(false);
    p.settle();
    expect(p.state.entries).toBe(0);
    expect(p.pressBack()).toBe('left');
    expect(p.presses).toHaveLength(0);
  });

  it('pushes its entry only after the first touch', () => {
    const p = page(false);
    p.back.hold(true);
    expect(p.state.entries).toBe(0);
    p.touch();
    expect(p.state.entries).toBe(1);
    expect(p.pressBack()).toBe('popped');
    expect(p.presses).toHaveLength(1);
  });

  it('ignores the pops it makes itself, also when held again straight away', () => {
    const p = page();
    p.back.hold(true);
    p.back.hold(false);
    // The pop asked for is still pending, so this hold pushes nothing; settle takes entries from 1
    // to 0, and popped() then pushes the new one.
    p.back.hold(true);
    p.settle();
    expect(p.presses).toHaveLength(0);
    expect(p.state.entries).toBe(1);
  });
});
