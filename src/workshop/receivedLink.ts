// A creation link the game was opened with: read while the loading screen
// shows, then presented in the workshop, or refused at the hub with a cue.
import type { Game } from '../shell/game';
import { Pending } from '../shell/scheduler';
import type { ScreenName } from '../shell/screen';
import { lineProblem, parseBlockLine } from '../store/blockLine';
import { isCreationFragment, readLinkFragment, type LinkReading } from '../store/link';

/** `LoadCreation` while a received creation is presented: never a creation key, which is a whole number. */
export const RECEIVED_CREATION = 'link';
export const DAMAGED_LINK = 'this link is damaged';
export const NEWER_LINK = 'made by a newer Vorlastic: update the game';

declare module '../shell/state' {
  interface GameState {
    /** The block lines of the creation a link brought, until it is kept or the game leaves it. */
    receivedCreation?: readonly string[];
  }
}

/**
 * At launch: takes the address's fragment and, when it is a creation link,
 * reads it; the loading screen waits for the reading and opens the workshop
 * on the creation, or the hub with a cue. Stored data is never touched here.
 */
export function readLaunchLink(game: Game): void {
  const fragment = game.platform.address.takeFragment();
  if (!isCreationFragment(fragment)) return;
  const ready = new Pending();
  game.state.firstScreen = { ready };
  readLinkFragment(fragment, game.platform.compression, (reading) =>
    game.post(() => {
      game.state.firstScreen = { ready, screen: opened(game, reading) };
      ready.complete();
    }),
  );
}

function opened(game: Game, reading: LinkReading): ScreenName | undefined {
  if (!reading.ok) {
    console.warn(`[vorlastic] the creation link cannot be opened: ${reading.reason}`);
    game.state.pendingCue = reading.problem === 'newer' ? NEWER_LINK : DAMAGED_LINK;
    return undefined;
  }
  const lines = reading.lines.filter((line) => lineProblem(parseBlockLine(line)) === undefined);
  const skipped = reading.lines.length - lines.length;
  if (skipped > 0) console.warn(`[vorlastic] ${skipped} lines of the creation link cannot be built: skipped`);
  game.state.receivedCreation = lines;
  game.vars.LoadCreation = RECEIVED_CREATION;
  // The workshop's code and the engine come in while the loading screen still shows.
  game.prepareScreen('LPlay');
  game.platform.preparePhysics();
  return 'LPlay';
}

/** Whether the workshop presents a creation a link brought. */
export function presentingReceived(game: Game): boolean {
  return game.vars.LoadCreation === RECEIVED_CREATION && game.state.receivedCreation !== undefined;
}
