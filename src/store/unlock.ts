// Every third creation unlocks one kind still locked, drawn uniformly in store order.
import { KINDS, kindByName } from '../blocks/catalogue';
import type { Game } from '../shell/game';
import { markChanged } from './changes';
import type { Dictionary, DictionaryEntry } from './dictionary';
import { playerData } from './playerData';

/**
 * Whether a block dictionary holds the kind: an entry under its number that
 * names it. Any other entry is kept and written back as it is, but holds no
 * kind, so a spoiled entry never hides its kind from the draw.
 */
export function holdsKind(kinds: Dictionary, key: string, name: string): boolean {
  return kinds.get(key) === name;
}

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
    return kind !== undefined && String(kind.number) === key && !holdsKind(BlocksUnlocked, key, kind.name);
  });
  const listedKeys = new Set(listed.map(([key]) => key));
  const unlisted: DictionaryEntry[] = KINDS.filter(
    (kind) =>
      !listedKeys.has(String(kind.number)) && !holdsKind(BlocksUnlocked, String(kind.number), kind.name),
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
  moveToUnlocked(game, Key, Value);
  game.vars.BlockUnlocked = Value;
}

/**
 * The kind's entry goes last in the unlocked list and leaves the locked one.
 * A spoiled entry under its number is made right, what it held logged.
 */
export function moveToUnlocked(game: Game, key: string, name: string): void {
  const data = playerData(game);
  if (data.BlocksUnlocked.has(key)) {
    console.warn(
      `BlocksUnlocked held ${JSON.stringify(data.BlocksUnlocked.get(key))} under "${key}": made "${name}"`,
    );
    data.BlocksUnlocked.delete(key);
  }
  data.BlocksUnlocked.add(key, name);
  data.BlocksLocked.delete(key);
  markChanged(game, ['BlocksLocked', 'BlocksUnlocked']);
}
