// Making the backup file of everything stored, and restoring one into what is
// stored, a slice of creations per frame so that a long history never holds
// a frame up. A restore only ever adds.
import { kindByName } from '../blocks/catalogue';
import type { JsonReading, PickedFile, SharedFile } from '../platform/device';
import type { Game } from '../shell/game';
import { Pending, wait, waitFor, type Flow } from '../shell/scheduler';
import {
  BACKUP_MEDIA_TYPE,
  backupEntry,
  backupFileName,
  backupHead,
  backupTail,
  checkBackupSize,
  checkEntry,
  CreationContents,
  openParsedBackup,
  restoredMessage,
  RestorePlanner,
  type BackupCreation,
} from './backupFile';
import { addCreations, creationKeys, creationRecord, creationThumbnail } from './creations';
import type { DictionaryEntry, DictionaryValue } from './dictionary';
import { playerData, STORAGE_KEYS } from './playerData';

/** Creations written into the file per frame. */
export const WRITE_SLICE = 100;
/** Creations of a file checked per frame: each decodes its thumbnail and reads its record. */
export const CHECK_SLICE = 50;
/** Bad entries named one by one in the log; the rest are counted. */
const LOGGED_REASONS = 5;

/** Where a backup or a restore has got, for the screen to show. */
export class BackupProgress {
  done = 0;
  total = 0;
  /** The short message once it has ended; null while it runs. */
  message: string | null = null;
}

/** The backup file, built ahead of the tap that saves it. */
export class BackupBuild extends Pending {
  readonly progress = new BackupProgress();
  file: SharedFile | null = null;
}

/** Builds the file of every stored creation, the unlocked kinds and the settings; `build` completes with it. */
export function* buildBackup(game: Game, build: BackupBuild): Flow {
  const data = playerData(game);
  yield waitFor(data.whenReady(STORAGE_KEYS));
  const creations = storedCreations(game);
  const at = new Date(game.platform.now());
  const pieces = [backupHead(at.toISOString())];
  build.progress.total = creations.length;
  for (let i = 0; i < creations.length; i++) {
    pieces.push(backupEntry(creations[i], i === 0));
    build.progress.done = i + 1;
    if ((i + 1) % WRITE_SLICE === 0 && i + 1 < creations.length) yield wait(0);
  }
  pieces.push(backupTail({ unlocked: unlockedKinds(game), settings: settings(game) }));
  build.file = { name: backupFileName(at), type: BACKUP_MEDIA_TYPE, bytes: pieces };
  build.complete();
}

function unlockedKinds(game: Game): string[] {
  return playerData(game)
    .BlocksUnlocked.entries()
    .flatMap(([, value]) => (typeof value === 'string' ? [value] : []));
}

function settings(game: Game): Record<string, DictionaryValue> {
  return Object.fromEntries(playerData(game).UserData.entries());
}

class FileJson extends Pending {
  reading: JsonReading = { ok: false, unreadable: true, reason: 'not read yet' };
}

function readJson(game: Game, file: PickedFile): FileJson {
  const read = new FileJson();
  file.readJson((reading) =>
    game.post(() => {
      read.reading = reading;
      read.complete();
    }),
  );
  return read;
}

function refuse(progress: BackupProgress, name: string, message: string, reason: string): void {
  console.error(`Backup ${name} not restored: ${reason}`);
  progress.message = message;
}

/**
 * Reads the chosen file and adds what it holds that is not stored yet. A file
 * that fails as a whole adds nothing; from one with some bad creations, the good
 * ones are added and the others counted.
 */
export function* restoreBackup(game: Game, file: PickedFile, progress: BackupProgress): Flow {
  const tooBig = checkBackupSize(file.size);
  if (tooBig) return refuse(progress, file.name, tooBig.message, tooBig.reason);
  const read = readJson(game, file);
  yield waitFor(read);
  const reading = openParsedBackup(read.reading);
  if (!reading.ok) return refuse(progress, file.name, reading.message, reading.reason);

  progress.total = reading.entries.length;
  const data = playerData(game);
  yield waitFor(data.whenReady(STORAGE_KEYS));
  yield waitFor(data.kindsListed);
  const snapshot = storedCreations(game);
  const stored = new CreationContents();
  yield* addInSlices(snapshot, (c) => stored.add(c));

  // Each good creation is planned as it is checked.
  const plan = new RestorePlanner(stored);
  const reasons: string[] = [];
  for (let i = 0; i < reading.entries.length; i++) {
    const checked = checkEntry(reading.entries[i]);
    if (checked.ok) plan.take(checked.creation);
    else reasons.push(`creation ${i + 1}: ${checked.reason}`);
    progress.done = i + 1;
    if ((i + 1) % CHECK_SLICE === 0 && i + 1 < reading.entries.length) yield wait(0);
  }
  logBadEntries(file.name, reasons);
  if (reading.badKinds > 0)
    console.warn(
      `Backup ${file.name}: ${reading.badKinds} entries of "unlocked" are no kind names, left out`,
    );

  skipArrivedSince(game, snapshot, plan);
  const added = addCreations(game, plan.add, kindEntries(reading.unlocked));
  const write = added.written;
  yield waitFor(write);
  if (write.error) {
    console.error(`Backup ${file.name}: the restored creations could not be stored:`, write.error.message);
    progress.message = 'The backup could not be stored';
    return;
  }
  progress.message = restoredMessage({
    added: plan.add.length,
    already: plan.already,
    unreadable: reasons.length,
  });
}

/** A creation stored while the file was being checked is not added again. */
function skipArrivedSince(game: Game, snapshot: readonly BackupCreation[], plan: RestorePlanner): void {
  const known = new Set(snapshot.map((c) => c.key));
  const arrived = storedCreations(game).filter((c) => !known.has(c.key));
  if (arrived.length > 0) plan.skipStored(new CreationContents(arrived));
}

/** Stored creations read into the duplicate check per frame: each hashes its two long texts. */
const STORED_SLICE = 250;

function* addInSlices<T>(items: readonly T[], add: (item: T) => void): Flow {
  for (let i = 0; i < items.length; i++) {
    add(items[i]);
    if ((i + 1) % STORED_SLICE === 0 && i + 1 < items.length) yield wait(0);
  }
}

function logBadEntries(name: string, reasons: readonly string[]): void {
  if (reasons.length === 0) return;
  const named = reasons.slice(0, LOGGED_REASONS).join('; ');
  const more = reasons.length > LOGGED_REASONS ? ` and ${reasons.length - LOGGED_REASONS} more` : '';
  console.error(`Backup ${name}: ${reasons.length} creations left out, unreadable: ${named}${more}`);
}

/** Every creation held, with both its texts, in gallery order. */
function storedCreations(game: Game): BackupCreation[] {
  return creationKeys(game).flatMap((key) => {
    const record = creationRecord(game, key);
    const thumbnail = creationThumbnail(game, key);
    return record !== undefined && thumbnail !== undefined ? [{ key, record, thumbnail }] : [];
  });
}

/** Kind names as the unlocked kinds' entries ("B7" → ["7", "B7"]). */
function kindEntries(names: readonly string[]): DictionaryEntry[] {
  return names.flatMap((name) => {
    const kind = kindByName(name);
    return kind ? [[String(kind.number), name] as const] : [];
  });
}
