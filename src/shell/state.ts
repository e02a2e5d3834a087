import type { Instance } from './instance';

/**
 * The game-wide state that outlives screens, one typed field per subsystem.
 * The shell knows none of their types, so each subsystem adds its own fields
 * to this interface beside the code that owns them (`declare module`):
 * the player data in `store/playerData.ts`, the store log in
 * `store/localStore.ts`, the physics in `workshop/world.ts`, `SaveCreation`
 * and `BinaryData` in `workshop/record.ts`, the creations counted and not yet stored in
 * `store/creations.ts`, the developer views' sheet in `dev/sheet.ts`.
 * Every field is optional: its owner makes it on first use.
 */
export interface GameState {
  /** The game's emitters, so a frame walks them alone rather than every object. */
  liveEmitters?: Set<Instance>;
  /** What the test hook's snapshot shows of the stored data; the store provides it. */
  storedSnapshot?: () => { dictionaries: Record<string, string>; store: Record<string, string> };
}
