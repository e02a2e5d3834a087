import { afterEach, describe, expect, it, vi } from 'vitest';
import { encodeThumbnail } from '../formats';
import type { TestGame } from '../testing/driver';
import { SetBtnCreation1of2 } from './gallery';
import { arriveAgain, hubGame, shownAt, shownOn, thumbnailJpeg, type HubSetup } from '../testing/hub';
import { byFor } from './cardsAndSlots';
import { Scroll } from './scroll';

const FRAME = 1 / 60;
const PREVIOUS: [number, number] = [995, 1290];
const NEXT: [number, number] = [1120, 1290];
const PLACEHOLDER = 'placeholder';

const labels = (from: number, to: number): string[] =>
  Array.from({ length: to - from + 1 }, (_, i) => String(from + i));
const padded = (values: string[], fill: string): string[] => [
  ...values,
  ...Array.from({ length: 20 - values.length }, () => fill),
];

afterEach(() => {
  vi.restoreAllMocks();
});

/** The hub with its panels filled and the pictures made, looking at the gallery. */
function gallery(setup: HubSetup): TestGame {
  const hub = hubGame(setup);
  hub.advance(0.1);
  Scroll(hub.game, 'Right');
  hub.advance(0.7);
  return hub;
}

function page(hub: TestGame): {
  shown: string[];
  keys: string[];
  text: string | undefined;
  switcher: number;
} {
  const slots = byFor(hub.game, 'Btn_Creation');
  return {
    shown: slots.map((s) => shownOn(hub, s)),
    keys: slots.map((s) => s.vars.Creation),
    text: hub.game.textFor('PageNumber', 'Creations')?.text,
    switcher: hub.object('Sp_SwitchCreation').frame,
  };
}

function tapOn(hub: TestGame, at: [number, number]): void {
  hub.tapAt(shownAt(hub, ...at));
  hub.advance(FRAME);
}

function slotAt(hub: TestGame, n: number): [number, number] {
  const slot = byFor(hub.game, 'Btn_Creation')[n - 1];
  return [slot.x, slot.y];
}

describe('gallery pages', () => {
  it.each([
    [0, { shown: padded([], PLACEHOLDER), keys: padded([], ''), text: '1/1', switcher: 3 }],
    [20, { shown: labels(1, 20), keys: labels(1, 20), text: '1/1', switcher: 3 }],
    [21, { shown: padded(['21'], PLACEHOLDER), keys: padded(['21'], ''), text: '2/2', switcher: 2 }],
    [500, { shown: labels(481, 500), keys: labels(481, 500), text: '25/25', switcher: 2 }],
  ])('with %s creations opens on the last page', (creations, expected) => {
    expect(page(gallery({ thumbnails: creations }))).toEqual(expected);
  });

  it('shows each slot in its own frame, the empty ones on the placeholder frame', () => {
    const frames = byFor(gallery({ thumbnails: 3 }).game, 'Btn_Creation').map((s) => s.frame);
    expect(frames).toEqual([1, 2, 3, ...padded([], '0').slice(3).map(Number)]);
  });

  it('turns back to the full first page and forward again, where slots left empty show the placeholder', () => {
    const hub = gallery({ thumbnails: 21 });
    tapOn(hub, PREVIOUS);
    expect(page(hub)).toEqual({ shown: labels(1, 20), keys: labels(1, 20), text: '1/2', switcher: 0 });
    expect(hub.all('Sp_HighlightCircle').map((r) => [r.x, r.y])).toEqual([PREVIOUS]);
    hub.advance(1);
    tapOn(hub, NEXT);
    expect(page(hub)).toEqual({
      shown: padded(['21'], PLACEHOLDER),
      keys: padded(['21'], ''),
      text: '2/2',
      switcher: 2,
    });
    expect(hub.all('Sp_HighlightCircle').map((r) => [r.x, r.y])).toEqual([NEXT]);
  });

  it.each([
    ['the previous arrow on the first page', true, PREVIOUS],
    ['the next arrow on the last page', false, NEXT],
  ] as const)('does nothing for a tap on %s', (_what, onFirst, at) => {
    const hub = gallery({ thumbnails: 21 });
    if (onFirst) tapOn(hub, PREVIOUS);
    hub.advance(1);
    const before = page(hub);
    const rings = hub.all('Sp_HighlightCircle').length;
    tapOn(hub, at);
    expect(page(hub)).toEqual(before);
    expect(hub.all('Sp_HighlightCircle')).toHaveLength(rings);
  });

  it('turns one page for a double tap on an arrow, and none for a tap at the split', () => {
    const hub = gallery({ thumbnails: 60 });
    expect(page(hub)).toMatchObject({ text: '3/3', switcher: 2 });
    tapOn(hub, PREVIOUS);
    hub.advance(0.3);
    tapOn(hub, PREVIOUS);
    expect(page(hub)).toMatchObject({ shown: labels(21, 40), text: '2/3', switcher: 1 });
    hub.advance(1);
    tapOn(hub, [1050, 1290]);
    expect(page(hub).text).toBe('2/3');
    hub.advance(1);
    tapOn(hub, [1049, 1290]);
    expect(page(hub).text).toBe('1/3');
  });
});

