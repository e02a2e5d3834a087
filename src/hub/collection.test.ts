import { describe, expect, it } from 'vitest';
import type { TestGame } from '../testing/driver';
import { hubGame, shownAt } from '../testing/hub';
import { SetBtnBlocks } from './collection';
import { canvasStamps } from './miniatures';
import { Scroll } from './scroll';

const FRAME = 1 / 60;
const PREVIOUS: [number, number] = [-413, 1290];
const NEXT: [number, number] = [-288, 1290];

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The hub with the panels filled, looking at the collection. */
function collection(unlocked: readonly number[]): TestGame {
  const hub = hubGame({ unlocked });
  hub.advance(0.1);
  Scroll(hub.game, 'Left');
  hub.advance(0.7);
  return hub;
}

function page(hub: TestGame): { cards: Array<[string, number]>; text: string | undefined; switcher: number } {
  return {
    cards: hub.all('Btn_Blocks').map((c) => [c.vars.Block, c.frame]),
    text: hub.game.textFor('PageNumber', 'Blocks')?.text,
    switcher: hub.object('Sp_SwitchBlock').frame,
  };
}

const filled = (kinds: readonly number[]): Array<[string, number]> => [
  ...kinds.map((n): [string, number] => [`B${n}`, 1]),
  ...Array.from({ length: 25 - kinds.length }, (): [string, number] => ['', 0]),
];

function tapOn(hub: TestGame, at: [number, number]): void {
  hub.tapAt(shownAt(hub, ...at));
}

describe('collection pages', () => {
  it('shows 25 unlocked kinds on one page', () => {
    const hub = collection(range(1, 25));
    expect(page(hub)).toEqual({ cards: filled(range(1, 25)), text: '1/1', switcher: 3 });
  });

  it('opens 26 kinds on the last page and pages back with the previous arrow', () => {
    const hub = collection(range(1, 26));
    expect(page(hub)).toEqual({ cards: filled([26]), text: '2/2', switcher: 2 });
    tapOn(hub, PREVIOUS);
    expect(page(hub)).toEqual({ cards: filled(range(1, 25)), text: '1/2', switcher: 0 });
    expect(hub.all('Sp_HighlightCircle').map((r) => [r.x, r.y])).toEqual([PREVIOUS]);
  });

  it('shows the locked look on cards that the next page leaves empty', () => {
    const hub = collection(range(1, 26));
    tapOn(hub, PREVIOUS);
    hub.advance(1);
    tapOn(hub, NEXT);
    expect(page(hub)).toEqual({ cards: filled([26]), text: '2/2', switcher: 2 });
  });

  it.each([
    ['the previous arrow on the first page', 1, PREVIOUS],
    ['the next arrow on the last page', 2, NEXT],
  ] as const)('does nothing for a tap on %s', (_what, pageNumber, at) => {
    const hub = collection(range(1, 26));
    if (pageNumber === 1) tapOn(hub, PREVIOUS);
    hub.advance(1);
    const before = page(hub);
    const rings = hub.all('Sp_HighlightCircle').length;
    tapOn(hub, at);
    expect(page(hub)).toEqual(before);
    expect(hub.all('Sp_HighlightCircle')).toHaveLength(rings);
  });

  it('turns one page for a double tap on an arrow, and none for a tap at its exact middle', () => {
    // Kinds listed more than once make three pages out of the 35 there are.
    const entries = range(1, 60).map((n): [string, string] => [String(n), `B${((n - 1) % 35) + 1}`]);
    const hub = hubGame({ unlockedEntries: entries });
    hub.advance(0.1);
    Scroll(hub.game, 'Left');
    hub.advance(0.7);
    expect(page(hub)).toMatchObject({ text: '3/3', switcher: 2 });
    tapOn(hub, PREVIOUS);
    hub.advance(0.3);
    tapOn(hub, PREVIOUS);
    expect(page(hub)).toMatchObject({ text: '2/3', switcher: 1 });
    hub.advance(1);
    tapOn(hub, [-350, 1290]);
    expect(page(hub).text).toBe('2/3');
    tapOn(hub, PREVIOUS);
    expect(page(hub).text).toBe('1/3');
  });
});

describe('miniatures on the cards', () => {
  it('pastes the page into the canvas 0.2 s after the fill, where the cards are, tilted', () => {
    const hub = hubGame();
    hub.advance(0.1 + 0.2 - FRAME);
    const canvas = hub.object('DrawingCanvas');
    expect(canvasStamps(canvas)).toEqual([]);
    hub.advance(FRAME);
    const cards = hub.all('Btn_Blocks').slice(0, 5);
    expect(canvasStamps(canvas).map((s) => [s.type, s.x, s.y, s.angle])).toEqual(
      cards.map((c) => [c.vars.Block, c.x - canvas.x, c.y - canvas.y, 300]),
    );
    hub.advance(0.1);
    expect(hub.all('AllBlocks')).toEqual([]);
    expect(canvasStamps(canvas)).toHaveLength(5);
  });

  it.each([FRAME, 0.05, 0.15])('shows only the newer page when two fills come %s s apart', (apart) => {
    const hub = collection(range(1, 30));
    hub.advance(1.5);
    SetBtnBlocks(hub.game, 1);
    hub.advance(apart);
    SetBtnBlocks(hub.game, 2);
    const newer = ['B26', 'B27', 'B28', 'B29', 'B30'];
    expect(hub.all('AllBlocks').map((b) => b.name)).toEqual(newer);
    hub.advance(0.2);
    expect(canvasStamps(hub.object('DrawingCanvas')).map((s) => s.type)).toEqual(newer);
  });

  it('draws only the last page when pages turn faster than the paste', () => {
    const hub = collection(range(1, 30));
    tapOn(hub, PREVIOUS);
    hub.advance(0.05);
    tapOn(hub, NEXT);
    hub.advance(0.5);
    expect(canvasStamps(hub.object('DrawingCanvas')).map((s) => s.type)).toEqual([
      'B26',
      'B27',
      'B28',
      'B29',
      'B30',
    ]);
  });
});
