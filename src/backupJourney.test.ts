/*
 * Plays a backup between two separate games through the buttons on their screens. Builds are saved
 * in the workshop, then one game downloads its creations from the credits and the other picks that
 * file there. The outcome is checked in the card's text, the creations held, the store and the
 * gallery. The helpers depend on the screen they start from: gameWithBuilds ends on the hub, which
 * is where toCredits begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { wholeItems } from './store/creationLayout';
import { byFor } from './hub/cardsAndSlots';
import { Scroll } from './hub/scroll';
import type { SharedFile } from './platform/device';
import { creationKeys, creationRecord, creationThumbnail } from './store/creations';
import type { TestGame } from './testing/driver';
import { shownOn } from './testing/hub';
import { startWorkshop, type WorkshopGame } from './testing/workshop';

/**
 * Both games use this same tray, so builds with equal block counts come out alike and the restore
 * can recognise one as a duplicate.
 */
const TRAY = ['B1', 'B2', 'B1', 'B2', 'B1'];

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A game that has saved one build of each of these block counts, back on the hub. */
function gameWithBuilds(counts: readonly number[]): WorkshopGame {
  const game = startWorkshop({ tray: TRAY, shareSheet: false });
  for (const count of counts) {
    game.advance(0.8).placeBlocks(count);
    game.tap('Btn_Save');
    game.untilRestarted();
    game.game.vars.LoadCreation = '';
    game.game.goTo('LPlay');
    // Arriving is not enough: the next pass places blocks soon after, so a block must be hanging
    // first.
    game.advanceUntil(() => game.screen === 'LPlay' && game.hanging() !== undefined);
  }
  game.game.goTo('LStart');
  game.advanceUntil(() => game.screen === 'LStart');
  return game;
}

function toCredits(game: TestGame): void {
  game.advance(1);
  game.tap('Btn_Info');
  game.advanceUntil(() => game.screen === 'LInfo');
  game.advance(1);
}

/** Key → [record, thumbnail] of every creation held. */
function creations(game: TestGame): Map<string, [unknown, unknown]> {
  // A Map keeps insertion order, so the keys stay in the order of creationKeys, which the gallery
  // check compares against.
  return new Map(
    creationKeys(game.game).map((key) => [
      key,
      [creationRecord(game.game, key), creationThumbnail(game.game, key)],
    ]),
  );
}

function cardText(game: TestGame): string | undefined {
  return game.game.textFor('Backup')?.text;
}

describe('moving every creation to a second game through a backup file', () => {
  it('adds the first game’s creations to the second’s once each, shown in the gallery, the second’s kept as they were', () => {
    const first = gameWithBuilds([4, 5]);
    const firstCreations = creations(first);
    toCredits(first);
    first.tap('Btn_Backup');
    const [file] = first.platform.device.downloads as SharedFile[];
    expect(file.name).toBe('Vorlastic-backup-2026-12-23.json');

    // The four-block build is in both games and the five-block one is new here, hence one added,
    // one already there, and three creations in the end.
    const second = gameWithBuilds([4, 6]);
    const before = creations(second);
    const storedBefore = wholeItems(second.platform.store.items());
    toCredits(second);
    second.tap('Btn_Restore');
    expect(second.platform.device.pickFile(file.name, file.bytes as readonly string[])).toBe(true);
    // The result appears some time after the pick, so the game advances until the card reports it;
    // the exact counts are checked afterwards.
    second.advanceUntil(() => cardText(second)?.startsWith('Added') === true);
    expect(cardText(second)).toBe('Added 1, 1 already there');

    const after = creations(second);
    for (const [key, value] of before) expect(after.get(key)).toEqual(value);
    // Compared by content because an added creation need not keep the key it had in the first
    // game.
    const contents = [...after.values()].map((v) => JSON.stringify(v));
    expect(new Set(contents).size).toBe(contents.length);
    for (const value of firstCreations.values()) expect(contents).toContain(JSON.stringify(value));
    expect(after.size).toBe(3);
    expect(second.game.vars.BlockUnlocked).toBe('');
    const stored = wholeItems(second.platform.store.items());
    // toMatchObject allows entries the restore added, but what was stored before must still be
    // there unchanged.
    expect(JSON.parse(String(stored.Creations)).data).toMatchObject(
      JSON.parse(String(storedBefore.Creations)).data,
    );

    second.tap('Btn_Home');
    second.advanceUntil(() => second.screen === 'LStart');
    second.advance(1.5);
    Scroll(second.game, 'Right');
    second.advance(0.8);
    const slots = byFor(second.game, 'Btn_Creation').filter((s) => s.vars.Creation !== '');
    expect(slots.map((s) => s.vars.Creation)).toEqual([...after.keys()]);
    for (const slot of slots) expect(shownOn(second, slot)).not.toBe('placeholder');
  });
});
