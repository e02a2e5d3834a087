/*
 * Plays the credits screen's backup buttons in a simulated game and checks the card's text, the
 * files handed to the device and what is stored. Each test opens the screen with `credits`, taps a
 * button, advances the game so that the work and the card can move on, then reads the card.
 * Restore tests write their own backup text with `fileOf` and pick it through the simulated file
 * chooser. Reasons for refusals go to the console, so the spy on `console.error` is part of what
 * is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { encodeThumbnail } from '../formats';
import { backupPieces, BACKUP_MAX_BYTES, type BackupCreation } from '../store/backupFile';
import { playerData } from '../store/playerData';
import type { TestGame } from '../testing/driver';
import { hubGame, thumbnailJpeg, type HubSetup } from '../testing/hub';
import { line, recordText } from '../testing/presentation';

let errors: MockInstance;

// Silences the console and keeps the error calls, which the restore tests join into one string and
// match. Spying anew before each test keeps one test's reasons out of the next.
beforeEach(() => {
  errors = vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Stops as soon as the credits are shown, when the backup file has only begun to build. A test
 * that needs the file ready must advance further before it taps, as the saving test does with half
 * a second.
 */
function credits(setup: HubSetup = {}, shareSheet = false): TestGame {
  const game = hubGame(setup);
  game.platform.device.takesFiles = shareSheet;
  game.advance(1);
  game.tap('Btn_Info');
  game.advanceUntil(() => game.screen === 'LInfo');
  return game;
}

const card = (game: TestGame): string | null => {
  const text = game.game.textFor('Backup');
  return text?.visible ? text.text : null;
};

/**
 * Each `n` gives its own record and thumbnail, so a test can tell which creation ended up under
 * which key.
 */
const creation = (n: number): BackupCreation => ({
  key: String(n),
  record: recordText([line({ x: 100 + n })]),
  thumbnail: encodeThumbnail(thumbnailJpeg(`file ${n}`)),
});

/**
 * Starts from a file the real writer made and edits its text, so that creations can be malformed
 * in ways `BackupCreation` would not allow. Extras are spliced in before the closing brace: `{
 * unlocked: ['B9'] }` ends the file with a second `"unlocked"`, and `JSON.parse` keeps the last of
 * two equal keys.
 */
const fileOf = (creations: unknown[], extra: Record<string, unknown> = {}): string =>
  backupPieces({ created: '2027-01-03T00:00:00.000Z', creations: [], unlocked: ['B1'], settings: {} })
    .join('')
    .replace('"creations":[]', `"creations":${JSON.stringify(creations)}`)
    .replace(/}$/, Object.keys(extra).length ? `,${JSON.stringify(extra).slice(1)}` : '}');

/**
 * `size` lets a short text pose as a huge file. The restore runs as the game advances, so callers
 * must advance before reading the card.
 */
function restore(game: TestGame, text: string, size?: number): void {
  game.tap('Btn_Restore');
  expect(game.platform.device.pickerOpenings.at(-1)).toBe('application/json,.json');
  game.platform.device.pickFile('backup.json', text, size);
}

describe('saving a backup', () => {
  it('hands the file ready-made to the share sheet where it takes files, else downloads it', () => {
    const sharing = credits({ thumbnails: 2 }, true).advance(0.5);
    sharing.tap('Btn_Backup');
    const [payload] = sharing.platform.device.shares;
    expect(payload.files?.map((f) => f.name)).toEqual(['Vorlastic-backup-2026-12-23.json']);

    const downloading = credits({ thumbnails: 2 }).advance(0.5);
    downloading.tap('Btn_Backup').advance(1 / 60);
    const [file] = downloading.platform.device.downloads;
    const backup = JSON.parse((file.bytes as string[]).join(''));
    expect(backup.creations.map((c: BackupCreation) => c.key)).toEqual(['1', '2']);
    expect(backup.creations[1].thumbnail).toBe(playerData(downloading.game).CreationSnaps.get('2'));
    expect(card(downloading)).toBe('Backup saved');
  });

  // A thousand thumbnails keep the build busy past the first frame. Once it is ready the card only
  // asks for another tap, because a share sheet must be opened from within a tap; hence no
  // download until the second one.
  it('shows how far the file has got when tapped before it is ready, and hands nothing over outside that tap', () => {
    const game = credits({ thumbnails: 1000 });
    game.tap('Btn_Backup').advance(1 / 60);
    expect(card(game)).toMatch(/^Getting the backup ready: \d+ of 1000$/);
    expect(game.object('Btn_Backup').opacity).toBeLessThan(1);
    game.advance(0.2);
    expect(card(game)).toBe('Ready: tap again to save');
    expect(game.platform.device.downloads).toEqual([]);
    game.tap('Btn_Backup');
    expect(game.platform.device.downloads).toHaveLength(1);
  });
});

