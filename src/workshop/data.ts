import type { Game } from '../shell/game';

/** The workshop's state record, held by the `Data` object: fresh at every start of the screen. */
// A type, not an interface: the object variables of a type are a plain record.
export type WorkshopData = {
  /** Touch position when the touch started (world units). */
  x1: number;
  y1: number;
  /** Touch position now, while it is held. */
  x2: number;
  y2: number;
  /** Origin of the newest block when the touch started. */
  StartX: number;
  StartY: number;
  /** Tray slot 1 … 5 that the next `NextBlock` takes its kind from. */
  NextBlock: number;
  /** Blocks `NextBlock` has created on this visit; numbers the blocks. */
  Created: number;
  Dragging: boolean;
  Resizing: boolean;
  /** The newest block's height over its picture's height when the touch started. */
  StartScale: number;
};

export const DATA_DEFAULTS: Readonly<WorkshopData> = {
  x1: 0,
  y1: 0,
  x2: 0,
  y2: 0,
  StartX: 0,
  StartY: 0,
  NextBlock: 1,
  Created: 0,
  Dragging: false,
  Resizing: false,
  StartScale: 0,
};

/** The fields of this visit's `Data` object, read and written in place. */
export function workshopData(game: Game): WorkshopData {
  return game.object('Data').vars;
}
