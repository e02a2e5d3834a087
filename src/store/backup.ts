// Making the backup file of everything stored, and restoring one into what is
// stored, a slice of creations per frame so that a long history never holds
// a frame up. A restore only ever adds.
import { kindByName } from '../blocks/catalogue';
import type { JsonReading, PickedFile, SharedFile } from '../platform/device';
import type { Game } from '../shell/game';
import { FrameSlice } from '../shell/frameSlice';
import { Pending, wait, waitFor, type Flow, type Wait } from '../shell/scheduler';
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
import { addCreations, creationKeys, readEachCreation, type CreationWalk } from './creations';
import type { DictionaryEntry, DictionaryValue } from './dictionary';
import { playerData, STORAGE_KEYS } from './playerData';

/** Creations written into the file per frame. */
export const WRITE_SLICE = 100;
/** Creations of a file checked per frame at most (fewer where time runs out): each decodes its thumbnail and reads its record. */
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
  const keys = creationKeys(game);
  const at = new Date(game.platform.now());
  const pieces = [backupHead(at.toISOString())];
  build.progress.total = keys.length;
  // Read a chunk at a time; each chunk's entries are made across frames.
  const walk: CreationWalk = { error: null };
  let written = 0;
  let chunk: BackupCreation[] = [];
  const slices = readEachCreation(game, keys, (creation) => chunk.push(creation), walk);
  for (let step = slices.next(); !step.done; step = slices.next()) {
    yield* writeEntries(chunk, written, pieces, build.progress);
    written += chunk.length;
    chunk = [];
    yield step.value;
  }
  yield* writeEntries(chunk, written, pieces, build.progress);
  if (walk.error) {
    // A file missing creations would pass for a whole backup: none is offered.
    console.error(
      `The backup file is not made: the stored creations could not be read (${walk.error.message})`,
    );
    return;
  }
  build.progress.done = keys.length;
  pieces.push(backupTail({ unlocked: unlockedKinds(game), settings: settings(game) }));
  build.file = { name: backupFileName(at), type: BACKUP_MEDIA_TYPE, bytes: pieces };
  build.complete();
}

function* writeEntries(
  creations: readonly BackupCreation[],
  before: number,
  pieces: string[],
  progress: BackupProgress,
): Flow {
  for (let i = 0; i < creations.length; i++) {
    pieces.push(backupEntry(creations[i], before + i === 0));
    progress.done = before + i + 1;
    if ((i + 1) % WRITE_SLICE === 0 && i + 1 < creations.length) yield wait(0);
  }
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
  // Every stored creation goes into the duplicate check, read a chunk at a time.
  const known = creationKeys(game);
  const stored = new CreationContents();
  const walk: CreationWalk = { error: null };
  yield* readEachCreation(game, known, (c) => stored.add(c), walk);
  if (walk.error)
    return refuse(
      progress,
      file.name,
      'The backup could not be stored',
      `the stored creations could not be read to leave out those already there (${walk.error.message})`,
    );

  // Each good creation is planned as it is checked.
  const plan = new RestorePlanner(stored);
  const reasons: string[] = [];
  const slice = new FrameSlice(() => game.platform.now(), CHECK_SLICE);
  for (let i = 0; i < reading.entries.length; i++) {
    const checked = checkEntry(reading.entries[i]);
    if (checked.ok) plan.take(checked.creation);
    else reasons.push(`creation ${i + 1}: ${checked.reason}`);
    progress.done = i + 1;
    if (slice.full() && i + 1 < reading.entries.length) {
      yield wait(0);
      slice.restart();
    }
  }
  logBadEntries(file.name, reasons);
  if (reading.badKinds > 0)
    console.warn(
      `Backup ${file.name}: ${reading.badKinds} entries of "unlocked" are no kind names, left out`,
    );

  const arrived = yield* readArrivedSince(game, known, plan);
  if (!arrived)
    return refuse(
      progress,
      file.name,
      'The backup could not be stored',
      'the creations stored meanwhile could not be read',
    );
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

/** A creation stored while the file was being checked is not added again; false when those could not be read. */
function* readArrivedSince(
  game: Game,
  known: readonly string[],
  plan: RestorePlanner,
): Generator<Wait, boolean, void> {
  const before = new Set(known);
  const since = creationKeys(game).filter((key) => !before.has(key));
  const arrived: BackupCreation[] = [];
  const walk: CreationWalk = { error: null };
  yield* readEachCreation(game, since, (c) => arrived.push(c), walk);
  if (arrived.length > 0) plan.skipStored(new CreationContents(arrived));
  return walk.error === null;
}

function logBadEntries(name: string, reasons: readonly string[]): void {
  if (reasons.length === 0) return;
  const named = reasons.slice(0, LOGGED_REASONS).join('; ');
  const more = reasons.length > LOGGED_REASONS ? ` and ${reasons.length - LOGGED_REASONS} more` : '';
  console.error(`Backup ${name}: ${reasons.length} creations left out, unreadable: ${named}${more}`);
}

/** Kind names as the unlocked kinds' entries ("B7" → ["7", "B7"]). */
function kindEntries(names: readonly string[]): DictionaryEntry[] {
  return names.flatMap((name) => {
    const kind = kindByName(name);
    return kind ? [[String(kind.number), name] as const] : [];
  });
}
