import type { ScreenDef } from '../shell/screen';
import { LPlay } from './screen';
import { defineWorkshopTypes } from './types';

/**
 * The workshop screen, its object types declared. Its code (rules, presentation,
 * save) is a file of its own in the web build, fetched while the hub shows.
 */
export function workshopScreen(): ScreenDef {
  defineWorkshopTypes();
  return LPlay;
}
