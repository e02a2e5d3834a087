import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wholeItems } from '../store/creationLayout';
import { PLAIN_JPEG_SIZE, plainJpeg } from '../data/plainPicture';
import { decodeThumbnail, parseBlockLine } from '../formats';
import type { Instance } from '../shell/instance';
import { Dictionary } from '../store/dictionary';
import { playerData } from '../store/playerData';
import { toStoredText } from '../store/storedText';
import { startWorkshop, type WorkshopGame, type WorkshopOptions } from '../testing/workshop';
import { CREATION_SAVED } from './save';

const BOXES = ['B1', 'B2', 'B1', 'B2', 'B1'];
/** Blocks 100 high: sixteen of them reach beyond the screen. */
const TALL = ['B1', 'B1', 'B1', 'B1', 'B1'];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

function settings(entries: Record<string, number | string>): string {
  return toStoredText(Object.entries({ Name: 'PartyWizard', Sound: 1, Rated: 0, Created: 0, ...entries }));
}

function build(options: WorkshopOptions = {}, blocks = 4): WorkshopGame {
  const game = startWorkshop({ tray: BOXES, ...options });
  game.advance(0.8);
  return game.placeBlocks(blocks);
}

/** The save tapped, and the game run until the workshop has started again. */
function save(game: WorkshopGame): WorkshopGame {
  game.tap('Btn_Save');
  return game.untilRestarted();
}

function record(game: WorkshopGame, key: string): Dictionary {
  const text = playerData(game.game).Creations.get(key);
  const dictionary = new Dictionary();
  expect(dictionary.load(String(text))).toBe(true);
  return dictionary;
}

/** The stored text of an item, read back as a dictionary. */
function storedItem(game: WorkshopGame, key: string): Dictionary {
  const dictionary = new Dictionary();
  expect(dictionary.load(String(wholeItems(game.platform.store.items())[key]))).toBe(true);
  return dictionary;
}

/** The blocks of the build with what the save should write about each, taken just before it. */
function blockStates(game: WorkshopGame): Array<{ inst: Instance; line: ReturnType<typeof parseBlockLine> }> {
  return game
    .blocks()
    .filter((b) => b.vars.Joined)
    .map((inst) => ({
      inst,
      line: {
        kind: inst.name,
        x: Math.trunc(inst.x),
        y: Math.trunc(inst.y),
        heightScale: inst.height / inst.frameInfo.height,
        widthScale: inst.width / inst.frameInfo.width,
        angle: inst.angle,
        frame: inst.frame,
        color: inst.vars.Color,
        mirror: inst.vars.Mirror,
      },
    }));
}

describe('saving a build of five blocks', () => {
  it('writes one line per placed block, read back as the block was, under the keys 1 to 5', () => {
    const game = startWorkshop({ tray: BOXES, seed: 7 });
    game.advance(0.8);
    game.placeBlocks(2);
    game.advance(0.2);
    // The third block stretched to full size with a swipe above the guide line, the fourth dragged aside.
    game.drag({ from: [200, 150], to: [330, 150] });
    game.placeBlocks(1);
    game.drag({ from: [350, 900], to: [200, 900], seconds: 0.2 });
    game.untilSettled(game.blocks().at(-1)!).untilNextBlock();
    game.placeBlocks(1);
    game.advance(0.6);
    const before = blockStates(game);
    expect(before).toHaveLength(5);
    expect(new Set(before.map((b) => b.line!.widthScale))).toEqual(new Set([0.5, 1]));
    expect(new Set(before.map((b) => b.line!.x)).size).toBeGreaterThan(1);

    save(game);
    const saved = record(game, '1');
    expect(saved.keys()).toEqual(['1', '2', '3', '4', '5']);
    before.forEach(({ inst, line }, i) => {
      const read = parseBlockLine(String(saved.get(String(i + 1))))!;
      expect(read).toEqual(line);
      // The rebuild sizes a block to the next whole number above picture × scale: the same size again.
      expect(Math.ceil(inst.frameInfo.width * read.widthScale)).toBe(inst.width);
      expect(Math.ceil(inst.frameInfo.height * read.heightScale)).toBe(inst.height);
    });
    expect(game.game.vars).toMatchObject({ Created: 1, LoadCreation: '1', SavedCreation: true });
  });

  it('stores the record, the thumbnail and Created together in one write', () => {
    const game = save(build({}, 5));
    const store = game.platform.store;
    expect(store.writes.map((w) => w.map(([key]) => key))).toEqual([
      ['UserData', 'Creation.1', 'CreationSnap.1'],
    ]);
    expect(storedItem(game, 'Creations').get('1')).toBe(playerData(game.game).Creations.get('1'));
    const thumbnail = String(storedItem(game, 'CreationSnaps').get('1'));
    expect(thumbnail.startsWith('/9j/')).toBe(true);
    expect(decodeThumbnail(thumbnail)).toEqual(plainJpeg());
    expect(storedItem(game, 'UserData').get('Created')).toBe(1);
    expect(store.persistenceRequests).toBe(1);
  });

  it('leaves out a block that settled in the half second before the tap, keeping the keys without gaps', () => {
    const game = build();
    const last = game.hanging()!;
    game.release();
    game.untilSettled(last);
    game.advance(0.2);
    expect(game.hanging()).toBeUndefined();
    save(game);
    expect(last.destroyed).toBe(true);
    expect(last.vars.CreationNumber).toBe(5);
    expect(record(game, '1').keys()).toEqual(['1', '2', '3', '4']);
  });

  it('ignores a second tap while the save button is still shown', () => {
    const game = build({}, 5);
    const placed = game.blocks().filter((b) => b.vars.Joined);
    game.tap('Btn_Save');
    game.tapAt([647, 57]);
    expect(placed.map((b) => b.destroyed)).toEqual([false, false, false, false, false]);
    game.untilRestarted();
    expect(record(game, '1').keys()).toEqual(['1', '2', '3', '4', '5']);
    expect(game.game.vars.Created).toBe(1);
  });
});

