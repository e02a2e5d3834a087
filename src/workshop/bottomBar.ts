// The bottom bar of a presentation: home, another background, share a picture.
import type { CaptureRequest } from '../platform/capture';
import type { SharedFile } from '../platform/device';
import { tappedButton } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import { DESIGN_HEIGHT, DESIGN_WIDTH } from '../shell/layer';
import { numberText } from '../shell/numberText';
import { Pending, wait, waitFor, type Flow } from '../shell/scheduler';
import { leaveTo } from '../shell/transition';
import { CREATION_LAYER } from './celebrate';
import { binaryData, setBinaryData } from './record';

export const SHARE_TEXT = 'Look what i created with Vorlastic';
const SHARE_AFTER_SECONDS = 0.1;
const SHARE_QUALITY = 75;
/** The registered type: share sheets refuse a file typed "image/jpg". */
const JPEG_TYPE = 'image/jpeg';
/** `Layer 0`'s fill, under everything the capture shows. */
const CAPTURE_BACKGROUND = 0xf7f7f7;

/** Any frame of the background but the build's plain frame 0, each equally likely. */
export function drawShowcaseFrame(game: Game): void {
  const background = game.object('Sp_PlayBg');
  background.frame = game.random.whole(1, background.frameCount);
}

/** Touch end: the bottom bar's buttons, each only while the bar is shown. */
export function bottomBar(game: Game, touch: Touch): void {
  if (tappedButton(game, touch, 'Btn_Home', 'layerShown')) {
    leaveTo(game, 'LStart', () => {
      game.timeScale = 1;
    });
  }
  if (tappedButton(game, touch, 'Btn_Background', 'layerShown')) drawShowcaseFrame(game);
  if (tappedButton(game, touch, 'Btn_Share', 'layerShown')) game.run(shareCreation(game));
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

function* shareCreation(game: Game): Flow {
  yield wait(SHARE_AFTER_SECONDS);
  const bar = game.layer(CREATION_LAYER);
  bar.visible = false;
  const captured = new Pending();
  game.platform.capture.capture(shareRequest(game), (bytes, error) =>
    game.post(() => {
      // A failed capture shares the text alone: never a picture left from before.
      if (!bytes) console.error('[vorlastic] the screen capture for sharing failed', error);
      setBinaryData(game, bytes ?? new Uint8Array(0));
      captured.complete();
    }),
  );
  yield waitFor(captured);
  hand(game, { name: shareFileName(game), type: JPEG_TYPE, bytes: binaryData(game) });
  bar.visible = true;
}

/** To the share sheet, or where there is none, into the device's downloads. */
function hand(game: Game, file: SharedFile): void {
  const device = game.platform.device;
  const hasBytes = file.bytes.length > 0;
  if (!device.hasShareSheet()) {
    if (hasBytes) device.download(file);
    return;
  }
  const files = hasBytes && device.canShareFiles([file]) ? [file] : undefined;
  device.share(files ? { text: SHARE_TEXT, files } : { text: SHARE_TEXT });
}
