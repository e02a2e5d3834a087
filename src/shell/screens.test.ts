import { describe, expect, it, vi } from 'vitest';
import { createGame } from '../app';
import { headlessPlatform } from '../adapters/headless/platform';
import { startGame, TestGame } from '../testing/driver';
import { GameClock } from './clock';
import { CODE_NOT_LOADED } from './game';
import { TEXT_TYPE } from './sharedObjects';

describe('screen flow', () => {
  it('shows the loader at once, then fades into the hub 3.7 s after loading', () => {
    const game = startGame({ loadSeconds: 0.5 });
    expect(game.screen).toBe('LLoader');
    game.advanceUntil(() => game.game.platform.assets.finished);
    game.advance(1 / 60);
    const loadedAt = game.time;
    game.advanceUntil(() => game.screen === 'LStart');
    expect(game.time - loadedAt).toBeCloseTo(3.7, 1);
    expect(game.game.layer('Trans')).toMatchObject({ visible: true, opacity: 1 });
    game.advance(0.7);
    expect(game.game.layer('Trans')).toMatchObject({ visible: false, opacity: 0 });
  });

  it('holds the way into the workshop, behind the cover, until the platform has the physics engine in', () => {
    const game = startGame({ screen: 'LStart' });
    let asked = 0;
    let loaded = false;
    game.platform.preparePhysics = () => {
      asked++;
      return loaded;
    };
    game.advance(1);
    game.tap('Btn_Create');
    game.advance(2);
    expect(game.screen).toBe('LStart');
    expect(game.game.layer('Trans')).toMatchObject({ visible: true, opacity: 1 });
    expect(asked).toBeGreaterThan(0);
    loaded = true;
    game.advance(1 / 60);
    expect(game.screen).toBe('LPlay');
  });

  it('says so on the cover while the way into the workshop waits for code that did not come, at each failed fetch', () => {
    const game = startGame({ screen: 'LStart' });
    let failures = 0;
    let loaded = false;
    game.platform.preparePhysics = () => loaded;
    Object.defineProperty(game.platform, 'physicsFailures', { get: () => failures });
    const cues = () => game.game.all(TEXT_TYPE).filter((t) => t.vars.For === 'Cue');
    game.advance(1);
    game.tap('Btn_Create');
    game.advance(2);
    expect(cues()).toEqual([]);
    failures = 1;
    game.advance(1 / 60);
    expect(cues().map((c) => [c.layer.name, c.text, c.x, c.y])).toEqual([
      ['Trans', CODE_NOT_LOADED, 350, 700],
    ]);
    game.advance(5);
    expect(cues()).toEqual([]);
    failures = 2;
    game.advance(1 / 60);
    expect(cues()).toHaveLength(1);
    loaded = true;
    game.advance(1 / 60);
    expect(game.screen).toBe('LPlay');
  });

  it('asks for the code of the workshop and the physics engine once the hub shows, not before', () => {
    const clock = new GameClock();
    const platform = headlessPlatform(clock);
    const game = createGame(platform, { seed: 1, clock });
    const asked: string[] = [];
    platform.preparePhysics = () => {
      asked.push(`physics on ${game.screen.name}`);
      return true;
    };
    const prepareScreen = game.prepareScreen.bind(game);
    game.prepareScreen = (name) => {
      asked.push(`${name} on ${game.screen.name}`);
      return prepareScreen(name);
    };
    game.start();
    const test = new TestGame(game, platform);
    test.advanceUntil(() => test.screen === 'LStart');
    // What the loading screen fetches counts against the start; the hub's fade hides the rest.
    expect(asked).toEqual(['LPlay on LStart', 'physics on LStart']);
  });

  it('fetches the code of the workshop once the hub shows, and holds the way in until it is there', async () => {
    const game = startGame({ screen: 'LStart', fetchWorkshop: true });
    game.advance(1);
    game.tap('Btn_Create');
    // Frames run back to back give the fetch no chance to finish.
    game.advance(2);
    expect(game.screen).toBe('LStart');
    expect(game.game.layer('Trans')).toMatchObject({ visible: true, opacity: 1 });
    await vi.waitFor(() => expect(game.game.prepareScreen('LPlay')).toBe(true));
    game.advance(1 / 60);
    expect(game.screen).toBe('LPlay');
    game.advance(1);
    expect(game.all('AllBlocks')).toHaveLength(1);
  });
});
