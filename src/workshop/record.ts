// The game-wide buffers a save fills and a presentation reads.
import type { Game } from '../shell/game';
import { Dictionary } from '../store/dictionary';

const SAVE_CREATION = 'SaveCreation';
const BINARY_DATA = 'BinaryData';

/** The creation record being written by a save or rebuilt by a presentation. */
export function saveCreation(game: Game): Dictionary {
  let record = game.globals.get(SAVE_CREATION) as Dictionary | undefined;
  if (!record) {
    record = new Dictionary(SAVE_CREATION);
    game.globals.set(SAVE_CREATION, record);
  }
  return record;
}

/** The byte buffer: one JPEG file's bytes at a time. */
export function binaryData(game: Game): Uint8Array {
  return (game.globals.get(BINARY_DATA) as Uint8Array | undefined) ?? new Uint8Array(0);
}

export function setBinaryData(game: Game, bytes: Uint8Array): void {
  game.globals.set(BINARY_DATA, bytes);
}
