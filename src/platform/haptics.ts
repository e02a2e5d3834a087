/** The device's vibration motor, where it has one. */
export interface Haptics {
  /** One short buzz; nothing where the device cannot. */
  tick(milliseconds: number): void;
}
