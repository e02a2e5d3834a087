import { afterEach, describe, expect, it, vi } from 'vitest';
import type { MemoryStore } from '../adapters/headless/memoryStore';
import { startWorkshop, type WorkshopGame } from '../testing/workshop';
import { HINT_STORE_KEY } from './hintMemory';

const TRAY = ['B1', 'B2', 'B1', 'B2', 'B1'];
const BOTH = '{"c2dictionary":true,"data":{"Dragged":1,"Stretched":1}}';

function build(store: Record<string, unknown> = {}): WorkshopGame {
  return startWorkshop({ tray: TRAY, store }).advance(1);
}

/** The shown hint texts, by what they teach. */
function hintTexts(game: WorkshopGame): Record<string, string> {
  const texts = game.all('SFPlus').filter((t) => t.vars.For === 'Hint' && t.opacity > 0);
  return Object.fromEntries(texts.map((t) => [t.vars.ForFor, t.text]));
}

const hintObjects = (game: WorkshopGame) => [
  ...game.all('Sp_HintFinger'),
  ...game.all('SFPlus').filter((t) => t.vars.For === 'Hint'),
];

function hintWrites(game: WorkshopGame): string[] {
  return (game.platform.store as MemoryStore).writes.flat().map(([key, text]) => `${key}=${text}`);
}

/** A drag that starts right on the hint's finger: the hint takes no touch. */
function dragFromFinger(game: WorkshopGame, dy: number): void {
  game.drag({ from: [350, 470], to: [350, 470 + dy], seconds: 0.2, steps: 8 });
}

function swipeAboveLine(game: WorkshopGame, dx: number): void {
  game.drag({ from: [150, 180], to: [150 + dx, 180], seconds: 0.2, steps: 8 });
}

afterEach(() => vi.restoreAllMocks());

describe('the first-build hint', () => {
  it('shows one gesture at a time, the drag under the guide line first, then the swipe above the block', () => {
    const game = build();
    expect(hintTexts(game)).toEqual({ Dragged: 'drag here to move' });
    expect(game.all('Sp_HintFinger')).toHaveLength(1);
    const [drag] = game.all('SFPlus').filter((t) => t.vars.For === 'Hint');
    expect(drag.y).toBeGreaterThan(300);
    expect(drag.opacity).toBe(1);
    dragFromFinger(game, 120);
    game.advance(1);
    expect(hintTexts(game)).toEqual({ Stretched: 'swipe here to stretch' });
    expect(game.all('Sp_HintFinger')).toHaveLength(1);
    const [stretch] = game.all('SFPlus').filter((t) => t.vars.For === 'Hint');
    // Above the highest a new block's top can be.
    expect(stretch.y + stretch.height / 2).toBeLessThan(125);
    expect(game.all('Sp_HintFinger').every((f) => f.layer.name === 'Layer 0')).toBe(true);
  });

  it('having seen a stretch while the drag was shown, goes once the drag is done', () => {
    const game = build();
    swipeAboveLine(game, 80);
    game.advance(0.5);
    expect(hintTexts(game)).toEqual({ Dragged: 'drag here to move' });
    dragFromFinger(game, 120);
    game.advance(1);
    expect(hintObjects(game)).toEqual([]);
    const stored = game.platform.store.items()[HINT_STORE_KEY];
    expect(JSON.parse(String(stored)).data).toEqual({ Stretched: 1, Dragged: 1 });
  });

  it('lets a drag starting on its finger move the block, and goes once both gestures are done', () => {
    const game = build();
    const block = game.hanging()!;
    dragFromFinger(game, 120);
    game.advance(0.5);
    expect(block.y).toBeGreaterThan(200);
    expect(hintTexts(game)).toEqual({ Stretched: 'swipe here to stretch' });
    expect(hintWrites(game)).toEqual([`${HINT_STORE_KEY}={"c2dictionary":true,"data":{"Dragged":1}}`]);

    game.untilSettled(block).untilNextBlock().advance(0.2);
    const next = game.hanging()!;
    swipeAboveLine(game, 80);
    game.advance(0.5);
    expect(next.width).toBe(next.frameInfo.width);
    expect(hintObjects(game)).toEqual([]);
    expect(hintWrites(game).at(-1)).toBe(`${HINT_STORE_KEY}=${BOTH}`);
  });

  it.each([
    ['a drag of a few units', (g: WorkshopGame) => dragFromFinger(g, 10)],
    ['a swipe too short to change the size', (g: WorkshopGame) => swipeAboveLine(g, 40)],
  ])('stays after %s', (_name, gesture) => {
    const game = build();
    gesture(game);
    game.advance(0.5);
    expect(Object.keys(hintTexts(game))).toEqual(['Dragged']);
    expect(hintWrites(game)).toEqual([]);
  });

  it.each([
    ['both gestures', BOTH, []],
    ['the drag only', '{"c2dictionary":true,"data":{"Dragged":1}}', ['Stretched']],
  ])('on a later launch, once the player has shown %s, shows only what is left', (_n, stored, left) => {
    const game = build({ [HINT_STORE_KEY]: stored });
    expect(Object.keys(hintTexts(game))).toEqual(left);
  });

  it('keeps an unreadable remembered item as it is and still helps', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const game = build({ [HINT_STORE_KEY]: 'not a dictionary' });
    expect(Object.keys(hintTexts(game))).toEqual(['Dragged']);
    dragFromFinger(game, 120);
    game.advance(0.5);
    expect(hintWrites(game)).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining(HINT_STORE_KEY));
  });

  it('is not part of a presentation', () => {
    const game = startWorkshop({ tray: TRAY, loadCreation: '1' }).advance(2);
    expect(hintObjects(game)).toEqual([]);
  });
});
