import { bench, describe } from 'vitest';
import { snapshot } from '../src/shell/snapshot';
import { startGame } from '../src/testing/driver';
import { Dictionary } from '../src/store/dictionary';

// A player with 100 creations of 8 KB thumbnails: the stored texts dominate a full snapshot.
const CREATIONS = 100;
const THUMBNAIL = `/9j/${'A'.repeat(8 * 1024)}`;

function storedItems(): Record<string, string> {
  const snaps = new Dictionary();
  const records = new Dictionary();
  for (let i = 1; i <= CREATIONS; i++) {
    snaps.add(String(i), THUMBNAIL);
    records.add(String(i), '{"c2dictionary":true,"data":{"1":"B1|350|1150|0.5|0.5|0|0|0|0"}}');
  }
  return { CreationSnaps: snaps.toStoredText(), Creations: records.toStoredText() };
}

const game = startGame({ store: storedItems(), screen: 'LStart' }).game;

describe(`one snapshot of the hub with ${CREATIONS} saved creations`, () => {
  bench('full (dictionaries and store texts)', () => {
    JSON.stringify(snapshot(game));
  });
  bench('for polling ({ dictionaries: false })', () => {
    JSON.stringify(snapshot(game, { dictionaries: false }));
  });
});
