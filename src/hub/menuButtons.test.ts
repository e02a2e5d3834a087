import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { playerData } from '../store/playerData';
import { startGame, type TestGame } from '../testing/driver';
import { hubGame, shownAt } from '../testing/hub';
import { Scroll } from './scroll';

const STORE_PAGE = 'https://play.example.com/vorlastic';

function onPanel(hub: TestGame, to: 'Left' | 'Right'): TestGame {
  Scroll(hub.game, to);
  hub.advance(0.7);
  return hub;
}

/** The stored UserData of every write so far, as settings. */
function writtenSettings(hub: TestGame): Array<Record<string, unknown>> {
  return hub.platform.store.writes
    .flat()
    .filter(([key]) => key === 'UserData')
    .map(([, text]) => (JSON.parse(String(text)) as { data: Record<string, unknown> }).data);
}

beforeEach(() => {
  vi.stubEnv('VITE_STORE_PAGE_URL', STORE_PAGE);
});

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe('the info button', () => {
  it('fades out and opens the credits 0.7 s after the tap', () => {
    const hub = onPanel(hubGame(), 'Left');
    hub.tap('Btn_Info');
    hub.advance(0.6);
    expect(hub.screen).toBe('LStart');
    hub.advance(0.15);
    expect(hub.screen).toBe('LInfo');
  });
});

describe('rating', () => {
  it('opens the store page within the tap, and stores Rated = 1 while it shows', () => {
    const hub = onPanel(hubGame({ storeOptions: { latency: 0.5 } }), 'Right');
    const opened: number[] = [];
    const open = hub.platform.device.openLink.bind(hub.platform.device);
    vi.spyOn(hub.platform.device, 'openLink').mockImplementation((url) => {
      opened.push(hub.platform.store.writes.length);
      open(url);
    });
    hub.tap('Btn_Rate');
    // Opened in the tap's own handling, before its write was even asked for.
    expect(hub.platform.device.links).toEqual([STORE_PAGE]);
    expect(opened).toEqual([0]);
    expect(writtenSettings(hub)).toEqual([expect.objectContaining({ Rated: 1 })]);
    hub.advance(0.6);
    expect(hub.platform.store.items().UserData).toContain('"Rated":1');
    // The variable keeps the value loaded at launch, so the button stays until the next launch.
    expect(hub.game.vars.Rated).toBe(0);
  });

  it('does nothing, not even the click, for the hidden rate button on the menu panel', () => {
    const hub = hubGame({ settings: { Created: 2 } });
    hub.advance(1.5);
    const clips = hub.clipsPlayed.length;
    hub.tapAt([350, 1300]);
    hub.advance(1);
    expect(hub.clipsPlayed.length).toBe(clips);
    expect(writtenSettings(hub)).toEqual([]);
    expect(hub.platform.device.links).toEqual([]);
  });

  it('rates from the menu panel once three creations are saved', () => {
    const hub = hubGame({ settings: { Created: 3 } });
    hub.tapAt([350, 1300]);
    hub.advance(0.2);
    expect(hub.platform.device.links).toEqual([STORE_PAGE]);
  });

  it.each(['http://play.example.com/vorlastic', 'javascript:alert(1)', 'not an address', ''])(
    'opens and shares nothing with the store page set to %j',
    (setting) => {
      vi.stubEnv('VITE_STORE_PAGE_URL', setting);
      const logged = vi.spyOn(console, setting === '' ? 'warn' : 'error').mockImplementation(() => {});
      const hub = onPanel(hubGame(), 'Right');
      hub.tap('Btn_Rate');
      hub.advance(0.5);
      hub.tap('Btn_Share');
      expect(hub.platform.device.links).toEqual([]);
      expect(hub.platform.device.shares).toEqual([]);
      expect(writtenSettings(hub)).toEqual([]);
      expect(logged).toHaveBeenCalled();
    },
  );
});

describe('sharing', () => {
  const payload = { text: 'Lets Create Something', title: 'Vorlastic', url: STORE_PAGE };

  it('shares on a tap and on a long press', () => {
    const hub = onPanel(hubGame(), 'Right');
    hub.tap('Btn_Share');
    const id = hub.touchDown(shownAt(hub, 1298.11, 99));
    hub.advance(0.8);
    hub.touchUp(id);
    expect(hub.platform.device.shares).toEqual([payload, payload]);
  });

  it('shares when a touch that began elsewhere ends over the button, not for a tap elsewhere', () => {
    const hub = onPanel(hubGame(), 'Right');
    hub.tapAt(shownAt(hub, 1298.11, 400));
    expect(hub.platform.device.shares).toEqual([]);
    hub.drag({ from: shownAt(hub, 1298.11, 400), to: shownAt(hub, 1298.11, 99) });
    expect(hub.platform.device.shares).toEqual([payload]);
  });
});

