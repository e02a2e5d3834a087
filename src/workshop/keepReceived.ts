// "keep": a creation a link brought becomes one of the player's own, with a
// thumbnail captured from its rebuilt scene. It counts toward no unlock: it is
// not the player's work.
import { buttonActs } from '../shell/buttons';
import type { Game } from '../shell/game';
import type { Touch } from '../shell/input';
import type { Instance } from '../shell/instance';
import { waitFor, type Flow } from '../shell/scheduler';
import type { Screen } from '../shell/screen';
import { placeText } from '../shell/text';
import { addCreations } from '../store/creations';
import { CREATION_LAYER } from './celebrate';
import { presentingReceived, RECEIVED_CREATION } from './receivedLink';
import { saveCreation } from './record';
import { captureScreen } from './save';
import { encodeThumbnail } from '../store/thumbnailText';

export const KEEP_BUTTON = 'Btn_Keep';
export const KEEP_TEXT = 'keep';
// At the top, clear of the creation, which the fit keeps below a free band.
const KEEP_AT = { x: 350, y: 120 } as const;

/** Keep buttons tapped: one creation kept per tap, however often it is tapped. */
const keeping = new WeakSet<Instance>();

/** The screen's layout: the pill and its word, shown only for a received creation. */
export function placeKeep(game: Game, screen: Screen): void {
  game.placeOn(screen, CREATION_LAYER, KEEP_BUTTON, KEEP_AT.x, KEEP_AT.y).visible = false;
  placeText(game, screen, {
    layer: CREATION_LAYER,
    x: KEEP_AT.x,
    y: KEEP_AT.y - 4,
    width: 200,
    height: 47,
    text: KEEP_TEXT,
    scale: 0.8,
    For: KEEP_TEXT,
  }).visible = false;
}

export function showKeep(game: Game, shown: boolean): void {
  game.object(KEEP_BUTTON).visible = shown;
  const text = game.textFor(KEEP_TEXT);
  if (text) text.visible = shown;
}

/** Touch end: keep the received creation, once. */
export function keepButton(game: Game, touch: Touch): void {
  const button = game.first(KEEP_BUTTON);
  if (!button || !buttonActs(button, 'layerShown') || !game.touchOver(touch, button)) return;
  if (keeping.has(button) || !presentingReceived(game)) return;
  keeping.add(button);
  game.run(keepReceived(game));
}

function* keepReceived(game: Game): Flow {
  const bar = game.layer(CREATION_LAYER);
  // The thumbnail shows the creation, not the buttons over it.
  bar.visible = false;
  const shot = captureScreen(game);
  yield waitFor(shot);
  bar.visible = true;
  showKeep(game, false);
  const added = addCreations(game, [
    { record: saveCreation(game).toStoredText(), thumbnail: encodeThumbnail(shot.bytes) },
  ]);
  game.state.receivedCreation = undefined;
  game.run(followKey(game, added), 'game');
}

/** Once written, the presentation is of the kept creation (its key may change while a slow store answers). */
function* followKey(game: Game, added: ReturnType<typeof addCreations>): Flow {
  yield waitFor(added.written);
  const key = added.keys[0];
  if (key !== undefined && game.vars.LoadCreation === RECEIVED_CREATION) game.vars.LoadCreation = key;
}
