/** A picture made from bytes, drawn by the renderer until it is released. */
export interface Picture {
  readonly id: number;
  readonly width: number;
  readonly height: number;
}

/** Turns encoded image bytes (JPEG, PNG) into pictures, and lets them go again. */
export interface Pictures {
  /** The picture, or null with the error when the bytes are no picture; callers post the answer to the game loop. */
  fromBytes(bytes: Uint8Array, done: (picture: Picture | null, error?: Error) => void): void;
  /** Frees the picture's memory; a released picture draws nothing. */
  release(picture: Picture): void;
}