describe('the sound button', () => {
  it('fades the music out, stops all audio after 1 s, then stores the setting', () => {
    const hub = onPanel(hubGame(), 'Left');
    const music = hub.platform.audio.playing.find((s) => s.clip === 'menu')!;
    hub.game.sounds.play('creating', { loop: true });
    hub.tap('Btn_Sound');
    expect(hub.object('Btn_Sound').frame).toBe(1);
    expect(hub.game.vars.Sound).toBe(0);
    expect(playerData(hub.game).UserData.get('Sound')).toBe(0);
    expect(music.gain).toBeLessThan(0.001);
    hub.advance(0.95);
    expect(hub.platform.audio.playing.map((s) => s.clip)).toContain('creating');
    hub.advance(0.05);
    expect(hub.platform.audio.playing).toEqual([]);
    expect(writtenSettings(hub)).toEqual([]);
    hub.advance(0.1);
    expect(writtenSettings(hub)).toEqual([expect.objectContaining({ Sound: 0 })]);
  });

  it('turns the music on again from its start and stores the setting 0.1 s later', () => {
    const hub = onPanel(hubGame({ settings: { Sound: 0 } }), 'Left');
    hub.tap('Btn_Sound');
    expect(hub.object('Btn_Sound').frame).toBe(0);
    expect(hub.game.vars.Sound).toBe(1);
    expect(hub.platform.audio.playing.map((s) => s.clip)).toEqual(['menu']);
    hub.advance(0.1);
    expect(writtenSettings(hub)).toEqual([expect.objectContaining({ Sound: 1 })]);
  });

  it.each([
    ['off', 1, 0],
    ['on', 0, 1],
  ])('keeps the sound %s when the player goes to the credits right after', (_, from, to) => {
    const hub = onPanel(hubGame({ settings: { Sound: from } }), 'Left');
    hub.tap('Btn_Sound');
    hub.advance(0.05);
    hub.tap('Btn_Info');
    hub.advance(0.8);
    expect(hub.screen).toBe('LInfo');
    hub.advance(1);
    expect(writtenSettings(hub)).toEqual([expect.objectContaining({ Sound: to })]);
    const next = startGame({ screen: 'LStart', store: hub.platform.store.items() });
    expect(next.game.vars.Sound).toBe(to);
    expect(next.object('Btn_Sound').frame).toBe(to === 1 ? 0 : 1);
  });

  it('keeps the music of a switch on that follows a switch off within 1 s', () => {
    const hub = onPanel(hubGame(), 'Left');
    hub.tap('Btn_Sound');
    // Past the double-tap window, still before the first tap's stop.
    hub.advance(0.7);
    hub.tap('Btn_Sound');
    hub.advance(2);
    expect(hub.object('Btn_Sound').frame).toBe(0);
    // The music of the second tap played to its end: nothing stopped it.
    expect(hub.platform.audio.played.filter((s) => s.clip === 'menu').at(-1)).toMatchObject({
      stopped: false,
      ended: true,
    });
    expect(writtenSettings(hub).at(-1)).toMatchObject({ Sound: 1 });
    // Off again: this stop is the latest one, and it does stop everything.
    hub.game.sounds.play('creating', { loop: true });
    hub.tap('Btn_Sound');
    hub.advance(1);
    expect(hub.platform.audio.playing).toEqual([]);
  });

  it('acts once for two quick taps at the same spot', () => {
    const hub = onPanel(hubGame(), 'Left');
    hub.tap('Btn_Sound');
    hub.advance(0.2);
    hub.tap('Btn_Sound');
    hub.advance(1.5);
    expect(hub.game.vars.Sound).toBe(0);
    expect(writtenSettings(hub)).toHaveLength(1);
  });
});

describe('the back button', () => {
  it.each([
    ['at rest', 1.5],
    ['during the fade in and a pan', 0.1],
  ])('closes the app %s', (_when, after) => {
    const hub = hubGame();
    Scroll(hub.game, 'Left');
    hub.advance(after);
    hub.platform.device.pressBack();
    hub.advance(1 / 60);
    expect(hub.platform.device.closed).toBe(true);
  });
});
