import type { Instance } from './instance';

/**
 * The game-wide state that outlives screens, one typed field per subsystem.
 * The shell knows none of their types, so each subsystem adds its own fields
 * to this interface beside the code that owns them (`declare module
 * '…/shell/state'`: a search for that finds every owner). Every field is
 * optional: its owner makes it on first use.
 */
export interface GameState {
  /** The game's emitters, so a frame walks them alone rather than every object. */
  liveEmitters?: Set<Instance>;
  /** What the test hook's snapshot shows of the stored data; the store provides it. */
  storedSnapshot?: () => { dictionaries: Record<string, string>; store: Record<string, string> };
}
