// The link button of a presentation: the creation's block lines as a link, made
// when the presentation starts so the tap hands it over at once.
import { tappedButton } from '../shell/buttons';
import { showCue } from '../shell/cue';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import type { Instance } from '../shell/instance';
import { lineProblem, parseBlockLine } from '../store/blockLine';
import { SHARE_TEXT } from './bottomBar';
import { CREATION_LAYER } from './celebrate';
import { creationLink, linkFragment, MAX_SENT_FRAGMENT } from '../store/link';
import { saveCreation } from './record';
import { recordOrder } from './presentation';

export const LINK_BUTTON = 'Btn_Link';
export const LINK_COPIED = 'link copied';
export const LINK_NOT_COPIED = 'the link could not be copied';
export const LINK_TOO_LARGE = 'this creation is too large for a link';
// In the free band above the creation, below the keep button.
const CUE_AT = { x: 350, y: 230 } as const;

type PreparedLink = { readonly link: string } | { readonly tooLarge: true };

/** The link made for each screen's button; it goes with the button. */
const prepared = new WeakMap<Instance, PreparedLink>();

/** The lines a link carries: the record's buildable lines, in the order they are rebuilt. */
export function linkLines(game: Game): string[] {
  const record = saveCreation(game);
  return recordOrder(record)
    .map((key) => record.get(key))
    .filter(
      (text): text is string => typeof text === 'string' && lineProblem(parseBlockLine(text)) === undefined,
    );
}

/** At the presentation's start: the link of the record just loaded, made before any tap. */
export function prepareLink(game: Game): void {
  const button = game.object(LINK_BUTTON);
  const lines = linkLines(game);
  button.visible = lines.length > 0;
  if (lines.length === 0) return;
  linkFragment(lines, game.platform.compression, (fragment, error) =>
    game.post(() => {
      if (!fragment) {
        console.error('[vorlastic] the creation link could not be made', error);
        button.visible = false;
        return;
      }
      // A longer message becomes an attachment in some messaging apps.
      const made: PreparedLink =
        fragment.length > MAX_SENT_FRAGMENT
          ? { tooLarge: true }
          : { link: creationLink(game.platform.address.gameAddress(), fragment) };
      prepared.set(button, made);
    }),
  );
}

/** Touch end: the link to the share sheet, or where there is none, to the clipboard. */
export function linkButton(game: Game, touch: Touch): void {
  const button = tappedButton(game, touch, LINK_BUTTON, 'layerShown');
  if (!button) return;
  const made = prepared.get(button);
  // Made within a frame of the start, long before the bar shows.
  if (!made) return;
  if ('tooLarge' in made) {
    showCue(game, CREATION_LAYER, CUE_AT.x, CUE_AT.y, LINK_TOO_LARGE);
    return;
  }
  const device = game.platform.device;
  if (device.hasShareSheet()) {
    device.share({ text: SHARE_TEXT, url: made.link });
    return;
  }
  device.copyText(made.link, (copied) =>
    game.post(() =>
      showCue(game, CREATION_LAYER, CUE_AT.x, CUE_AT.y, copied ? LINK_COPIED : LINK_NOT_COPIED),
    ),
  );
}
