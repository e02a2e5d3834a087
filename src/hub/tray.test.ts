import { describe, expect, it, vi } from 'vitest';
import type { Instance, Named } from '../shell/instance';
import type { TestGame } from '../testing/driver';
import { arriveAgain, hubGame, shownAt } from '../testing/hub';
import { canvasStamps } from './miniatures';
import { Scroll } from './scroll';
import { drawKeyNumber, SetFinalBlock2of2, SetFinalBlocks1of2 } from './tray';

const range = (from: number, to: number): number[] =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

function tray(hub: TestGame): string[] {
  return hub.all('Btn_FinalBlocks').map((s) => s.vars.Block);
}

function handedOver(hub: TestGame): string[] {
  const v = hub.game.vars;
  return [v.Block1, v.Block2, v.Block3, v.Block4, v.Block5];
}

function tapOn(hub: TestGame, inst: Instance): void {
  hub.tapAt(shownAt(hub, inst.x, inst.y));
}

const slot = (hub: TestGame, n: number): Named<'Btn_FinalBlocks'> => hub.all('Btn_FinalBlocks')[n - 1];
const card = (hub: TestGame, n: number): Instance => hub.all('Btn_Blocks')[n - 1];

/** The hub after its arrival, the tray handed over; nine kinds always start the tray as B1 … B5. */
function arrived(unlocked = range(1, 9)): TestGame {
  const hub = hubGame({ unlocked });
  hub.advance(1.5);
  return hub;
}

describe('the initial pick', () => {
  it.each([
    [9, 0.999, 1],
    [12, 0.499, 1],
    [12, 0.5, 2],
    [15, 0.249, 1],
    [15, 0.25, 2],
    [15, 0.75, 3],
    [35, 0.999, 7],
  ])('with %s kinds unlocked, a draw of %s gives KeyNumber %s', (n, u, key) => {
    const hub = hubGame({ unlocked: range(1, n) });
    vi.spyOn(hub.game.random, 'next').mockReturnValue(u);
    expect(drawKeyNumber(hub.game)).toBe(key);
  });

  it('takes the kinds numbered 5k − 4 … 5k for KeyNumber k', () => {
    const hub = hubGame({ unlocked: range(1, 15) });
    SetFinalBlocks1of2(hub.game, 2);
    expect(tray(hub)).toEqual(['B6', 'B7', 'B8', 'B9', 'B10']);
  });

  it('fills a slot whose kind is not unlocked with one the tray lacks, from its place in the collection on', () => {
    const hub = hubGame({ unlocked: [1, 2, 3, 4, 5, 7, 9, 12, 20, 33] });
    SetFinalBlocks1of2(hub.game, 2);
    expect(tray(hub)).toEqual(['B12', 'B7', 'B20', 'B9', 'B33']);
  });

  it.each([
    ['fewer than five kinds', [2, 3, 4], 1],
    ['fewer than five kinds and KeyNumber 0', [2, 3, 4], 0],
    ['kinds far beyond the pick', [1, 2, 3, 4, 5, 30, 31, 32, 33, 34], 2],
  ])('hands the workshop only unlocked kinds with %s', (_case, unlocked, key) => {
    const hub = hubGame({ unlocked });
    SetFinalBlocks1of2(hub.game, key);
    hub.advance(1.5);
    const kinds = unlocked.map((n) => `B${n}`);
    for (const kind of [...tray(hub), ...handedOver(hub)]) expect(kinds).toContain(kind);
  });
});

