import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { kindByName } from '../blocks/catalogue';
import { line, recordText, startPresentation } from '../testing/presentation';
import type { WorkshopGame } from '../testing/workshop';
import { presentedPictures } from './presentation';
import { PLAY_BG_FRAMES } from './types';

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

const tenBlocks = Array.from({ length: 10 }, (_, i) => line({ y: 1100 - 100 * i }));

/** Runs the presentation frame by frame and notes, in seconds from the screen's start, when each thing first happens. */
function timeline(game: WorkshopGame, seconds: number): Array<[string, number]> {
  const start = game.time;
  const events: Array<[string, number]> = [];
  const seen = new Set<number>();
  const played = new Set(game.platform.audio.played.map((s) => s.id));
  let faded = false;
  let bar = false;
  for (let f = 0; f < Math.round(seconds * 60); f++) {
    game.advance(1 / 60);
    const at = Math.round((game.time - start) * 100) / 100;
    for (const block of game.blocks())
      if (!seen.has(block.uid) && seen.add(block.uid)) events.push(['block', at]);
    for (const burst of game.all('Par_Confetti'))
      if (!seen.has(burst.uid) && seen.add(burst.uid)) events.push(['burst', at]);
    for (const sound of game.platform.audio.played)
      if (!played.has(sound.id) && played.add(sound.id)) events.push([sound.clip, at]);
    const music = game.game.sounds.list().find((s) => s.tag === 'Recreating');
    if (!faded && music?.volumeDb === -100) {
      faded = true;
      events.push(['fade', at]);
    }
    if (!bar && game.game.layer('TopMenuCreation').visible) {
      bar = true;
      events.push(['bar', at]);
    }
  }
  return events;
}

