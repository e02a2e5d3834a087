// The backup file: every creation, the unlocked kinds and the settings in one
// JSON document. Records and thumbnails are carried as the store holds their
// texts, so nothing is re-encoded on the way out or in.
import { isKindName } from '../blocks/catalogue';
import { parseBlockLine } from './blockLine';
import { parseJsonText, type JsonReading } from '../platform/device';
import { decodeThumbnail } from './thumbnailText';
import type { DictionaryValue } from './storedText';

export const BACKUP_FORMAT = 'vorlastic-backup';
export const BACKUP_VERSION = 1;
/** Larger files are refused before they are read: a phone would run out of memory on them. */
export const BACKUP_MAX_BYTES = 50 * 1024 * 1024;
export const BACKUP_MEDIA_TYPE = 'application/json';
/** Extensions alone grey the files out in iOS's picker; the media type keeps them choosable. */
export const BACKUP_ACCEPT = 'application/json,.json';

export const NOT_A_BACKUP = 'This file is not a Vorlastic backup';
export const NEWER_BACKUP = 'made by a newer Vorlastic: update the game';
export const BACKUP_TOO_BIG = 'This file is too big for a backup';

export interface BackupCreation {
  readonly key: string;
  /** The record's stored text. */
  readonly record: string;
  /** The thumbnail's stored text. */
  readonly thumbnail: string;
}

export interface Backup {
  /** ISO time the file was made. */
  readonly created: string;
  readonly creations: readonly BackupCreation[];
  /** Kind names, "B1" … "B35". */
  readonly unlocked: readonly string[];
  readonly settings: Readonly<Record<string, DictionaryValue>>;
}

/** "Vorlastic-backup-2027-01-03.json", the date in UTC. */
export function backupFileName(at: Date): string {
  return `Vorlastic-backup-${at.toISOString().slice(0, 10)}.json`;
}

/**
 * The document as pieces whose concatenation is its JSON text: a head, one
 * piece per creation, a tail. A big history is written a slice at a time and
 * handed to the file as it is, without one huge string.
 */
export function backupHead(created: string): string {
  return `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${BACKUP_VERSION},"created":${JSON.stringify(created)},"creations":[`;
}

export function backupEntry(creation: BackupCreation, first: boolean): string {
  const { key, record, thumbnail } = creation;
  return (first ? '' : ',') + JSON.stringify({ key, record, thumbnail });
}

export function backupTail(backup: Pick<Backup, 'unlocked' | 'settings'>): string {
  return `],"unlocked":${JSON.stringify(backup.unlocked)},"settings":${JSON.stringify(backup.settings)}}`;
}

/** The whole document's pieces in order. */
export function backupPieces(backup: Backup): string[] {
  return [backupHead(backup.created), ...backupBody(backup.creations), backupTail(backup)];
}

function backupBody(creations: readonly BackupCreation[]): string[] {
  return creations.map((c, i) => backupEntry(c, i === 0));
}

/** A file refused whole: the short message the player sees and the reason logged. */
export interface RefusedBackup {
  readonly ok: false;
  readonly message: string;
  readonly reason: string;
}

/** A file whose head was accepted: its creations still to be checked one by one. */
export interface OpenedBackup {
  readonly ok: true;
  readonly version: number;
  readonly created: string;
  /** As found in the file; each goes through `checkEntry`. */
  readonly entries: readonly unknown[];
  /** The valid kind names of "unlocked", each once. */
  readonly unlocked: readonly string[];
  /** Entries of "unlocked" that are not kind names. */
  readonly badKinds: number;
}

export type BackupReading = RefusedBackup | OpenedBackup;

function refused(message: string, reason: string): RefusedBackup {
  return { ok: false, message, reason };
}

