import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { line, recordText, startPresentation, type PresentationOptions } from '../testing/presentation';
import { startWorkshop, type WorkshopGame } from '../testing/workshop';
import { SHARE_TEXT } from './bottomBar';
import { PLAY_BG_FRAMES } from './types';

beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const HOME = [96, 1304] as const;
const BACKGROUND = [350, 1304] as const;
const SHARE = [610, 1304] as const;
const ZOOM = [538, 57] as const;
const SAVE = [647, 57] as const;

/** A presentation of a creation reaching past the screen, run until its bottom bar is shown. */
function presented(options: PresentationOptions = {}, arrange?: (game: WorkshopGame) => void): WorkshopGame {
  const tall = [line({ y: 1100 }), line({ y: -1000 })];
  const game = startPresentation({ creations: { 1: recordText(tall) }, ...options });
  arrange?.(game);
  game.advance(2);
  expect(game.game.layer('TopMenuCreation').visible).toBe(true);
  return game;
}

describe('the layer gate', () => {
  it('leaves the bottom bar inert during a build', () => {
    const game = startWorkshop();
    game.advance(0.8);
    for (const at of [HOME, BACKGROUND, SHARE]) game.tapAt(at);
    game.advance(1);
    expect(game.screen).toBe('LPlay');
    expect(game.object('Sp_PlayBg').frame).toBe(0);
    expect(game.platform.capture.requests).toEqual([]);
    expect(game.platform.device.shares).toEqual([]);
  });

  it('leaves the bottom bar inert in a presentation until it is shown, and the top bar inert throughout', () => {
    const game = startPresentation({ creations: { 1: recordText([line({ y: 1100 }), line({ y: -1000 })]) } });
    game.advance(1);
    const frame = game.object('Sp_PlayBg').frame;
    for (const at of [HOME, BACKGROUND, SHARE]) game.tapAt(at);
    game.advance(1.5);
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
    const scale = game.scale;
    for (const at of [ZOOM, SAVE]) game.tapAt(at);
    game.advance(1);
    expect(game.screen).toBe('LPlay');
    expect(game.object('Sp_PlayBg').frame).toBe(frame);
    expect(game.scale).toBe(scale);
    // The one picture is the share's, made as the bar showed.
    expect(game.platform.capture.requests).toHaveLength(1);
    expect(game.platform.device.shares).toEqual([]);
    expect(game.platform.store.writes).toEqual([]);
  });
});

describe('the bottom bar', () => {
  it('goes home through the fade at normal speed', () => {
    const game = presented();
    game.game.timeScale = 0.5;
    game.tapAt(HOME);
    game.advance(0.6);
    expect(game.screen).toBe('LPlay');
    expect(game.game.layer('Trans').visible).toBe(true);
    game.advance(0.2);
    expect(game.screen).toBe('LStart');
    expect(game.game.timeScale).toBe(1);
  });

  it('never shows the build background over 1,000 taps, and shows every showcase frame', () => {
    const game = presented();
    const shown = new Set<number>();
    for (let i = 0; i < 1000; i++) {
      game.tapAt(BACKGROUND);
      shown.add(game.object('Sp_PlayBg').frame);
    }
    expect([...shown].sort()).toEqual(Array.from({ length: PLAY_BG_FRAMES - 1 }, (_, i) => i + 1));
  });
});

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 1, 2, 3, 0xff, 0xd9]);
const OTHER_JPEG = new Uint8Array([0xff, 0xd8, 0xff, 4, 5, 6, 0xff, 0xd9]);

/** The bottom bar's visibility each time a picture is asked for. */
function watchBarAtCaptures(game: WorkshopGame): boolean[] {
  const seen: boolean[] = [];
  const capture = game.platform.capture;
  const ask = capture.capture.bind(capture);
  capture.capture = (request, done) => {
    seen.push(game.game.layer('TopMenuCreation').visible);
    ask(request, done);
  };
  return seen;
}

