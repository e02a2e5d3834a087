import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { hangingBlock as hanging, GamePage } from './browser';
import { scaled } from './timeFactor';

const FINGER = 1;

interface HowlerView {
  _howls: Array<{ _src: string | string[]; playing(): boolean }>;
}

describe('a block landing on a phone', () => {
  let game: GamePage;

  beforeAll(async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
  }, scaled(120_000));

  afterAll(async () => {
    await game?.close();
  });

  /** Swipes the hub's panels until the button is on the screen, then taps it. */
  async function tapOnHub(type: string): Promise<void> {
    for (let i = 0; i < 3; i++) {
      const at = await game.clientOf(type);
      if (at.x > 0 && at.x < 390) break;
      await game.swipe(at.x <= 0 ? 300 : -300);
    }
    await game.tap(type);
    await game.advance(0.5);
  }

  async function build(): Promise<void> {
    await tapOnHub('Btn_Create');
    await game.advanceUntilScreen('LPlay', 2);
    await game.advance(0.8);
  }

  /** Drops the hanging block with a real finger and steps until it has settled, within the knock's length. */
  async function dropUntilSettled(): Promise<GameSnapshot> {
    const block = hanging(await game.snapshot())!;
    const at = await game.toClient(350, 900);
    await game.fingers.press(FINGER, at);
    await game.advance(1 / 60);
    await game.fingers.lift(FINGER);
    return game.run<GameSnapshot>(`(async () => {
      const hook = window.vorlastic;
      let s = hook.snapshot();
      const settled = (s) => s.objects.some((o) => o.uid === ${block.uid} && o.vars.Joined === true);
      for (let i = 0; !settled(s) && i < 200; i++) s = await hook.advance(0.05);
      return s;
    })()`);
  }

  const playingClips = (): Promise<string[]> =>
    game.page.evaluate(() =>
      (window as unknown as { Howler: HowlerView }).Howler._howls
        .filter((h) => h.playing())
        .map((h) => String(h._src)),
    );

  it(
    'stays silent with the sound off',
    async () => {
      await tapOnHub('Btn_Sound');
      expect((await game.snapshot()).vars.Sound).toBe(0);
      await build();
      const settled = await dropUntilSettled();
      expect(settled.sounds).toEqual([]);
      expect((await playingClips()).some((src) => src.includes('land'))).toBe(false);
      expect(game.errors).toEqual([]);
    },
    scaled(480_000),
  );

  it(
    'knocks softly in the frame a block settles, and squashes its picture for a moment',
    async () => {
      await game.pressBack();
      await game.advanceUntilScreen('LStart');
      await game.advance(2);
      await game.screenshot('landing-hub-again');
      await tapOnHub('Btn_Sound');
      expect((await game.snapshot()).vars.Sound).toBe(1);
      await build();
      const settled = await dropUntilSettled();
      // The knock lasts 0.26 s, so it still plays at most 0.05 s after the settle.
      expect(settled.sounds).toContainEqual({ clip: 'land', tag: '', volumeDb: 0, loop: false });
      expect((await playingClips()).some((src) => src.includes('land'))).toBe(true);
      // Within the squash; the record keeps the snapped position.
      const during = await game.advance(1 / 60);
      const block = during.objects.find((o) => o.vars.Joined === true)!;
      expect(block.x % 25).toBe(0);
      expect(block.y % 25).toBe(0);
      await game.screenshot('landing');
      expect(game.errors).toEqual([]);
    },
    scaled(480_000),
  );
});