describe('restoring a backup', () => {
  // Keys 1 to 3 are taken, so the file's two good creations become 4 and 5 whatever keys they had
  // in the file: its creation 1 is found under 4. Errors count places in the file from 1, so the
  // broken thumbnail is creation 2 and the missing record creation 4.
  it('adds the good creations of a partly bad file after every stored one and counts the rest', () => {
    const game = credits({ thumbnails: 3 });
    const broken = { ...creation(9), thumbnail: 'not a picture' };
    restore(game, fileOf([creation(1), broken, creation(2), { key: '3' }]));
    game.advance(0.1);
    expect(card(game)).toBe('Added 2, 0 already there, 2 unreadable');
    expect(errors.mock.calls.flat().join(' ')).toMatch(
      /creation 2: its thumbnail.*creation 4: its "record" is missing/,
    );
    const snaps = playerData(game.game).CreationSnaps;
    expect(snaps.keys()).toEqual(['1', '2', '3', '4', '5']);
    expect(snaps.get('4')).toBe(creation(1).thumbnail);
    expect(game.game.vars.Created).toBe(5);
  });

  it('shows its progress through a long file', () => {
    const game = credits();
    restore(game, fileOf(Array.from({ length: 200 }, (_, i) => creation(i + 1))));
    game.advance(2 / 60);
    expect(card(game)).toMatch(/^Reading the backup: \d+ of 200$/);
    game.advanceUntil(() => card(game)?.startsWith('Added') === true);
    expect(card(game)).toBe('Added 200, 0 already there');
  });

  // The file lists only 1, 9 and 30, yet 2 to 5 remain: unlocking adds to what the player has and
  // never takes away. The stored text is checked as well as the data in memory.
  it('unlocks the kinds the file has unlocked, quietly', () => {
    const game = credits();
    restore(game, fileOf([creation(1)], { unlocked: ['B1', 'B9', 'B30'] }));
    game.advance(0.1);
    const data = playerData(game.game);
    expect(data.BlocksUnlocked.keys()).toEqual(['1', '2', '3', '4', '5', '9', '30']);
    expect(data.BlocksLocked.has('9')).toBe(false);
    expect(JSON.parse(String(game.platform.store.items().BlocksUnlocked)).data['30']).toBe('B30');
    expect(game.game.vars.BlockUnlocked).toBe('');
  });

  // The rows below spoil this one good file by replacing text, which relies on the writer putting
  // no space after a colon. A replacement that found nothing would leave the file valid and fail
  // its row.
  const valid = fileOf([creation(1)]);
  it.each([
    ['not JSON', 'hello', undefined, 'This file is not a Vorlastic backup', /not JSON/],
    [
      'of another format',
      valid.replace('vorlastic-backup', 'other'),
      undefined,
      'This file is not a Vorlastic backup',
      /format/,
    ],
    [
      'of a newer version',
      valid.replace('"version":1', '"version":2'),
      undefined,
      'made by a newer Vorlastic: update the game',
      /version is 2/,
    ],
    ['over 50 MB', valid, BACKUP_MAX_BYTES + 1, 'This file is too big for a backup', /bytes/],
  ])('refuses a file %s whole, storing nothing', (_, text, size, message, reason) => {
    // Write count and stored texts are taken before the restore, so even a write that left the
    // same contents would be noticed.
    const game = credits({ thumbnails: 2 });
    const writes = game.platform.store.writes.length;
    const before = playerData(game.game).storedTexts();
    restore(game, text, size);
    game.advance(0.1);
    expect(card(game)).toBe(message);
    expect(errors.mock.calls.flat().join(' ')).toMatch(reason);
    expect(game.platform.store.writes.length).toBe(writes);
    expect(playerData(game.game).storedTexts()).toEqual(before);
    // Four seconds is as long as a result stays on the card, so by now it must be hidden.
    game.advance(4);
    expect(card(game)).toBeNull();
  });
});
