import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Game } from '../../shell/game';
import { GameLoop, nextTask } from './gameLoop';

/** A game that notes, at each frame, whether the store's answer has come in yet. */
function watchingGame(answered: () => boolean): { game: Game; seen: boolean[] } {
  const seen: boolean[] = [];
  const game = { frame: () => seen.push(answered()), time: 0 } as unknown as Game;
  return { game, seen };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the manual clock', () => {
  it('lets an answer that is ready arrive between the frames of one advance', async () => {
    let answered = false;
    const { game, seen } = watchingGame(() => answered);
    let renders = 0;
    const loop = new GameLoop(game, () => renders++, true);
    // An answer waiting in the page's task queue, as IndexedDB's are.
    void nextTask().then(() => (answered = true));
    // Four frames. The first runs before `advance` gives up its turn, so it sees no answer; the
    // queued message arrives before the second.
    await loop.advance(4 / 60);
    expect(seen).toEqual([false, true, true, true]);
    expect(renders).toBe(1);
  });

  it('draws nothing while an advance is under way, and its result once at the end', async () => {
    const displayed: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (tick: FrameRequestCallback) => displayed.push(tick));
    vi.stubGlobal('innerWidth', 390);
    vi.stubGlobal('innerHeight', 844);
    const { game } = watchingGame(() => false);
    let renders = 0;
    const loop = new GameLoop(game, () => renders++, true);
    loop.start();
    // Each tick asks for the next one before its work, so the queue holds another callback
    // afterwards. This first tick draws because the window size is new to the loop.
    displayed.shift()!(0);
    expect(renders).toBe(1);
    const stepping = loop.advance(3 / 60);
    await nextTask();
    // A displayed frame comes between two steps.
    displayed.shift()!(16);
    // Nine drawings are still owed after the new size, so only the advance under way holds this
    // one back.
    expect(renders).toBe(1);
    await stepping;
    expect(renders).toBe(2);
  });
});

describe('the running clock', () => {
  it('runs no more frames in a displayed frame once one of them changed the screen, and draws it in the next', () => {
    const displayed: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (tick: FrameRequestCallback) => displayed.push(tick));
    const frames: string[] = [];
    const game = {
      screen: { name: 'LStart' },
      time: 0,
      frame() {
        frames.push(this.screen.name);
        if (frames.length === 2) this.screen = { name: 'LPlay' };
      },
    };
    let renders = 0;
    const loop = new GameLoop(game as unknown as Game, () => renders++, false);
    loop.start();
    displayed.shift()!(0);
    // Four frames owed; the second changes the screen.
    displayed.shift()!(4000 / 60);
    expect(frames).toEqual(['LStart', 'LStart']);
    expect(renders).toBe(1);
    // One more sixtieth of a second gives one frame: the two dropped after the screen change are
    // not made up.
    displayed.shift()!(5000 / 60);
    expect(frames).toEqual(['LStart', 'LStart', 'LPlay']);
    expect(renders).toBe(2);
  });
});
