import { storePageUrl } from '../platform/settings';
import { tappedButton } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import { wait, type Flow } from '../shell/scheduler';
import { leaveTo } from '../shell/transition';
import { markChanged, writeChanges } from '../store/changes';
import { playerData } from '../store/playerData';

const SHARE_TEXT = 'Lets Create Something';
const SHARE_TITLE = 'Vorlastic';
export const MENU_MUSIC = { clip: 'menu', db: -5, tag: 'Menu' } as const;
/** The music has faded out by then; whatever else still sounds stops with it. */
const SOUND_OFF_SECONDS = 1;
const SETTINGS_WRITE_DELAY = 0.1;

export const SOUND_ON_FRAME = 0;
export const SOUND_OFF_FRAME = 1;

export function playMenuMusic(game: Game): void {
  game.sounds.play(MENU_MUSIC.clip, { db: MENU_MUSIC.db, tag: MENU_MUSIC.tag });
}

/** Credits. */
export function tapInfo(game: Game, touch: Touch): void {
  if (!tappedButton(game, touch, 'Btn_Info')) return;
  leaveTo(game, 'LInfo');
}

/**
 * Either rate button: open the store page while the tap is being handled (a
 * browser blocks a page opened later than that), then remember the rating.
 */
export function tapRate(game: Game, touch: Touch): void {
  if (!tappedButton(game, touch, 'Btn_Rate')) return;
  // Without a store page there is nothing to rate on, so the player is not marked as having rated.
  const url = storePageUrl();
  if (!url) return;
  game.platform.device.openLink(url);
  // The variable `Rated` stays as loaded: the button keeps showing until the next launch.
  playerData(game).UserData.set('Rated', 1);
  writeSettings(game);
}

/** Any touch that ends over the share button shares, a long press included. */
export function releaseShare(game: Game, touch: Touch): void {
  if (!tappedButton(game, touch, 'Btn_Share')) return;
  const url = storePageUrl();
  if (!url) return;
  game.platform.device.share({ text: SHARE_TEXT, title: SHARE_TITLE, url });
}

export function tapSoundButton(game: Game, touch: Touch): void {
  if (!tappedButton(game, touch, 'Btn_Sound')) return;
  const toggle = (game.state.soundToggles ?? 0) + 1;
  game.state.soundToggles = toggle;
  const button = game.object('Btn_Sound');
  const settings = playerData(game).UserData;
  let writeAfter = SETTINGS_WRITE_DELAY;
  if (game.vars.Sound === 0) {
    button.frame = SOUND_ON_FRAME;
    settings.set('Sound', 1);
    game.vars.Sound = 1;
    playMenuMusic(game);
  } else {
    game.sounds.fadeOut(MENU_MUSIC.tag);
    button.frame = SOUND_OFF_FRAME;
    settings.set('Sound', 0);
    game.vars.Sound = 0;
    game.run(stopAllLater(game, toggle));
    writeAfter += SOUND_OFF_SECONDS;
  }
  // The setting is stored whatever screen the player has gone on to by then.
  game.run(writeSettingsLater(game, writeAfter), 'game');
}

declare module '../shell/state' {
  interface GameState {
    /** Taps of the sound button so far: a later one cancels an earlier one's stop. */
    soundToggles?: number;
  }
}

function* stopAllLater(game: Game, toggle: number): Flow {
  yield wait(SOUND_OFF_SECONDS);
  // Switched on again meanwhile: the music that tap started keeps playing.
  if (game.state.soundToggles !== toggle) return;
  game.sounds.stopAll();
}

function* writeSettingsLater(game: Game, seconds: number): Flow {
  yield wait(seconds);
  writeSettings(game);
}

/** The device's back button leaves the game from the hub, whatever is going on. */
export function backFromHub(game: Game): void {
  game.closeApp();
}

/** The settings go with every change not yet stored (a save whose write failed is carried whole). */
function writeSettings(game: Game): void {
  markChanged(game, ['UserData']);
  writeChanges(game);
}
