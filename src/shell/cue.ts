// A short line of text that tells the player what just happened, then fades.
import type { Game } from './game';
import type { Instance } from './instance';
import { wait, type Flow } from './scheduler';
import type { LayerName } from './screen';
import { TEXT_TYPE } from './sharedObjects';

declare module './state' {
  interface GameState {
    /** A cue for the next screen to show as it starts (a link that could not be opened). */
    pendingCue?: string;
  }
}

const CUE = 'Cue';
const SHOWN_SECONDS = 4;
const FADE_SECONDS = 0.5;
const WIDTH = 660;
const HEIGHT = 47;
const SCALE = 0.5;
const FADE_CURVE = 0;

/** Shows `text` centred at (x, y) on a layer, in place of any cue still shown. */
export function showCue(
  game: Game,
  layer: LayerName,
  x: number,
  y: number,
  text: string,
): Instance | undefined {
  for (const old of game.all(TEXT_TYPE)) if (old.vars.For === CUE) game.destroy(old);
  const cue = game.create(TEXT_TYPE, layer, x, y, (inst) => {
    inst.width = WIDTH;
    inst.height = HEIGHT;
    inst.text = text;
    inst.textScale = SCALE;
    inst.vars.For = CUE;
  });
  if (cue) game.run(fadeOut(game, cue));
  return cue;
}

function* fadeOut(game: Game, cue: Instance): Flow {
  yield wait(SHOWN_SECONDS);
  if (!cue.destroyed) game.tweens.start(cue, 'opacity', 0, FADE_SECONDS, FADE_CURVE, { destroyOnEnd: true });
}

/** Shows the cue left for this screen, once. */
export function showPendingCue(game: Game, layer: LayerName, x: number, y: number): void {
  const text = game.state.pendingCue;
  if (text === undefined) return;
  game.state.pendingCue = undefined;
  showCue(game, layer, x, y, text);
}
