// The bottom bar of a presentation: home, another background, share a picture.
import { tappedButton } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import { leaveTo } from '../shell/transition';
import { prepareSharePicture, shareCreation } from './sharePicture';

export { SHARE_TEXT, shareFileName, shareRequest } from './sharePicture';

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
  if (tappedButton(game, touch, 'Btn_Background', 'layerShown')) {
    drawShowcaseFrame(game);
    prepareSharePicture(game);
  }
  if (tappedButton(game, touch, 'Btn_Share', 'layerShown')) shareCreation(game);
}
