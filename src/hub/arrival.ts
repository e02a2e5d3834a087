import { showPendingCue } from '../shell/cue';
import type { Game } from '../shell/game';
import type { Instance } from '../shell/instance';
import { numberText } from '../shell/numberText';
import { wait, type Flow } from '../shell/scheduler';
import { creationCount } from '../store/creations';
import { blockPages, SetBtnBlocks } from './collection';
import { galleryPages, SetBtnCreation1of2 } from './gallery';
import { playMenuMusic, SOUND_OFF_FRAME, SOUND_ON_FRAME } from './menuButtons';
import { camera, PAN_SECONDS, Scroll } from './scroll';
import { drawKeyNumber, SetFinalBlock2of2, SetFinalBlocks1of2 } from './tray';
import { CARD, CONFETTI_LAYER, GALLERY_SLOT, GALLERY_SWITCHER } from './types';

/** The panels are filled this long after arrival, before the celebrations look at them. */
const FILL_DELAY = 0.1;
/** The tray is handed over once its miniatures have been seen. */
const TRAY_COPY_DELAY = 1;
const ARRIVAL_DELAY = 0.1;
const UNLOCK_CLEAR_DELAY = 0.1;
const SAVE_CELEBRATION_SECONDS = 2;
/** From this many creations on, the menu panel asks for a rating too. */
const RATE_AFTER_CREATIONS = 3;

/** A cue left for the hub (a link that could not be opened) shows low on the menu panel. */
const CUE_LAYER = 'Layer 2';
const CUE_Y = 1330;

const CONFETTI = ['Par_Confetti', 'Par_Confetti2', 'Par_Confetti3'] as const;

function confettiOn(game: Game, targets: readonly Instance[]): void {
  for (const target of targets) {
    const { x, y } = target.centre();
    for (const emitter of CONFETTI) game.create(emitter, CONFETTI_LAYER, x, y);
  }
}

/** The hub's screen start, after the fade in has begun. */
export function startHub(game: Game): void {
  game.sounds.stopAll();
  // The workshop's code and its physics engine come in while the hub shows.
  game.prepareScreen('LPlay');
  game.platform.preparePhysics();
  showPendingCue(game, CUE_LAYER, game.object('Sp_Camera').x, CUE_Y);
  // Both flags are read now: the unlock arrival clears its own flag later.
  const unlockPending = game.vars.BlockUnlocked !== '';
  const saveToCelebrate = !unlockPending && game.vars.SavedCreation;
  if (unlockPending) game.run(unlockArrival(game));
  if (saveToCelebrate) game.run(saveArrival(game));
  if (game.vars.Rated === 0 && game.vars.Created >= RATE_AFTER_CREATIONS) {
    for (const button of game.all('Btn_Rate')) button.visible = true;
  }
  const sound = game.object('Btn_Sound');
  if (game.vars.Sound === 1) {
    sound.frame = SOUND_ON_FRAME;
    playMenuMusic(game);
  } else {
    sound.frame = SOUND_OFF_FRAME;
  }
  game.run(fillPanels(game));
  const cam = camera(game);
  cam.x = 350;
  cam.y = 700;
}

/** Shows the collection and celebrates the kind the last save unlocked. */
function* unlockArrival(game: Game): Flow {
  yield wait(ARRIVAL_DELAY);
  Scroll(game, 'Left');
  yield wait(PAN_SECONDS);
  const cards = game.all(CARD).filter((card) => card.vars.Block === game.vars.BlockUnlocked);
  // Not found: the flag stays, and the next arrival tries again.
  if (cards.length === 0) return;
  confettiOn(game, cards);
  yield wait(UNLOCK_CLEAR_DELAY);
  game.vars.BlockUnlocked = '';
  if (game.vars.Sound === 1) game.sounds.play('upbeat', { db: 0 });
}

/** Shows the gallery, celebrates the creation just saved, and comes back to the menu. */
function* saveArrival(game: Game): Flow {
  yield wait(ARRIVAL_DELAY);
  Scroll(game, 'Right');
  yield wait(PAN_SECONDS);
  const key = numberText(game.vars.Created);
  const slots = game.all(GALLERY_SLOT).filter((slot) => slot.vars.Creation === key);
  if (slots.length === 0) return;
  confettiOn(game, slots);
  if (game.vars.Sound === 1) {
    game.sounds.play('hero_simple-celebration-03', { db: 0 });
    game.sounds.play('sharenow', { db: 0 });
  }
  yield wait(SAVE_CELEBRATION_SECONDS);
  Scroll(game, 'Centre');
  game.vars.SavedCreation = false;
}

/** Every arrival fills both panels on their last pages and picks the tray anew. */
function* fillPanels(game: Game): Flow {
  yield wait(FILL_DELAY);
  SetFinalBlocks1of2(game, drawKeyNumber(game));
  SetBtnBlocks(game, blockPages(game));
  const pages = galleryPages(creationCount(game));
  game.object(GALLERY_SWITCHER).vars.Screens = pages;
  SetBtnCreation1of2(game, pages);
  yield wait(TRAY_COPY_DELAY);
  SetFinalBlock2of2(game);
}
