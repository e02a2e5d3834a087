// The game-wide buffers a save fills and a presentation reads.
import type { Game } from '../shell/game';
import { Dictionary } from '../store/dictionary';

declare module '../shell/state' {
  interface GameState {
    SaveCreation?: Dictionary;
    BinaryData?: Uint8Array;
  }
}

/** The creation record being written by a save or rebuilt by a presentation. */
export function saveCreation(game: Game): Dictionary {
  game.state.SaveCreation ??= new Dictionary('SaveCreation');
  return game.state.SaveCreation;
}

/** The byte buffer: one JPEG file's bytes at a time. */
export function binaryData(game: Game): Uint8Array {
  return game.state.BinaryData ?? new Uint8Array(0);
}

export function setBinaryData(game: Game, bytes: Uint8Array): void {
  game.state.BinaryData = bytes;
}