describe('thumbnails as pictures', () => {
  it('decodes only the entries of the page it fills', () => {
    // Every entry before the last page would log an error if it were decoded.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const snaps = Array.from({ length: 500 }, (_, i): [string, string] => {
      const key = String(i + 1);
      return [key, i < 480 ? 'not*base64' : encodeThumbnail(thumbnailJpeg(key))];
    });
    const hub = hubGame({ snaps });
    const made = vi.spyOn(hub.platform.pictures, 'fromBytes');
    hub.advance(0.2);
    expect(made).toHaveBeenCalledTimes(20);
    expect(error).not.toHaveBeenCalled();
    expect(page(hub)).toMatchObject({ shown: labels(481, 500), text: '25/25' });
  });

  it('shows the placeholder for a thumbnail that does not decode, and keeps its key', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const valid = (n: string): [string, string] => [n, encodeThumbnail(thumbnailJpeg(n))];
    const hub = gallery({
      snaps: [
        valid('1'),
        ['2', 'not*base64'],
        valid('3'),
        ['4', encodeThumbnail(new TextEncoder().encode('no picture'))],
        valid('5'),
      ],
    });
    expect(page(hub)).toMatchObject({
      shown: padded(['1', PLACEHOLDER, '3', PLACEHOLDER, '5'], PLACEHOLDER),
      keys: padded(labels(1, 5), ''),
    });
    expect(error.mock.calls.map(([message]) => String(message))).toEqual([
      expect.stringContaining('creation 2 is not Base64'),
      expect.stringContaining('creation 4 is no picture'),
    ]);
    tapOn(hub, slotAt(hub, 2));
    expect(hub.game.vars.LoadCreation).toBe('2');
  });

  it('keeps only the pictures of the last page asked for when pages change before the pictures arrive', () => {
    const hub = gallery({ thumbnails: 60 });
    SetBtnCreation1of2(hub.game, 1);
    SetBtnCreation1of2(hub.game, 2);
    hub.advance(FRAME);
    expect(page(hub).shown).toEqual(labels(21, 40));
    expect(hub.platform.pictures.live.size).toBe(20);
  });

  it('holds one page of pictures after a hundred visits and none once the hub is left', () => {
    const hub = gallery({ thumbnails: 21 });
    tapOn(hub, PREVIOUS);
    expect(hub.platform.pictures.live.size).toBe(20);
    tapOn(hub, NEXT);
    hub.advance(1);
    expect(hub.platform.pictures.live.size).toBe(1);
    for (let visit = 0; visit < 100; visit++) arriveAgain(hub).advance(0.2);
    expect(hub.platform.pictures.live.size).toBe(1);
    hub.game.goTo('LInfo');
    hub.advance(FRAME);
    expect(hub.platform.pictures.live.size).toBe(0);
  });

  it('lets a picture that arrives after the hub was left go at once', () => {
    const hub = hubGame({ thumbnails: 5 });
    hub.advance(0.1 - FRAME);
    hub.game.goTo('LInfo');
    hub.advance(3 * FRAME);
    expect(hub.screen).toBe('LInfo');
    expect(hub.platform.pictures.live.size).toBe(0);
  });
});

describe('tapping a slot', () => {
  it.each([
    ['no creations, any slot', '', 0, 12],
    ['the thumbnail of creation 7', '7', 9, 7],
    ['an empty slot next to thumbnails', '', 9, 15],
  ])('%s: LoadCreation "%s", then the workshop after the fade', (_what, key, creations, slot) => {
    const hub = gallery({ thumbnails: creations });
    hub.game.vars.LoadCreation = 'before';
    tapOn(hub, slotAt(hub, slot));
    expect(hub.game.vars.LoadCreation).toBe(key);
    expect(hub.all('Sp_HighlightCircle').map((r) => [r.x, r.y])).toEqual([slotAt(hub, slot)]);
    hub.advance(0.7 - 2 * FRAME);
    expect(hub.screen).toBe('LStart');
    hub.advance(FRAME);
    expect(hub.screen).toBe('LPlay');
    expect(hub.game.vars.LoadCreation).toBe(key);
  });
});
