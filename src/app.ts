import { defineBlockTypes } from './blocks/objectTypes';
import { defineCreditsTypes, LInfo } from './credits/screen';
import { LStart } from './hub/screen';
import { defineHubTypes } from './hub/types';
import type { Platform } from './platform/platform';
import { SCommon } from './shell/common';
import { updateEmitters } from './shell/effects';
import type { GameClock } from './shell/clock';
import { Game } from './shell/game';
import { defineShellTypes } from './shell/types';
import { LLoader } from './store/loaderScreen';
import { LPlay } from './workshop/screen';
import { defineWorkshopTypes } from './workshop/types';

export const CLIPS = [
  'tap',
  'menu',
  'upbeat',
  'hero_simple-celebration-03',
  'sharenow',
  'creating',
  'recreating',
  'saved',
] as const;

export interface AppOptions {
  seed?: number;
  clock?: GameClock;
}

/** The whole game on a platform, not yet started: `game.start()` opens the loading screen. */
export function createGame(platform: Platform, options: AppOptions = {}): Game {
  defineShellTypes();
  defineBlockTypes();
  defineWorkshopTypes();
  defineHubTypes();
  defineCreditsTypes();
  const game = new Game(platform, {
    screens: [LLoader, LStart, LPlay, LInfo],
    common: SCommon,
    first: 'LLoader',
    clips: CLIPS,
    seed: options.seed,
    clock: options.clock,
  });
  game.behaviours.push(updateEmitters);
  return game;
}