describe('the view of the thumbnail', () => {
  it('keeps the zoomed-out scale the player chose', () => {
    const game = build({ tray: TALL }, 16);
    game.tap('Btn_ZoomOut');
    const zoomed = game.scale;
    expect(zoomed).toBeLessThan(1);
    game.tap('Btn_Save');
    game.advance(0.2);
    expect(game.scale).toBe(zoomed);
  });

  it('fits a structure that reaches beyond the screen, and leaves a low one at scale 1', () => {
    const low = build({}, 4);
    low.tap('Btn_Save');
    low.advance(0.2);
    expect(low.scale).toBe(1);

    const tall = build({ tray: TALL }, 16);
    expect(tall.scale).toBe(1);
    tall.tap('Btn_Save');
    tall.advance(0.2);
    const top = tall
      .blocks()
      .filter((b) => !b.destroyed)
      .at(-1)!;
    const d = Math.hypot(top.x - 351, top.y - 1200);
    expect(tall.scale).toBeCloseTo(1400 / (d + 200), 9);
  });

  it('shows and fits only the recorded blocks when the save is tapped in the 0.5 s after a settle', () => {
    const game = build({ tray: TALL }, 10);
    const block = game.hanging()!;
    game.release();
    game.untilSettled(block);
    game.advance(0.4);
    const seen: Array<{ joined: boolean; y: number }> = [];
    let scale = 0;
    const capture = game.platform.capture;
    const answer = capture.capture.bind(capture);
    vi.spyOn(capture, 'capture').mockImplementation((request, done) => {
      for (const b of game.blocks().filter((b) => !b.destroyed)) seen.push({ joined: b.vars.Joined, y: b.y });
      scale = game.scale;
      answer(request, done);
    });
    game.tap('Btn_Save');
    game.advance(0.2);
    expect(capture.capture).toHaveBeenCalledTimes(1);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.filter((b) => !b.joined)).toEqual([]);
    // The recorded ten reach y 250, within the screen; the next block hanging above them would have asked for a fit.
    expect(scale).toBe(1);
    expect(seen).toHaveLength(record(game.untilRestarted(), '1').size);
  });

  it('captures 200 × 400 at the lowest quality, the frame after the background went and before the dimming', () => {
    const game = build({}, 5);
    const shown: Array<Record<string, boolean>> = [];
    const capture = game.platform.capture;
    const original = capture.capture.bind(capture);
    vi.spyOn(capture, 'capture').mockImplementation((request, done) => {
      const layers = game.game.screen.layers.map((l) => [l.name, l.visible]);
      shown.push({ ...Object.fromEntries(layers), saveButton: game.all('Btn_Save').length > 0 });
      original(request, done);
    });
    save(game);
    expect(capture.requests).toEqual([{ quality: 0, width: 200, height: 400, background: 0xf7f7f7 }]);
    expect(shown).toEqual([
      expect.objectContaining({
        'Layer 0': false,
        Play: true,
        TopMenu: true,
        'Layer Dark': false,
        saveButton: false,
      }),
    ]);
  });

  it('stores the plain background as the thumbnail when the capture fails', () => {
    const game = build({}, 4);
    game.platform.capture.failing = true;
    save(game);
    const bytes = decodeThumbnail(String(storedItem(game, 'CreationSnaps').get('1')))!;
    expect(bytes).toEqual(plainJpeg());
    expect(PLAIN_JPEG_SIZE).toEqual({ width: 200, height: 400 });
    expect(vi.mocked(console.error)).toHaveBeenCalledWith(
      expect.stringContaining('thumbnail capture failed'),
      'capture failed',
    );
  });
});

