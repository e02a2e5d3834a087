// The save button turns the build into a stored creation: the record of the
// placed blocks, a thumbnail captured from the screen, perhaps an unlock, then
// the workshop starts again on the creation just saved.
import { ALL_BLOCKS } from '../blocks/catalogue';
import { plainJpeg } from '../data/plainPicture';
import type { CaptureRequest } from '../platform/capture';
import { buttonActs } from '../shell/buttons';
import { FRAME_SECONDS } from '../shell/clock';
import type { Game } from '../shell/game';
import { hapticTick, SAVE_TICK_MS } from '../shell/haptics';
import type { Instance } from '../shell/instance';
import type { Block } from '../blocks/objectTypes';
import { DESIGN_HEIGHT } from '../shell/layer';
import { numberText } from '../shell/numberText';
import { Pending, wait, waitFor, waitSignal, type Flow } from '../shell/scheduler';
import { leaveTo } from '../shell/transition';
import { formatBlockLine } from '../store/blockLine';
import { newestBlock } from './blockQueries';
import { furthestBlock, fitScale, PLAY, SetCamera } from './camera';
import { countSave, forgetUnkeptSaves, keepSave, type SaveTicket } from '../store/creations';
import { binaryData, saveCreation, setBinaryData } from './record';
import { encodeThumbnail } from '../store/thumbnailText';

export const CREATION_SAVED = 'CreationSaved';
/** The background layer's fill, which the capture shows where no layer draws. */
export const WORKSHOP_FILL = 0xf7f7f7;
/** 200 × 400 pixels cover the gallery's 100 × 200 slot at three device pixels a unit. */
export const THUMBNAIL_CAPTURE: CaptureRequest = {
  quality: 0,
  width: 200,
  height: 400,
  background: WORKSHOP_FILL,
};
const SAVE_DELAY = 0.1;
const DIM_AFTER = 0.2;
const STORE_WAIT = 1;
const SPINNER = { x: 350, y: 700 } as const;
const SPINNER_DEGREES_PER_SECOND = 360;
/** The fit applies only when the furthest block lies this far within the screen height or beyond. */
const FIT_REACH = 100;
const SAVED_DB = -5;

declare module '../shell/state' {
  interface GameState {
    /** From `SaveCreation` until its creation is kept: a back press waits for it. */
    saveUnderway?: { backPressed: boolean };
  }
}

/**
 * The back button once a save has counted its creation: the save is finished
 * first (its capture and keep), then the hub shows. True when the back waits.
 */
export function backAfterSave(game: Game): boolean {
  const underway = game.state.saveUnderway;
  if (!underway) return false;
  underway.backPressed = true;
  return true;
}

/** Workshop start: a save cut off by some other leave holds the back button no more. */
export function forgetSaveUnderway(game: Game): void {
  game.state.saveUnderway = undefined;
  forgetUnkeptSaves(game);
}

/** Save buttons tapped, for the 0.1 s until they go. */
const saving = new WeakSet<Instance>();

/** Touch end: a finger lifted over the shown save button starts the save, once per build. */
export function saveButton(game: Game): void {
  const button = game.first('Btn_Save');
  if (!button || !buttonActs(button) || !game.isTouched(button)) return;
  // A second tap in the 0.1 s before the button goes would remove a placed block.
  if (saving.has(button)) return;
  saving.add(button);
  const newest = newestBlock(game);
  if (newest) game.destroy(newest);
  saveCreation(game).clear();
  game.run(startSave(game, button));
}

function* startSave(game: Game, button: Instance): Flow {
  yield wait(SAVE_DELAY);
  SaveCreation(game);
  game.destroy(button);
}

