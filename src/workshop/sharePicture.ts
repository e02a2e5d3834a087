// The share's picture, made before the tap: a share sheet opens only inside the
// tap's short activation, and drawing, reading back and encoding a phone-sized
// picture can take longer than that.
import type { CaptureRequest } from '../platform/capture';
import type { SharedFile } from '../platform/device';
import type { Game } from '../shell/game';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { numberText } from '../shell/numberText';
import { wait, type Flow } from '../shell/scheduler';
import { CREATION_LAYER } from './celebrate';
import { binaryData, setBinaryData } from './record';

export const SHARE_TEXT = 'Look what i created with Vorlastic';
const SHARE_QUALITY = 75;
/** The registered type: share sheets refuse a file typed "image/jpg". */
const JPEG_TYPE = 'image/jpeg';
/** `Layer 0`'s fill, under everything the capture shows. */
const CAPTURE_BACKGROUND = 0xf7f7f7;
/** The share button's pulse while it asks for one more tap: the lowest opacity and the beats a second. */
const CUE_LOWEST = 0.4;
const CUE_BEATS = 1.5;

interface ShareState {
  /** Counts the pictures asked for: an answer for an older one is dropped. */
  asked: number;
  /** The bytes of the newest picture are in the record's binary data. */
  ready: boolean;
  /** A tap came before the picture: it is handed over when it comes. */
  tapped: boolean;
  /** The picture came after the tap's activation ran out: the button asks for one more tap. */
  cue: boolean;
}

const states = new WeakMap<Game, ShareState>();

function stateOf(game: Game): ShareState {
  let state = states.get(game);
  if (!state) {
    state = { asked: 0, ready: false, tapped: false, cue: false };
    states.set(game, state);
  }
  return state;
}

/** The shared file's name: the count of saved creations, whichever creation is shown. */
export function shareFileName(game: Game): string {
  return `Creation#${numberText(game.vars.Created)}.jpg`;
}

/** The share's picture: at the device's own sharpness, never smaller than the frame. */
export function shareRequest(game: Game): CaptureRequest {
  const drawn = game.platform.capture.drawingSize();
  const scale = Math.max(1, drawn.width / DESIGN_WIDTH, drawn.height / DESIGN_HEIGHT);
  return {
    quality: SHARE_QUALITY,
    width: Math.round(DESIGN_WIDTH * scale),
    height: Math.round(DESIGN_HEIGHT * scale),
    background: CAPTURE_BACKGROUND,
  };
}

/**
 * Makes the picture a share hands over: as the bottom bar shows and after every
 * background change. The bar is left out of it: hidden for the frame the capture
 * draws, it shows from the next.
 */
export function prepareSharePicture(game: Game): void {
  const state = stateOf(game);
  state.asked += 1;
  state.ready = false;
  state.cue = false;
  const asked = state.asked;
  const bar = game.layer(CREATION_LAYER);
  bar.visible = false;
  game.platform.capture.capture(shareRequest(game), (bytes, error) =>
    game.post(() => {
      if (asked !== state.asked) return;
      // A failed capture shares the text alone: never a picture left from before.
      if (!bytes) console.error('[vorlastic] the screen capture for sharing failed', error);
      setBinaryData(game, bytes ?? new Uint8Array(0));
      state.ready = true;
      if (state.tapped) handOrAskAgain(game, state);
    }),
  );
  game.run(showBarAfterCapture(game));
}

function* showBarAfterCapture(game: Game): Flow {
  // The capture draws the frame it was asked in.
  yield wait(0);
  game.layer(CREATION_LAYER).visible = true;
}

/** A tap on share: the picture made before goes to the sheet at once, or as soon as it is made. */
export function shareCreation(game: Game): void {
  const state = stateOf(game);
  if (state.ready) {
    state.cue = false;
    hand(game);
    return;
  }
  state.tapped = true;
  if (state.asked === 0) prepareSharePicture(game);
}

function handOrAskAgain(game: Game, state: ShareState): void {
  state.tapped = false;
  if (game.platform.device.hasActivation() || !game.platform.device.hasShareSheet()) {
    hand(game);
    return;
  }
  state.cue = true;
  game.run(pulseShareButton(game, state));
}

function* pulseShareButton(game: Game, state: ShareState): Flow {
  const button = game.object('Btn_Share');
  const started = game.time;
  while (state.cue) {
    const beat = (1 + Math.cos((game.time - started) * CUE_BEATS * 2 * Math.PI)) / 2;
    button.opacity = CUE_LOWEST + (1 - CUE_LOWEST) * beat;
    yield wait(0);
  }
  button.opacity = 1;
}

/** To the share sheet, or where there is none, into the device's downloads. */
function hand(game: Game): void {
  const file: SharedFile = { name: shareFileName(game), type: JPEG_TYPE, bytes: binaryData(game) };
  const device = game.platform.device;
  const hasBytes = file.bytes.length > 0;
  if (!device.hasShareSheet()) {
    if (hasBytes) device.download(file);
    return;
  }
  const files = hasBytes && device.canShareFiles([file]) ? [file] : undefined;
  device.share(files ? { text: SHARE_TEXT, files } : { text: SHARE_TEXT });
}