describe('presenting a saved creation', () => {
  it('starts without outline, top bar or walls, on a showcase background, with the gravity at rest', () => {
    const game = startPresentation({ creations: { 1: recordText(tenBlocks) } });
    expect([...game.game.layer('Play').effects]).toEqual([]);
    expect(game.game.layer('TopMenu').visible).toBe(false);
    expect(game.game.layer('TopMenuCreation').visible).toBe(false);
    expect(game.all('BoundaryWall').map((w) => w.visible)).toEqual([false, false, false]);
    expect(game.object('Sp_PlayBg').frame).toBeGreaterThanOrEqual(1);
    expect(game.object('Sp_PlayBg').frame).toBeLessThan(PLAY_BG_FRAMES);
    expect(game.blocks()).toEqual([]);
    expect(game.world.gravity()).toBe(10);
  });

  it('rebuilds ten blocks 0.1 s apart from 0.6 s, fades the music at 1.5 s, bursts at 1.7, 1.8 and 1.9 s, shows the bar at 2.4 s', () => {
    const game = startPresentation({ creations: { 1: recordText(tenBlocks) } });
    const events = timeline(game, 3);
    expect(events).toEqual([
      ['recreating', 0.5],
      ...[0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5].map((t): [string, number] => ['block', t]),
      ['fade', 1.5],
      ['burst', 1.7],
      ['burst', 1.8],
      ['burst', 1.9],
      ['upbeat', 1.9],
      ['bar', 2.4],
    ]);
    expect(game.game.sounds.list().filter((s) => s.clip === 'recreating')).toEqual([]);
    const music = game.platform.audio.played.find((s) => s.clip === 'recreating')!;
    expect(music).toMatchObject({ loop: true, stopped: true });
    expect(game.platform.audio.played.find((s) => s.clip === 'upbeat')).toMatchObject({
      loop: false,
      gain: 1,
    });
  });

  it('builds the blocks in the order of their keys, each in its own pose, fixed and grown to its recorded size', () => {
    const lines = {
      2: line({
        kind: 'B2',
        x: 200,
        y: 1150,
        heightScale: 0.75,
        widthScale: 1.25,
        angle: 30,
        frame: 1,
        color: 2,
        mirror: 1,
      }),
      1: line({
        kind: 'B11',
        x: 400,
        y: 1000,
        heightScale: 0.3,
        widthScale: 0.4,
        angle: -90,
        frame: 2,
        color: 3,
      }),
    };
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    game.advance(1);
    const pose = game.blocks().map((b) => ({
      kind: b.name,
      x: b.x,
      y: b.y,
      width: b.width,
      height: b.height,
      angle: b.angle,
      frame: b.frame,
      color: b.vars.Color,
      mirrored: b.mirrored,
      joined: b.vars.Joined,
      hanging: b.vars.Hanging,
      creation: b.vars.CreationNumber,
      body: game.body(b)?.type(),
    }));
    expect(pose).toEqual([
      {
        kind: 'B11',
        x: 400,
        y: 1000,
        width: 120,
        height: 60,
        angle: -90,
        frame: 2,
        color: 3,
        mirrored: false,
        joined: true,
        hanging: false,
        creation: 0,
        body: 'static',
      },
      {
        kind: 'B2',
        x: 200,
        y: 1150,
        width: 250,
        height: 75,
        angle: 30,
        frame: 1,
        color: 2,
        mirrored: true,
        joined: true,
        hanging: false,
        creation: 0,
        body: 'static',
      },
    ]);
  });

  it.each([
    ['within reach', 200, 1, 700],
    ['reaching past the screen only by the fit band', -50, 1400 / 1450, 475],
    ['far beyond the screen', -1000, 1400 / 2400, 0],
  ])('ends a structure %s at its fitted scale', (_, topY, scale, cameraY) => {
    const lines = [line({ x: 351, y: 1100 }), line({ x: 351, y: topY })];
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    game.advance(2);
    expect(game.scale).toBeCloseTo(scale, 12);
    expect(game.camera).toBeCloseTo(cameraY, 9);
  });

  it('rebuilds positions at their whole-number reading: 412.98 at 412, −12.5 at −12', () => {
    const game = startPresentation({ creations: { 1: recordText(['B1|412.98|-12.5|0.5|0.5|0|0|0|0']) } });
    game.advance(1);
    expect(game.blocks().map((b) => [b.x, b.y])).toEqual([[412, -12]]);
  });

  it('presents an empty record with no block, no fit and no burst, but with upbeat and the bar', () => {
    const game = startPresentation({ creations: { 1: recordText([]) } });
    const events = timeline(game, 2);
    expect(events).toEqual([
      ['recreating', 0.5],
      // With no block to wait for, the fade comes at the end of the frame that started the music.
      ['fade', 0.52],
      ['upbeat', 0.9],
      ['bar', 1.4],
    ]);
    expect(game.scale).toBe(1);
  });

  it.each([
    ['ten blocks', 10],
    ['a tower of 24', 24],
  ])('bursts where the newest block of %s is shown on the screen', (_name, count) => {
    const tower = Array.from({ length: count }, (_, i) => line({ y: 1100 - 100 * i }));
    const game = startPresentation({ creations: { 1: recordText(tower) } });
    // The bursts come 0.2 … 0.4 s after the last block, which comes 0.1 s after the one before.
    game.advance(0.6 + 0.1 * count + 0.5);
    const top = game.blocks().at(-1)!;
    const shown = top.layer.toScreen(top, game.game.screen.view);
    expect(shown.y).toBeGreaterThan(0);
    expect(shown.y).toBeLessThan(1400);
    const bursts = game.all('Par_Confetti');
    expect(bursts).toHaveLength(3);
    for (const burst of bursts) {
      expect(burst.layer.name).toBe('TopMenuCreation');
      expect(Math.abs(burst.x - shown.x)).toBeLessThanOrEqual(200);
      expect(Math.abs(burst.y - shown.y)).toBeLessThanOrEqual(200);
    }
  });

  it('runs the same way in silence with the sound off', () => {
    const game = startPresentation({ creations: { 1: recordText(tenBlocks) }, userData: { Sound: 0 } });
    expect(timeline(game, 3)).toEqual([
      ...[0.6, 0.7, 0.8, 0.9, 1, 1.1, 1.2, 1.3, 1.4, 1.5].map((t): [string, number] => ['block', t]),
      ['burst', 1.7],
      ['burst', 1.8],
      ['burst', 1.9],
      ['bar', 2.4],
    ]);
    expect(game.platform.audio.played.map((s) => s.clip)).toEqual([]);
  });
});