/** The save itself: what it decides now, then the dimming, the storing and the sound side by side. */
export function SaveCreation(game: Game): void {
  const vars = game.vars;
  const ticket = countSave(game);
  game.state.saveUnderway = { backPressed: false };
  vars.LoadCreation = ticket.key;
  vars.SavedCreation = true;
  // A block that came in the 0.1 s since the tap is in no record: the capture and the fit leave it out.
  for (const block of game.all(ALL_BLOCKS)) if (!block.vars.Joined) game.destroy(block);
  fitForThumbnail(game);
  const record = saveCreation(game);
  for (const block of joinedBlocks(game)) record.add(numberText(block.vars.CreationNumber), blockLine(block));
  game.run(dimScreen(game));
  game.run(captureAndStore(game, ticket));
  if (vars.Sound === 1) game.run(savedSound(game));
}

/** At scale 1 a structure that reaches beyond the screen is fitted into it for the capture. */
function fitForThumbnail(game: Game): void {
  const play = game.layer(PLAY);
  if (play.scale !== 1) return;
  const furthest = furthestBlock(game);
  if (!furthest || furthest.d + FIT_REACH <= DESIGN_HEIGHT) return;
  play.scale = fitScale(furthest.d);
  SetCamera(game, true);
}

function joinedBlocks(game: Game): Block[] {
  return game
    .all(ALL_BLOCKS)
    .filter((b) => b.vars.Joined)
    .sort((a, b) => a.vars.CreationNumber - b.vars.CreationNumber);
}

function blockLine(block: Block): string {
  const picture = block.frameInfo;
  return formatBlockLine({
    kind: block.name,
    x: block.x,
    y: block.y,
    heightScale: block.height / picture.height,
    widthScale: block.width / picture.width,
    angle: block.angle,
    frame: block.frame,
    color: block.vars.Color,
    mirror: block.vars.Mirror,
  });
}

function* dimScreen(game: Game): Flow {
  game.layer('Layer 0').visible = false;
  yield wait(DIM_AFTER);
  game.layer('Layer Dark').visible = true;
  game.create('Sp_Load', 'Layer Dark', SPINNER.x, SPINNER.y);
}

/** Every frame: the spinner turns. */
export function turnSpinner(game: Game): void {
  const step = SPINNER_DEGREES_PER_SECOND * FRAME_SECONDS * game.timeScale;
  for (const spinner of game.all('Sp_Load')) spinner.angle = (spinner.angle + step) % 360;
}

function* captureAndStore(game: Game, ticket: SaveTicket): Flow {
  yield wait(0);
  const shot = captureScreen(game);
  yield waitFor(shot);
  setBinaryData(game, shot.bytes);
  const write = keepSave(game, ticket, {
    record: saveCreation(game).toStoredText(),
    thumbnail: encodeThumbnail(binaryData(game)),
  });
  const backPressed = game.state.saveUnderway?.backPressed ?? false;
  game.state.saveUnderway = undefined;
  // The write is with the store now and completes whatever screen shows.
  if (backPressed) {
    game.goTo('LStart');
    return;
  }
  yield wait(STORE_WAIT);
  if (write) yield waitFor(write);
  game.signal(CREATION_SAVED);
  leaveTo(game, game.screen.name);
}

class Capture extends Pending {
  bytes: Uint8Array = plainJpeg();
}

const JPEG_START = [0xff, 0xd8, 0xff];

/** The next frame drawn, as JPEG bytes; the plain background when the capture fails, so the gallery always has a picture. */
export function captureScreen(game: Game): Capture {
  const shot = new Capture();
  game.platform.capture.capture(THUMBNAIL_CAPTURE, (bytes, error) =>
    game.post(() => {
      if (bytes && JPEG_START.every((b, i) => bytes[i] === b)) shot.bytes = bytes;
      else
        console.error(
          'The thumbnail capture failed; the plain background is stored instead:',
          error?.message ?? 'no JPEG',
        );
      shot.complete();
    }),
  );
  return shot;
}

function* savedSound(game: Game): Flow {
  yield waitSignal(CREATION_SAVED);
  game.sounds.fadeOut('Creating');
  game.sounds.play('saved', { db: SAVED_DB });
  hapticTick(game, SAVE_TICK_MS);
}
