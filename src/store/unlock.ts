// Every third creation unlocks one kind still locked, drawn uniformly in store order.
import { KINDS, kindByName } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import { markChanged } from './changes';
import type { DictionaryEntry } from './dictionary';
import { playerData } from './playerData';

/**
 * The kinds a draw is over: the locked entries naming a real kind under its
 * own number, in store order, then every other kind not unlocked, whose entry
 * is missing or spoiled, in ascending order. A stored list may hold anything,
 * and no kind may become one that can never be unlocked.
 */
export function lockedKinds(game: Game): DictionaryEntry[] {
  const { BlocksLocked, BlocksUnlocked } = playerData(game);
  const listed = BlocksLocked.entries().filter(([key, value]) => {
    const kind = typeof value === 'string' ? kindByName(value) : undefined;
    return kind !== undefined && String(kind.number) === key && !BlocksUnlocked.has(key);
  });
  const listedKeys = new Set(listed.map(([key]) => key));
  const unlisted: DictionaryEntry[] = KINDS.filter(
    (kind) => !listedKeys.has(String(kind.number)) && !BlocksUnlocked.has(String(kind.number)),
  ).map((kind) => [String(kind.number), kind.name]);
  return [...listed, ...unlisted];
}

/** Draws one locked kind and unlocks it; with none left it does nothing at all. */
export function UnlockNewBlock(game: Game, Rnd = 0, Index = -1): void {
  const locked = lockedKinds(game);
  if (locked.length === 0) return;
  Rnd = game.random.whole(0, locked.length);
  for (const [key, value] of locked) {
    Index += 1;
    if (Index === Rnd) UnlockNewBlockPart2(game, key, String(value));
  }
}

/** Moves the kind from locked to unlocked; the save that drew it writes both items with its own. */
export function UnlockNewBlockPart2(game: Game, Key = '', Value = ''): void {
  const data = playerData(game);
  data.BlocksUnlocked.add(Key, Value);
  data.BlocksLocked.delete(Key);
  game.vars.BlockUnlocked = Value;
  markChanged(game, ['BlocksLocked', 'BlocksUnlocked']);
}
