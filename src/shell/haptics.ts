import type { Game } from './game';

/** A block settling: a tick the finger feels as the landing sounds. */
export const SETTLE_TICK_MS = 12;
/** A creation saved: a little longer than a landing. */
export const SAVE_TICK_MS = 20;

/** A buzz of the device; the sound switch is the player's quiet switch, so it is off with the sound. */
export function hapticTick(game: Game, milliseconds: number): void {
  if (game.vars.Sound === 1) game.platform.haptics.tick(milliseconds);
}