describe('choosing kinds for the tray', () => {
  it('puts a kind chosen in the collection into every emptied slot and highlights them', () => {
    const hub = arrived();
    tapOn(hub, slot(hub, 2));
    tapOn(hub, slot(hub, 4));
    hub.advance(0.7);
    expect(hub.object('Sp_Camera').x).toBe(-350);
    tapOn(hub, card(hub, 7));
    expect(tray(hub)).toEqual(['B1', 'B7', 'B3', 'B7', 'B5']);
    expect(handedOver(hub)).toEqual(['B1', 'B7', 'B3', 'B7', 'B5']);
    expect(hub.all('Sp_HighlightCircle').map((r) => [r.x, r.y])).toEqual([[card(hub, 7).x, card(hub, 7).y]]);
    hub.advance(0.6);
    expect(hub.object('Sp_Camera').x).toBe(350);
    const rings = hub.all('Sp_HighlightCircle').map((r) => [r.x, r.y]);
    expect(rings).toEqual([
      [224, 1053],
      [476, 1053],
    ]);
    expect(canvasStamps(hub.object('DrawingCanvas2')).map((s) => s.type)).toEqual([
      'B1',
      'B7',
      'B3',
      'B7',
      'B5',
    ]);
  });

  it.each([
    ['a new kind', 8, ['B8', 'B2', 'B3', 'B4', 'B5']],
    ['a kind already in the tray', 3, ['B3', 'B2', 'B3', 'B4', 'B5']],
  ])('replaces slot 1 of a full tray with %s', (_case, n, expected) => {
    const hub = arrived();
    Scroll(hub.game, 'Left');
    hub.advance(0.7);
    tapOn(hub, card(hub, n));
    expect(tray(hub)).toEqual(expected);
    expect(handedOver(hub)).toEqual(expected);
  });

  it('shows one kind per slot when the tray is drawn twice within 0.1 s', () => {
    const hub = arrived();
    SetFinalBlock2of2(hub.game);
    hub.advance(0.05);
    slot(hub, 1).vars.Block = 'B7';
    SetFinalBlock2of2(hub.game);
    hub.advance(0.3);
    expect(canvasStamps(hub.object('DrawingCanvas2')).map((s) => s.type)).toEqual([
      'B7',
      'B2',
      'B3',
      'B4',
      'B5',
    ]);
  });

  it('keeps the old kind, shown and handed over, in a slot emptied without a choice', () => {
    const hub = arrived();
    const before = canvasStamps(hub.object('DrawingCanvas2'));
    tapOn(hub, slot(hub, 3));
    hub.advance(0.7);
    hub.drag({ from: [500, 700], to: [100, 700], seconds: 0.2 });
    hub.advance(0.7);
    expect(hub.object('Sp_Camera').x).toBe(350);
    expect(tray(hub)[2]).toBe('');
    expect(canvasStamps(hub.object('DrawingCanvas2'))).toEqual(before);
    expect(handedOver(hub)[2]).toBe('B3');
  });

  it('copies the kind a slot had when it is emptied before the tray is handed over', () => {
    const hub = arriveAgain(arrived(), { Block3: 'B9' });
    hub.advance(0.5);
    tapOn(hub, slot(hub, 3));
    hub.advance(1);
    expect(handedOver(hub)[2]).toBe('B3');
    expect(tray(hub)[2]).toBe('');
  });

  it('shows and hands over the kind a slot had when a card naming no kind is chosen', () => {
    const entries = [
      ...range(1, 5).map((n): [string, string] => [String(n), `B${n}`]),
      ['6', 'Mystery'] as [string, string],
    ];
    const hub = hubGame({ unlockedEntries: entries });
    hub.advance(1.5);
    expect(card(hub, 6)).toMatchObject({ frame: 1, vars: expect.objectContaining({ Block: 'Mystery' }) });
    expect(canvasStamps(hub.object('DrawingCanvas'))).toHaveLength(5);
    tapOn(hub, slot(hub, 1));
    hub.advance(0.7);
    tapOn(hub, card(hub, 6));
    hub.advance(0.3);
    expect(handedOver(hub)[0]).toBe('B1');
    expect(canvasStamps(hub.object('DrawingCanvas2'))[0].type).toBe('B1');
  });

  it('does nothing for a tap on an empty card', () => {
    const hub = arrived();
    tapOn(hub, slot(hub, 1));
    hub.advance(0.7);
    tapOn(hub, card(hub, 20));
    hub.advance(0.7);
    expect(tray(hub)[0]).toBe('');
    expect(hub.object('Sp_Camera').x).toBe(-350);
  });
});

describe('the create button', () => {
  it.each([
    ['before the tray is handed over', 0.3, ['B9', 'B9', 'B9', 'B9', 'B9']],
    ['after it', 1.2, ['B1', 'B2', 'B3', 'B4', 'B5']],
  ])('%s starts a new build with the kinds handed over by then', (_when, at, kinds) => {
    const hub = arriveAgain(hubGame(), {
      LoadCreation: '7',
      Block1: 'B9',
      Block2: 'B9',
      Block3: 'B9',
      Block4: 'B9',
      Block5: 'B9',
    });
    hub.advance(at);
    hub.tap('Btn_Create');
    expect(hub.game.vars.LoadCreation).toBe('');
    hub.advance(0.6);
    expect(hub.screen).toBe('LStart');
    hub.advance(0.1);
    expect(hub.screen).toBe('LPlay');
    expect(handedOver(hub)).toEqual(kinds);
  });
});