/** A file over the limit is refused by its size alone, before its text is read. */
export function checkBackupSize(bytes: number): RefusedBackup | null {
  if (bytes <= BACKUP_MAX_BYTES) return null;
  return refused(
    BACKUP_TOO_BIG,
    `the file has ${bytes} bytes, over the ${BACKUP_MAX_BYTES} a backup may have`,
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

type Document = Record<string, unknown> & { version: number };

/**
 * How a document of each older version becomes one of the next. A reader of
 * version n applies every step from the file's version up to n; version 1 is
 * the first, so there is none yet.
 */
const MIGRATIONS: Readonly<Record<number, (doc: Document) => Document>> = {};

function migrate(doc: Document): Document | null {
  let current = doc;
  while (current.version < BACKUP_VERSION) {
    const step = MIGRATIONS[current.version];
    if (!step) return null;
    current = step(current);
  }
  return current;
}

/** Reads the document and checks everything but its creations, which are checked one by one after. */
export function openBackup(text: string): BackupReading {
  return openParsedBackup(parseJsonText(text));
}

/** `openBackup` of a text already parsed (or found no JSON). */
export function openParsedBackup(parsed: JsonReading): BackupReading {
  if (!parsed.ok)
    return refused(
      NOT_A_BACKUP,
      parsed.unreadable ? `it could not be read (${parsed.reason})` : `not JSON (${parsed.reason})`,
    );
  const doc = parsed.value;
  if (!isPlainObject(doc)) return refused(NOT_A_BACKUP, 'the JSON is not an object');
  if (doc.format !== BACKUP_FORMAT)
    return refused(NOT_A_BACKUP, `its format is ${JSON.stringify(doc.format)}, not "${BACKUP_FORMAT}"`);
  const version = doc.version;
  if (typeof version !== 'number' || !Number.isSafeInteger(version) || version < 1)
    return refused(NOT_A_BACKUP, `its version ${JSON.stringify(version)} is not a version number`);
  if (version > BACKUP_VERSION)
    return refused(NEWER_BACKUP, `its version is ${version}; this game reads up to ${BACKUP_VERSION}`);
  const current = migrate({ ...doc, version });
  if (!current) return refused(NOT_A_BACKUP, `version ${version} cannot be read`);
  return openCurrent(current);
}

function openCurrent(doc: Document): BackupReading {
  if (!Array.isArray(doc.creations)) return refused(NOT_A_BACKUP, '"creations" is not a list');
  const unlocked = doc.unlocked ?? [];
  if (!Array.isArray(unlocked)) return refused(NOT_A_BACKUP, '"unlocked" is not a list');
  const kinds = unlocked.filter((k): k is string => typeof k === 'string' && isKindName(k));
  return {
    ok: true,
    version: doc.version,
    created: typeof doc.created === 'string' ? doc.created : '',
    entries: doc.creations,
    unlocked: [...new Set(kinds)],
    badKinds: unlocked.length - kinds.length,
  };
}

export type CheckedEntry =
  { readonly ok: true; readonly creation: BackupCreation } | { readonly ok: false; readonly reason: string };

function bad(reason: string): CheckedEntry {
  return { ok: false, reason };
}

/** One creation of the file: texts all three, a thumbnail that decodes, a record with a block line. */
export function checkEntry(entry: unknown): CheckedEntry {
  if (!isPlainObject(entry)) return bad('not an object');
  const { key, record, thumbnail } = entry;
  for (const [name, value] of [
    ['key', key],
    ['record', record],
    ['thumbnail', thumbnail],
  ] as const) {
    if (typeof value !== 'string')
      return bad(`its "${name}" is ${value === undefined ? 'missing' : 'not a text'}`);
  }
  const creation = { key: key as string, record: record as string, thumbnail: thumbnail as string };
  if (!thumbnailDecodes(creation.thumbnail)) return bad('its thumbnail does not decode to a picture');
  if (!hasBlockLine(creation.record)) return bad('its record has no well-formed block line');
  return { ok: true, creation };
}

const JPEG_START = [0xff, 0xd8, 0xff];

function thumbnailDecodes(text: string): boolean {
  const bytes = decodeThumbnail(text);
  return bytes !== null && JPEG_START.every((b, i) => bytes[i] === b);
}

/** A record's stored text: a dictionary with at least one line of a known kind and nine fields. */
function hasBlockLine(record: string): boolean {
  const parsed = parseJsonText(record);
  if (!parsed.ok || !isPlainObject(parsed.value) || !parsed.value.c2dictionary) return false;
  const data = parsed.value.data;
  if (!isPlainObject(data)) return false;
  return Object.values(data).some((line) => {
    if (typeof line !== 'string') return false;
    const block = parseBlockLine(line);
    return block !== null && isKindName(block.kind);
  });
}

/** What a restore does with each creation of the file. */
export interface RestorePlan {
  /** In the file's order, each under a new key to be chosen by the store. */
  readonly add: readonly BackupCreation[];
  /** Creations whose record and thumbnail are already stored, or came earlier in the file. */
  readonly already: number;
}

/**
 * Keeps what is stored and what the file adds apart by content, not by key:
 * keys of two phones overlap without meaning the same creation.
 */
export class CreationContents {
  private readonly byThumbnail = new Map<string, Set<string>>();

  constructor(stored: Iterable<Pick<BackupCreation, 'record' | 'thumbnail'>> = []) {
    for (const c of stored) this.add(c);
  }

  has(c: Pick<BackupCreation, 'record' | 'thumbnail'>): boolean {
    return this.byThumbnail.get(c.thumbnail)?.has(c.record) ?? false;
  }

  add(c: Pick<BackupCreation, 'record' | 'thumbnail'>): void {
    let records = this.byThumbnail.get(c.thumbnail);
    if (!records) {
      records = new Set();
      this.byThumbnail.set(c.thumbnail, records);
    }
    records.add(c.record);
  }
}

/** A restore's plan made one creation of the file at a time, so a long file can be planned in slices. */
export class RestorePlanner implements RestorePlan {
  readonly add: BackupCreation[] = [];
  already = 0;

  /** `contents`: what is stored; the creations taken join it. */
  constructor(private readonly contents: CreationContents) {}

  take(c: BackupCreation): void {
    if (this.contents.has(c)) {
      this.already++;
      return;
    }
    this.contents.add(c);
    this.add.push(c);
  }

  /** Drops from what it adds the creations stored since it began. */
  skipStored(stored: CreationContents): void {
    const kept = this.add.filter((c) => !stored.has(c));
    this.already += this.add.length - kept.length;
    this.add.splice(0, this.add.length, ...kept);
  }
}

/** Which creations of the file to add, in its order; one already there (or repeated) is skipped. */
export function planRestore(
  stored: Iterable<Pick<BackupCreation, 'record' | 'thumbnail'>>,
  creations: readonly BackupCreation[],
): RestorePlan {
  const planner = new RestorePlanner(new CreationContents(stored));
  for (const c of creations) planner.take(c);
  return { add: planner.add, already: planner.already };
}

/** The kinds unlocked here and those the file unlocks, here's first; a kind unlocked in either stays so. */
export function unlockedUnion(here: readonly string[], file: readonly string[]): string[] {
  return [...new Set([...here, ...file])];
}

/** The short message after a restore. */
export function restoredMessage(counts: { added: number; already: number; unreadable: number }): string {
  const parts = [`Added ${counts.added}`, `${counts.already} already there`];
  if (counts.unreadable > 0) parts.push(`${counts.unreadable} unreadable`);
  return parts.join(', ');
}
