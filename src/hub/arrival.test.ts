import { describe, expect, it } from 'vitest';
import { playerData } from '../store/playerData';
import type { TestGame } from '../testing/driver';
import { arriveAgain, hubGame, shownOn } from '../testing/hub';
import { canvasStamps } from './miniatures';
import { byFor } from './cardsAndSlots';
import type { CARD, SLOT } from './types';

const FRAME = 1 / 60;

function kinds(hub: TestGame, type: typeof CARD | typeof SLOT): string[] {
  return hub.all(type).map((i) => i.vars.Block);
}

function handedOver(hub: TestGame): string[] {
  const v = hub.game.vars;
  return [v.Block1, v.Block2, v.Block3, v.Block4, v.Block5];
}

function confettiAt(hub: TestGame): Array<[string, number, number]> {
  return hub.all('ConfettiSet').map((c) => [c.name, c.x, c.y]);
}

describe('arriving on a fresh game', () => {
  it('opens on the menu panel with the menu music and fills the panels at 0.1 s', () => {
    const hub = hubGame();
    expect(hub.object('Sp_Camera')).toMatchObject({ x: 350, y: 700 });
    expect(hub.object('Btn_Sound').frame).toBe(0);
    expect(hub.platform.audio.playing.map((s) => [s.clip, s.gain])).toEqual([
      ['menu', expect.closeTo(0.562, 3)],
    ]);
    expect(kinds(hub, 'Btn_FinalBlocks')).toEqual(['', '', '', '', '']);

    hub.advance(0.1);
    expect(kinds(hub, 'Btn_FinalBlocks')).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
    const cards = hub.all('Btn_Blocks');
    expect(cards.slice(0, 6).map((c) => [c.vars.Block, c.frame])).toEqual([
      ['B1', 1],
      ['B2', 1],
      ['B3', 1],
      ['B4', 1],
      ['B5', 1],
      ['', 0],
    ]);
    expect(cards.slice(5).every((c) => c.frame === 0)).toBe(true);
    expect(hub.object('Sp_SwitchBlock').frame).toBe(3);
    expect(hub.game.textFor('PageNumber', 'Blocks')?.text).toBe('1/1');
    expect(hub.object('Sp_SwitchCreation').frame).toBe(3);
    expect(hub.game.textFor('PageNumber', 'Creations')?.text).toBe('1/1');
    expect(hub.all('Btn_Creation').every((s) => s.frame === 0 && s.vars.Creation === '')).toBe(true);
  });

  it('hands the tray to the workshop at 1.1 s and draws it into the tray canvas', () => {
    const hub = hubGame();
    arriveAgain(hub, { Block1: 'B9', Block2: 'B9', Block3: 'B9', Block4: 'B9', Block5: 'B9' });
    hub.advance(1.1 - FRAME);
    expect(handedOver(hub)).toEqual(['B9', 'B9', 'B9', 'B9', 'B9']);
    hub.advance(FRAME);
    expect(handedOver(hub)).toEqual(['B1', 'B2', 'B3', 'B4', 'B5']);
    hub.advance(0.2);
    const stamps = canvasStamps(hub.object('DrawingCanvas2'));
    expect(stamps.map((s) => [s.type, s.x, s.y, s.angle])).toEqual([
      ['B1', 90, expect.closeTo(113.33, 2), 300],
      ['B2', 216, expect.closeTo(113.33, 2), 300],
      ['B3', 342, expect.closeTo(113.33, 2), 300],
      ['B4', 468, expect.closeTo(113.33, 2), 300],
      ['B5', 594, expect.closeTo(113.33, 2), 300],
    ]);
  });

  it('stops whatever was still playing', () => {
    const hub = hubGame();
    hub.game.sounds.play('creating', { loop: true });
    arriveAgain(hub);
    expect(hub.platform.audio.playing.map((s) => s.clip)).toEqual(['menu']);
  });

  it('shows the sound button off and stays silent with sound off', () => {
    const hub = hubGame({ settings: { Sound: 0 } });
    expect(hub.object('Btn_Sound').frame).toBe(1);
    hub.advance(1.5);
    expect(hub.clipsPlayed).toEqual([]);
  });
});

describe('the rate button at the foot of the menu', () => {
  it.each([
    [0, 2, false],
    [0, 3, true],
    [1, 3, false],
    [1, 40, false],
  ])('with Rated %s and Created %s is shown: %s (the gallery one always is)', (Rated, Created, shown) => {
    const hub = hubGame({ settings: { Rated, Created } });
    expect(hub.all('Btn_Rate').map((b) => [b.x, b.visible])).toEqual([
      [1184.11, true],
      [350, shown],
    ]);
  });
});

