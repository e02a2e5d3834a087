/*
 * Checks that a new player's first build shows a drag hint, then a stretch hint, and then none,
 * even after a reload. Strokes are made with a finger while game time is stepped by hand. The
 * second test continues in the workshop the first one left open, so the order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { hangingBlock as hanging, GamePage } from './browser';
import { Picture } from './pixels';
import { scaled } from './timeFactor';

const FINGER = 1;

/**
 * Captions at zero opacity do not count, so a faded-out hint reads as no hint.
 */
const hintTexts = (snap: GameSnapshot): string[] =>
  snap.objects
    .filter((o) => o.type === 'SFPlus' && o.vars.For === 'Hint' && o.opacity > 0)
    .map((o) => o.text!);

describe('the first-build hint on a phone', () => {
  let game: GamePage;

  async function openWorkshop(): Promise<GameSnapshot> {
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
    await game.tap('Btn_Create');
    await game.advanceUntilScreen('LPlay', 2);
    return game.advance(1.2);
  }

  /** One finger from a design-frame point, moved in even steps on the game clock, then lifted. */
  async function stroke(from: [number, number], to: [number, number]): Promise<void> {
    const a = await game.toClient(...from);
    const b = await game.toClient(...to);
    await game.fingers.press(FINGER, a);
    // Six moves of a sixth each, one per 1/30 s, take 0.2 s. A stroke from y 480 to 620 covers
    // about 23 design units per move, so the game sees a drag and not a jump.
    for (let i = 1; i <= 6; i++) {
      await game.advance(1 / 30);
      await game.fingers.move(FINGER, { x: a.x + ((b.x - a.x) * i) / 6, y: a.y + ((b.y - a.y) * i) / 6 });
    }
    await game.advance(0.05);
    await game.fingers.lift(FINGER);
    await game.advance(1 / 60);
  }

  beforeAll(async () => {
    game = await GamePage.open();
  });

  afterAll(async () => {
    await game?.close();
  });

  it(
    'shows a first build where to drag, one gesture at a time',
    async () => {
      const snap = await openWorkshop();
      expect(hintTexts(snap)).toEqual(['drag here to move']);
      // Half a cycle on, so the drag finger is pressed and on its way down.
      await game.advance(0.4);
      const shot = new Picture(await game.screenshot('hint-first-build'), 3);
      // The finger's grey edge and the text's ink show below the dashed line, in the drag zone.
      const below = await game.toClient(230, 320);
      expect(shot.darkPixels({ x: below.x, y: below.y, width: 80, height: 30 }, 150)).toBeGreaterThan(0);
      expect(game.errors).toEqual([]);
    },
    scaled(180_000),
  );

  it(
    'goes once the player has dragged and stretched, and stays gone after a reload',
    async () => {
      const block = hanging(await game.snapshot())!;
      // The drag starts right on the hint's finger: the hint takes no touch.
      await stroke([350, 480], [350, 620]);
      const moved = await game.advance(0.6);
      // y grows downwards, so a larger value means the block followed the finger. A block that no
      // longer hangs gives Infinity and passes too.
      expect(hanging(moved)?.y ?? Infinity).toBeGreaterThan(block.y);
      expect(hintTexts(moved)).toEqual(['swipe here to stretch']);

      await stroke([120, 180], [260, 180]);
      const after = await game.advance(0.6);
      expect(after.objects.filter((o) => o.type === 'Sp_HintFinger')).toEqual([]);
      expect(hintTexts(after)).toEqual([]);
      await game.screenshot('hint-learned');

      await game.page.reload();
      // After a reload the game's hook appears only once its script has run, so this polls every
      // 50 ms for it and then waits for ready.
      await game.run(`new Promise((done) => {
      const ready = () => (window.vorlastic ? window.vorlastic.ready().then(done) : setTimeout(ready, 50));
      ready();
    })`);
      const again = await openWorkshop();
      expect(again.screen).toBe('LPlay');
      // Stricter than hintTexts: once learned, the hint's objects must be absent, not merely
      // transparent.
      expect(again.objects.filter((o) => o.type === 'Sp_HintFinger' || o.vars.For === 'Hint')).toEqual([]);
      expect(game.errors).toEqual([]);
    },
    scaled(300_000),
  );
});
