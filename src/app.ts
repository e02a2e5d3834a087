import { defineBlockTypes } from './blocks/objectTypes';
import { defineCreditsTypes, LInfo } from './credits/screen';
import { LStart } from './hub/screen';
import { defineHubTypes } from './hub/types';
import type { Platform } from './platform/platform';
import { SCommon } from './shell/common';
import { updateEmitters } from './shell/effects';
import type { GameClock } from './shell/clock';
import { Game } from './shell/game';
import { laterScreen } from './shell/laterScreen';
import type { ScreenDef, ScreenEntry } from './shell/screen';
import { defineShellTypes } from './shell/sharedObjects';
import { LLoader } from './store/loaderScreen';
import { keepWrittenItems } from './store/localStore';
import { readLaunchLink } from './workshop/receivedLink';

export const CLIPS = [
  'tap',
  'menu',
  'upbeat',
  'hero_simple-celebration-03',
  'sharenow',
  'creating',
  'recreating',
  'saved',
  'land',
] as const;

export interface AppOptions {
  seed?: number;
  clock?: GameClock;
  /** Screens to play in place of the game's own (a test's), the first of them opening. */
  screens?: readonly ScreenDef[];
  /**
   * The workshop screen where its code is at hand already (the tests' games);
   * else it is fetched once the hub asks for it.
   */
  workshop?: () => ScreenDef;
  /** Keep every text written to the store in memory, for a test to read back. */
  keepWrites?: boolean;
}

/** The game's screens; the loading screen opens. */
function gameScreens(platform: Platform, workshop: AppOptions['workshop']): readonly ScreenEntry[] {
  const play = workshop
    ? workshop()
    : laterScreen(
        'LPlay',
        // Once the page is idle: the hub's first frames come first.
        () =>
          new Promise<void>((idle) => platform.whenIdle(idle))
            .then(() => import('./workshop/workshop'))
            .then((workshop) => workshop.workshopScreen()),
        () => platform.now(),
      );
  return [LLoader, LStart, play, LInfo];
}

/**
 * The whole game on a platform, not yet started: `game.start()` opens the
 * loading screen. The browser and the tests both build it here, so every
 * per-frame system runs in both.
 */
export function createGame(platform: Platform, options: AppOptions = {}): Game {
  defineShellTypes();
  defineBlockTypes();
  defineHubTypes();
  defineCreditsTypes();
  const screens = options.screens ?? gameScreens(platform, options.workshop);
  // A test's own screens may use the workshop's object types.
  if (options.screens) options.workshop?.();
  const game = new Game(platform, {
    screens,
    common: SCommon,
    first: screens[0].name,
    clips: CLIPS,
    seed: options.seed,
    clock: options.clock,
  });
  if (options.keepWrites) keepWrittenItems(game);
  game.behaviours.push(updateEmitters);
  if (!options.screens) readLaunchLink(game);
  return game;
}