describe('arriving after an unlock', () => {
  function unlockB9(hub: TestGame, vars = {}): TestGame {
    playerData(hub.game).BlocksUnlocked.add('9', 'B9');
    return arriveAgain(hub, { BlockUnlocked: 'B9', ...vars });
  }

  it('pans to the collection and celebrates the new kind on its card', () => {
    const hub = unlockB9(hubGame());
    hub.advance(0.1);
    expect(hub.game.tweens.isMoving(hub.object('Sp_Camera'), 'x')).toBe(true);
    hub.advance(0.6);
    expect(hub.object('Sp_Camera').x).toBe(-350);
    const card = hub.all('Btn_Blocks')[5];
    expect(card.vars.Block).toBe('B9');
    expect(confettiAt(hub)).toEqual([
      ['Par_Confetti', card.x, card.y],
      ['Par_Confetti2', card.x, card.y],
      ['Par_Confetti3', card.x, card.y],
    ]);
    expect(hub.game.vars.BlockUnlocked).toBe('B9');
    hub.advance(0.1);
    expect(hub.game.vars.BlockUnlocked).toBe('');
    expect(hub.clipsPlayed.slice(-1)).toEqual(['upbeat']);
  });

  it('celebrates without the fanfare when sound is off', () => {
    const hub = unlockB9(hubGame(), { Sound: 0 });
    hub.advance(1);
    expect(hub.game.vars.BlockUnlocked).toBe('');
    expect(hub.clipsPlayed).not.toContain('upbeat');
  });

  it('keeps the flag when no card holds the kind, and tries again next time', () => {
    const hub = arriveAgain(hubGame(), { BlockUnlocked: 'B30' });
    hub.advance(1);
    expect(confettiAt(hub)).toEqual([]);
    expect(hub.game.vars.BlockUnlocked).toBe('B30');
    arriveAgain(hub);
    hub.advance(1);
    expect(hub.object('Sp_Camera').x).toBe(-350);
  });

  it('leaves the saved creation for the next arrival', () => {
    const hub = unlockB9(hubGame(), { SavedCreation: true, Created: 1 });
    hub.advance(3);
    expect(hub.object('Sp_Camera').x).toBe(-350);
    expect(hub.game.vars.SavedCreation).toBe(true);
    arriveAgain(hub);
    hub.advance(0.7);
    expect(hub.object('Sp_Camera').x).toBe(1050);
  });
});

describe('arriving after a save', () => {
  it.each([
    [7, 7, '1/1'],
    [21, 1, '2/2'],
  ])(
    'with %s creations pans to the gallery, celebrates slot %s on page %s, then returns to the menu',
    (creations, slotNumber, pageText) => {
      const hub = arriveAgain(hubGame({ thumbnails: creations }), {
        SavedCreation: true,
        Created: creations,
      });
      hub.advance(0.7 - FRAME);
      expect(confettiAt(hub)).toEqual([]);
      hub.advance(FRAME);
      expect(hub.object('Sp_Camera').x).toBe(1050);
      expect(hub.game.textFor('PageNumber', 'Creations')?.text).toBe(pageText);
      const slot = byFor(hub.game, 'Btn_Creation')[slotNumber - 1];
      expect(slot.vars.Creation).toBe(String(creations));
      expect(shownOn(hub, slot)).toBe(String(creations));
      expect(confettiAt(hub)).toEqual([
        ['Par_Confetti', slot.x, slot.y],
        ['Par_Confetti2', slot.x, slot.y],
        ['Par_Confetti3', slot.x, slot.y],
      ]);
      expect(hub.clipsPlayed.slice(-2)).toEqual(['hero_simple-celebration-03', 'sharenow']);
      hub.advance(2 - FRAME);
      expect(hub.game.vars.SavedCreation).toBe(true);
      hub.advance(FRAME);
      expect(hub.game.vars.SavedCreation).toBe(false);
      hub.advance(0.6);
      expect(hub.object('Sp_Camera').x).toBe(350);
    },
  );

  it('stays on the gallery with the flag set when no slot holds the creation', () => {
    const hub = arriveAgain(hubGame(), { SavedCreation: true, Created: 7 });
    hub.advance(3);
    expect(hub.object('Sp_Camera').x).toBe(1050);
    expect(hub.game.vars.SavedCreation).toBe(true);
  });
});
