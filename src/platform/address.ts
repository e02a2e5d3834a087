/** The page's own address, and the fragment the game was opened with. */
export interface PageAddress {
  /** The address that starts the game, as a sent link begins: no query, no fragment. */
  gameAddress(): string;
  /**
   * The fragment of the address at launch ("" when none), given once: the
   * address loses it when the game starts, so a reload does not see it again.
   */
  takeFragment(): string;
}
