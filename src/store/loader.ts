import { KINDS } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import type { RuleSet } from '../shell/rules';
import type { ScreenName } from '../shell/screen';
import { Pending, wait, waitFor, waitSignal, type Flow } from '../shell/scheduler';
import { leaveTo, updateFadeLayer } from '../shell/transition';
import { playerData, STORAGE_KEYS } from './playerData';
import { readPlayerData, UPDATE_SIGNAL } from './readItems';
import { holdsKind } from './unlock';

declare module '../shell/state' {
  interface GameState {
    /**
     * Work the loading screen waits for before it leaves (a link being read),
     * and the screen it then opens in place of the hub.
     */
    firstScreen?: { readonly ready: Pending; readonly screen?: ScreenName };
  }
}

const HOLD_SECONDS = 3;
/** Lets both block dictionaries take their stored content before the list is completed. */
const UPDATE_DELAY_SECONDS = 1;

/** Every frame: the progress text shows 100 × the loading progress. */
function showProgress(game: Game): void {
  const text = game.textFor('Loading');
  if (text) text.text = numberText(100 * game.platform.assets.progress);
}

declare module '../shell/screen' {
  interface ScreenState {
    /** The loading screen has seen the pictures and sounds loaded. */
    loaded?: boolean;
  }
}

/** Fires once, in the first frame after the pictures and sounds have loaded. */
function whenLoaded(game: Game): void {
  if (!game.platform.assets.finished) return;
  if (game.screen.state.loaded) return;
  game.screen.state.loaded = true;
  readPlayerData(game);
  UpdateBlocks(game);
  game.run(leaveLoader(game));
}

function* leaveLoader(game: Game): Flow {
  const text = game.textFor('Loading');
  if (text) text.visible = false;
  yield wait(HOLD_SECONDS);
  // The hub must start from what is stored: a slow store keeps the loader, at 100 %, until it has answered.
  const reads = playerData(game).whenFinished(STORAGE_KEYS);
  if (!reads.done) {
    if (text) text.visible = true;
    yield waitFor(reads);
  }
  const first = game.state.firstScreen;
  if (first && !first.ready.done) yield waitFor(first.ready);
  // The fade out the loading screen knows as `Transition2`: the same as every screen's.
  leaveTo(game, game.state.firstScreen?.screen ?? 'LStart');
}

/**
 * Completes the locked kinds: every kind in neither block dictionary is added
 * to `BlocksLocked`. Returns at its first wait and outlives the loading screen.
 */
export function UpdateBlocks(game: Game): void {
  game.run(updateBlocks(game), 'game');
}

function* updateBlocks(game: Game): Flow {
  const data = playerData(game);
  yield waitSignal(UPDATE_SIGNAL);
  yield wait(UPDATE_DELAY_SECONDS);
  // A slow store may still be reading; completing from empty dictionaries would lock unlocked kinds.
  yield waitFor(data.whenFinished(['BlocksUnlocked', 'BlocksLocked']));
  for (const kind of KINDS) {
    const key = String(kind.number);
    if (!data.BlocksLocked.has(key) && !holdsKind(data.BlocksUnlocked, key, kind.name))
      data.BlocksLocked.add(key, kind.name);
  }
  data.kindsListed.complete();
}

export const SLoader: RuleSet = {
  // Made at once so the test hook sees the dictionaries from the first frame.
  start: [(game) => void playerData(game)],
  frame: [showProgress, whenLoaded, (game) => updateFadeLayer(game, ['Leave'])],
};