describe('a record a save cannot produce', () => {
  const last = (kind: string) => kindByName(kind)!.frames.length - 1;

  it('builds only its well-formed lines, each from its own line, never reshaping another block', () => {
    const lines = {
      1: line({ x: 300, y: 1100, angle: 10 }),
      2: line({ kind: 'B99', x: 500 }),
      3: 'garbage',
      4: 'B1|1|2|3',
      5: line({ kind: 'B10', x: 500, y: 1000, frame: 7, color: 9, mirror: -3 }),
      6: line({ x: 100, heightScale: 0, widthScale: 0.5 }),
      8: line({ kind: 'B2', x: 600, y: 900, color: -2, mirror: 4, frame: -1 }),
      note: line({ x: 50 }),
    };
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    game.advance(3);
    const built = game.blocks().map((b) => [b.name, b.x, b.y, b.angle, b.frame, b.vars.Color, b.mirrored]);
    expect(built).toEqual([
      ['B1', 300, 1100, 10, 0, 0, false],
      ['B10', 500, 1000, 0, last('B10'), 3, false],
      ['B2', 600, 900, 0, 0, 0, true],
    ]);
    expect(game.blocks()[0]).toMatchObject({ width: 100, height: 100 });
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
  });

  it.each([
    ['a height scale of 1e308', 'B1|350|1100|1e308|0.5|0|0|0|0'],
    ['a width scale of 1000', line({ widthScale: 1000 })],
    ['a scale just over 10', line({ heightScale: 10.01 })],
    ['an x beyond 100,000', line({ x: 100_001 })],
    ['a y beyond −100,000', line({ y: -100_001 })],
  ])('skips a line with %s and builds the others', (_, impossible) => {
    const lines = [line({ x: 300 }), impossible, line({ x: 500, widthScale: 10, y: -100_000 })];
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    game.advance(3);
    expect(game.blocks().map((b) => [b.x, b.y])).toEqual([
      [300, 1100],
      [500, -100_000],
    ]);
    expect(game.blocks().every((b) => Number.isFinite(b.width) && b.width <= 10 * 200)).toBe(true);
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('no build can make'));
  });

  it('tells from its start the pictures its blocks will show, each once, in the order they first show them', () => {
    const lines = {
      1: line({ kind: 'B7', frame: 1, color: 2 }),
      2: line({ kind: 'B7', frame: 1, color: 2, x: 500 }),
      3: 'garbage',
      4: line({ kind: 'B10', frame: 7, color: 9 }),
      5: line({ kind: 'B7', frame: 0, color: -2 }),
      6: line({ kind: 'B99' }),
      7: line({ kind: 'B7', frame: 1, color: 1 }),
      note: line({ kind: 'B3' }),
    };
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    let told = presentedPictures(game.game);
    while (!told && game.blocks().length === 0) told = presentedPictures(game.advance(1 / 60).game);
    // Known before the first block shows.
    expect(game.blocks()).toEqual([]);
    game.advance(3);
    const shown = [...new Set(game.blocks().map((b) => `${b.name}/${b.frame}/${b.vars.Color}`))];
    expect(told?.map((p) => `${p.kind}/${p.frame}/${p.colour}`)).toEqual(shown);
    expect(shown).toEqual(['B7/1/2', `B10/${last('B10')}/3`, 'B7/0/0', 'B7/1/1']);
  });

  it('tells of each picture the largest size a block of it is drawn at', () => {
    const lines = {
      1: line({ kind: 'B7', frame: 1, color: 2, widthScale: 0.5, heightScale: 0.5 }),
      2: line({ kind: 'B7', frame: 1, color: 2, widthScale: 0.5, heightScale: 0.75, x: 500 }),
      3: line({ kind: 'B7', frame: 1, color: 2, widthScale: 0.6, heightScale: 0.4, x: 200 }),
      4: line({ kind: 'B10', frame: 0, color: 1, widthScale: 0.4, heightScale: 0.5 }),
    };
    const game = startPresentation({ creations: { 1: recordText(lines) } });
    let told = presentedPictures(game.game);
    while (!told) told = presentedPictures(game.advance(1 / 60).game);
    expect(told.map((p) => [`${p.kind}/${p.frame}/${p.colour}`, p.drawn])).toEqual([
      ['B7/1/2', 0.75],
      ['B10/0/1', 0.5],
    ]);
  });

  it('tells of no pictures to come on a new build', () => {
    const game = startPresentation({ creations: { 1: recordText(tenBlocks) }, loadCreation: '' });
    expect(presentedPictures(game.game)).toEqual([]);
  });

  it('spaces the built lines by their order, whatever keys are missing between them', () => {
    const game = startPresentation({ creations: { 1: recordText({ 1: line(), 4: line({ y: 1000 }) }) } });
    const blocks = timeline(game, 1.5).filter(([what]) => what === 'block');
    expect(blocks).toEqual([
      ['block', 0.6],
      ['block', 0.7],
    ]);
  });

  it.each([
    ['a key that Creations lacks', { 2: recordText([line()]) }],
    ['a record that is not a stored dictionary', { 1: '{"not":"a record"' }],
  ])('presents %s as an empty creation with the bar, not what the buffer held', (_, creations) => {
    const game = startPresentation({
      creations: { ...creations, 3: recordText(tenBlocks) },
      loadCreation: '3',
    });
    game.advance(3);
    expect(game.blocks()).toHaveLength(10);
    game.game.vars.LoadCreation = '1';
    game.game.restart();
    game.advance(3);
    expect(game.blocks()).toEqual([]);
    expect(game.game.layer('TopMenuCreation').visible).toBe(true);
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('presenting an empty one'));
  });
});
