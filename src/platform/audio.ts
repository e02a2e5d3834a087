/** Plays the game's clips; gains are linear 0 … 1. */
export interface AudioOutput {
  /** Starts a clip; `ended` fires when a clip that does not loop has played out. */
  play(clip: string, options: { loop: boolean; gain: number }, ended: () => void): number;
  /** Ramps a playing sound's gain over the given seconds. */
  fade(id: number, toGain: number, seconds: number): void;
  stop(id: number): void;
  stopAll(): void;
}
