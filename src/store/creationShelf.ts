// PROVISIONAL scaffolding until the creation module lands; replaced by its API.
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import type { BackupCreation } from './backupFile';
import { markChanged, writeChanges } from './changes';
import { highestCreationKey } from './creationKeys';
import { StoreWrite } from './localStore';
import { playerData } from './playerData';

/**
 * Takes only what the dictionaries hold in memory. A creation is left out unless its record and
 * its thumbnail are both strings.
 */
export function storedCreations(game: Game): BackupCreation[] {
  const data = playerData(game);
  return data.Creations.entries().flatMap(([key, record]) => {
    const thumbnail = data.CreationSnaps.get(key);
    return typeof record === 'string' && typeof thumbnail === 'string' && data.CreationSnaps.has(key)
      ? [{ key, record, thumbnail }]
      : [];
  });
}

export function addRestoredCreations(
  game: Game,
  creations: ReadonlyArray<Pick<BackupCreation, 'record' | 'thumbnail'>>,
): StoreWrite {
  const data = playerData(game);
  // Starting from the larger of the two keeps a count that lags behind from giving out a used key:
  // with `Created` 3 and highest key 5, two creations take 6 and 7.
  let next = Math.max(game.vars.Created, highestCreationKey(data));
  for (const c of creations) {
    next += 1;
    const key = numberText(next);
    data.CreationSnaps.add(key, c.thumbnail);
    data.Creations.add(key, c.record);
  }
  // The running count and the stored one are set together, so the write below carries the count
  // the game goes on with.
  game.vars.Created = next;
  data.UserData.set('Created', next);
  markChanged(game, ['Creations', 'CreationSnaps', 'UserData']);
  const write = writeChanges(game);
  if (write) return write;
  const none = new StoreWrite();
  none.complete();
  return none;
}