describe('sharing a picture', () => {
  it('makes the picture without the bar as the bar shows, and hands it to the sheet in the frame of the tap', () => {
    let barAtCapture: boolean[] = [];
    const game = presented({ userData: { Created: 1 } }, (g) => {
      g.platform.capture.bytes = JPEG;
      barAtCapture = watchBarAtCaptures(g);
    });
    expect(barAtCapture).toEqual([false]);
    expect(game.platform.capture.requests).toEqual([
      { quality: 75, width: 700, height: 1400, background: 0xf7f7f7 },
    ]);
    game.tapAt(SHARE).advance(1 / 60);
    expect(game.platform.device.shares).toEqual([
      { text: SHARE_TEXT, files: [{ name: 'Creation#1.jpg', type: 'image/jpeg', bytes: JPEG }] },
    ]);
    expect(game.platform.capture.requests).toHaveLength(1);
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
  });

  it('makes a new picture after a background change; a tap before it is made shares it once made', () => {
    const game = presented({}, (g) => (g.platform.capture.bytes = JPEG));
    const barAtCapture = watchBarAtCaptures(game);
    game.platform.capture.bytes = OTHER_JPEG;
    game.platform.capture.seconds = 0.5;
    game.tapAt(BACKGROUND).advance(1 / 60);
    expect(barAtCapture).toEqual([false]);
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
    game.tapAt(SHARE).advance(0.2);
    expect(game.platform.device.shares).toEqual([]);
    game.advance(0.4);
    expect(game.platform.device.shares.map((s) => s.files?.[0].bytes)).toEqual([OTHER_JPEG]);
  });

  it('asks for one more tap, the share button pulsing, when the picture came after the activation ran out', () => {
    const game = presented();
    game.platform.capture.seconds = 0.5;
    game.tapAt(BACKGROUND).tapAt(SHARE);
    game.platform.device.activation = false;
    const button = game.object('Btn_Share');
    const opacities: number[] = [];
    for (let t = 0; t < 1.2; t += 0.1) opacities.push(game.advance(0.1).object('Btn_Share').opacity);
    expect(game.platform.device.shares).toEqual([]);
    expect(Math.min(...opacities)).toBeLessThan(0.6);
    game.platform.device.activation = true;
    game.tapAt(SHARE).advance(1 / 60);
    expect(game.platform.device.shares).toHaveLength(1);
    expect(game.platform.device.shares[0].files).toHaveLength(1);
    game.advance(0.1);
    expect(button.opacity).toBe(1);
  });

  it.each([
    ['a phone drawing sharper than the frame', { width: 1170, height: 2340 }, { width: 1170, height: 2340 }],
    ['a window drawing smaller than the frame', { width: 390, height: 780 }, { width: 700, height: 1400 }],
  ])('captures at the size of %s', (_, drawing, size) => {
    const game = presented({}, (g) => (g.platform.capture.drawing = drawing));
    expect(game.platform.capture.requests).toEqual([expect.objectContaining(size)]);
  });

  it('names the file after the count of saved creations: Creation#7.jpg after the seventh save, and for the third creation afterwards', () => {
    const earlier = Object.fromEntries([1, 2, 3, 4, 5, 6].map((k) => [k, recordText([line()])]));
    const game = startPresentation({ creations: earlier, loadCreation: '', userData: { Created: 6 } });
    game.placeBlocks(3).advance(0.1).tap('Btn_Save').untilRestarted();
    expect(game.game.vars.LoadCreation).toBe('7');
    game.advance(2.5).tapAt(SHARE).advance(0.3);
    game.game.vars.LoadCreation = '3';
    game.game.restart();
    game.advance(2.5).tapAt(SHARE).advance(0.3);
    expect(game.blocks()).toHaveLength(1);
    expect(game.platform.device.shares.map((s) => s.files?.map((f) => f.name))).toEqual([
      ['Creation#7.jpg'],
      ['Creation#7.jpg'],
    ]);
  });

  it.each([
    ['the capture fails', (g: WorkshopGame) => (g.platform.capture.failing = true)],
    ['the capture is empty', (g: WorkshopGame) => (g.platform.capture.bytes = new Uint8Array(0))],
    ['the share sheet takes no files', (g: WorkshopGame) => (g.platform.device.takesFiles = false)],
  ])('shares the text alone when %s', (_, arrange) => {
    const game = presented({}, arrange);
    game.tapAt(SHARE).advance(0.3);
    expect(game.platform.device.shares).toEqual([{ text: SHARE_TEXT }]);
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
  });

  it('shares no picture left from before when the one after a background change failed', () => {
    const game = presented();
    game.tapAt(SHARE).advance(0.3);
    game.platform.capture.failing = true;
    game.tapAt(BACKGROUND).advance(0.1);
    game.tapAt(SHARE).advance(0.3);
    expect(game.platform.device.shares.map((s) => s.files?.length ?? 0)).toEqual([1, 0]);
  });

  it('downloads the picture under the same name where there is no share sheet, and nothing when the capture failed', () => {
    const game = presented({ shareSheet: false, userData: { Created: 4 } });
    game.tapAt(SHARE).advance(0.3);
    game.platform.capture.failing = true;
    game.tapAt(BACKGROUND).advance(0.1);
    game.tapAt(SHARE).advance(0.3);
    expect(game.platform.device.downloads).toEqual([
      { name: 'Creation#4.jpg', type: 'image/jpeg', bytes: expect.any(Uint8Array) },
    ]);
    expect(game.platform.device.downloads[0].bytes.length).toBeGreaterThan(0);
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
  });
});