describe('the timeline of a save', () => {
  it('dims from 0.2 s, says CreationSaved after 1 s and the writes, fades, and starts again on the new creation', () => {
    const game = build({ storeOptions: { latency: 0 } }, 4);
    const signal = vi.spyOn(game.game, 'signal');
    const moments: Record<string, number> = {};
    const note = (what: string, happened: boolean): void => {
      if (happened && moments[what] === undefined) moments[what] = game.time;
    };
    game.tap('Btn_Save');
    const tapped = game.time;
    const screen = game.game.screen;
    while (game.game.screen === screen && game.time - tapped < 5) {
      game.advance(1 / 60);
      if (game.game.screen !== screen) break;
      note('background hidden', !game.game.layer('Layer 0').visible);
      note('spinner', game.all('Sp_Load').length > 0);
      note('dark', game.game.layer('Layer Dark').visible);
      note(
        'saved',
        signal.mock.calls.some(([name]) => name === CREATION_SAVED),
      );
      note('fading', game.game.layer('Trans').opacity > 0.05);
      note('written', game.platform.store.writes.length > 0);
    }
    note('restarted', game.game.screen !== screen);
    const after = (what: string): number => moments[what] - tapped;
    expect(after('background hidden')).toBeCloseTo(0.1, 1);
    expect(after('spinner') - after('background hidden')).toBeCloseTo(0.2, 1);
    expect(after('dark')).toBe(after('spinner'));
    // The write starts as soon as the thumbnail exists, not after the 1 s wait.
    expect(after('written') - after('background hidden')).toBeLessThan(0.1);
    expect(after('saved') - after('background hidden')).toBeGreaterThanOrEqual(1);
    expect(after('saved') - after('background hidden')).toBeLessThan(1.1);
    expect(after('fading')).toBeGreaterThan(after('saved'));
    expect(after('restarted') - after('saved')).toBeCloseTo(0.7, 1);
    expect(game.game.vars).toMatchObject({ LoadCreation: '1', SavedCreation: true });
    expect(game.game.layer('Layer 0').visible).toBe(true);
    expect(game.game.layer('Layer Dark').visible).toBe(false);
  });

  it('turns the spinner at 360° a second', () => {
    const game = build({}, 4);
    game.tap('Btn_Save');
    game.advanceUntil(() => game.all('Sp_Load').length > 0);
    const spinner = game.object('Sp_Load');
    const start = spinner.angle;
    game.advance(0.25);
    expect((spinner.angle - start + 360) % 360).toBeCloseTo(90, 6);
    expect(spinner).toMatchObject({ x: 350, y: 700, width: 64, height: 64 });
  });

  it('waits for a slow write before CreationSaved', () => {
    const game = build({}, 4);
    game.platform.store.setLatency(3);
    const signal = vi.spyOn(game.game, 'signal');
    game.tap('Btn_Save');
    game.advance(2);
    expect(signal).not.toHaveBeenCalledWith(CREATION_SAVED);
    game.advance(1.3);
    expect(signal).toHaveBeenCalledWith(CREATION_SAVED);
  });

  it('fades the building music and plays "saved" once CreationSaved comes, with the sound on', () => {
    const game = build({}, 4);
    const music = game.platform.audio.playing.find((s) => s.clip === 'creating')!;
    game.tap('Btn_Save');
    game.advance(1);
    expect(game.clipsPlayed).not.toContain('saved');
    expect(music.gain).toBeGreaterThan(0.1);
    game.advanceUntil(() => game.clipsPlayed.includes('saved'));
    expect(game.game.sounds.list()).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ clip: 'creating', volumeDb: -100 }),
        expect.objectContaining({ clip: 'saved', volumeDb: -5, tag: '', loop: false }),
      ]),
    );
  });

  it('runs silent with the sound off, the same otherwise', () => {
    const game = build({ store: { UserData: settings({ Sound: 0 }) } }, 4);
    save(game);
    expect(game.platform.audio.played.map((s) => s.clip)).toEqual([]);
    expect(game.game.vars).toMatchObject({ Created: 1, LoadCreation: '1' });
  });
});

describe('keys across saves', () => {
  it('takes the key after the stored Created, and the next build the one after that', () => {
    const game = build({ store: { UserData: settings({ Created: 41 }) } }, 4);
    save(game);
    expect(game.game.vars.LoadCreation).toBe('42');
    game.game.goTo('LStart');
    game.advanceUntil(() => game.screen === 'LStart');
    game.game.vars.LoadCreation = '';
    game.game.goTo('LPlay');
    game.advanceUntil(() => game.screen === 'LPlay');
    game.advance(0.8);
    game.placeBlocks(4);
    save(game);
    expect(playerData(game.game).Creations.keys()).toEqual(['42', '43']);
    expect(storedItem(game, 'CreationSnaps').keys()).toEqual(['42', '43']);
    expect(storedItem(game, 'UserData').get('Created')).toBe(43);
  });
});
