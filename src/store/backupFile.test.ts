/*
 * Checks the backup file's format and the merging of a backup into stored creations. Small helpers
 * build valid block lines, records, thumbnails and whole backups, so that a case can spoil or vary
 * a single part. The first group writes backups to text, reads them back, and feeds in broken
 * files and entries to see what is refused and why. The second group plans restores from stored
 * and incoming creations and checks what is added, what counts as already there, and the closing
 * message.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { plainJpeg } from '../data/plainPicture';
import { formatBlockLine } from './blockLine';
import { encodeThumbnail } from './thumbnailText';
import {
  BACKUP_MAX_BYTES,
  backupFileName,
  backupPieces,
  checkBackupSize,
  checkEntry,
  CreationContents,
  NEWER_BACKUP,
  NOT_A_BACKUP,
  openBackup,
  planRestore,
  RestorePlanner,
  restoredMessage,
  unlockedUnion,
  type Backup,
  type BackupCreation,
  type OpenedBackup,
} from './backupFile';
import { toStoredText } from './storedText';

/**
 * A whole, well-formed block line in which only x varies, so x decides whether two records are
 * equal.
 */
const line = (x: number): string =>
  formatBlockLine({
    kind: 'B2',
    x,
    y: 1100,
    heightScale: 0.5,
    widthScale: 0.5,
    angle: 0,
    frame: 0,
    color: 0,
    mirror: 0,
  });
/**
 * Numbers the lines from "1" in the order given.
 */
const recordOf = (...xs: number[]): string => toStoredText(xs.map((x, i) => [String(i + 1), line(x)]));
const JPEG = plainJpeg();
/** A JPEG that differs from the plain one by its last byte before the end marker. */
const thumbnailOf = (n: number): string => {
  // A copy, because `JPEG` is shared by every thumbnail made here.
  const bytes = JPEG.slice();
  // The end marker takes the last two bytes, so this is the byte before it. Only the low 8 bits of
  // n count: 300 gives 44, and numbers 256 apart would give equal thumbnails.
  bytes[bytes.length - 3] = n & 0xff;
  return encodeThumbnail(bytes);
};
/**
 * The picture follows x unless given, so creations differ in both record and thumbnail by default;
 * passing it apart lets a case change just one of them.
 */
const creation = (key: string, x: number, picture = x): BackupCreation => ({
  key,
  record: recordOf(x),
  thumbnail: thumbnailOf(picture),
});

function backupOf(creations: BackupCreation[], extra: Partial<Backup> = {}): Backup {
  return {
    created: '2027-01-03T01:00:00.000Z',
    creations,
    unlocked: ['B1', 'B2'],
    settings: { Sound: 1, Name: 'PartyWizard' },
    ...extra,
  };
}

const textOf = (backup: Backup): string => backupPieces(backup).join('');

/**
 * For texts that must open: a refusal fails the test with its reason, and the caller gets the
 * opened type without checking `ok`.
 */
function opened(text: string): OpenedBackup {
  const reading = openBackup(text);
  if (!reading.ok) throw new Error(reading.reason);
  return reading;
}

describe('the backup file', () => {
  it('is one JSON document in the written order, named by its date', () => {
    const text = textOf(backupOf([creation('1', 300)]));
    // Parsing keeps the order of these keys, so this checks the written order, which comparing
    // whole objects would not.
    expect(Object.keys(JSON.parse(text))).toEqual([
      'format',
      'version',
      'created',
      'creations',
      'unlocked',
      'settings',
    ]);
    expect(
      text.startsWith('{"format":"vorlastic-backup","version":1,"created":"2027-01-03T01:00:00.000Z"'),
    ).toBe(true);
    // One minute before midnight UTC, so a name made from the local date would differ in time
    // zones ahead of UTC.
    expect(backupFileName(new Date(Date.UTC(2027, 0, 3, 23, 59)))).toBe('Vorlastic-backup-2027-01-03.json');
  });

  it('reads back every creation exactly as written, texts unchanged', () => {
    // Keys can be any text, empty and repeated ones included, since reading must not depend on
    // their form.
    const arbCreation = fc.record({
      key: fc.string(),
      record: fc
        .array(fc.integer({ min: -5000, max: 5000 }), { minLength: 1, maxLength: 4 })
        .map((xs) => recordOf(...xs)),
      thumbnail: fc.integer({ min: 0, max: 255 }).map(thumbnailOf),
    });
    const arbSettings = fc.dictionary(fc.string(), fc.oneof(fc.string(), fc.integer()));
    fc.assert(
      fc.property(fc.array(arbCreation, { maxLength: 8 }), arbSettings, (creations, settings) => {
        const backup = backupOf(creations, { settings });
        const text = textOf(backup);
        expect(JSON.parse(text)).toEqual({ format: 'vorlastic-backup', version: 1, ...backup });
        const reading = opened(text);
        // Also shows that entries come back in file order with none dropped.
        expect(reading.entries.map(checkEntry)).toEqual(creations.map((c) => ({ ok: true, creation: c })));
        expect(reading.unlocked).toEqual(['B1', 'B2']);
      }),
    );
  });

  it('never throws on any text', () => {
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), (text) => {
        // Nothing is asserted: an exception from opening or from checking an entry is what would
        // fail the property.
        const reading = openBackup(text);
        if (reading.ok) reading.entries.forEach(checkEntry);
      }),
    );
  });

  // The smallest document that opens. Given fields override the defaults, and one given as
  // undefined is left out of the JSON altogether.
  const doc = (fields: Record<string, unknown>): string =>
    JSON.stringify({ format: 'vorlastic-backup', version: 1, created: '', creations: [], ...fields });

  it.each([
    ['not JSON', '{"format":"vorlastic-backup",', NOT_A_BACKUP, /not JSON/],
    ['a list', '[]', NOT_A_BACKUP, /not an object/],
    ['another format', doc({ format: 'c2dictionary' }), NOT_A_BACKUP, /format is "c2dictionary"/],
    ['no format', JSON.stringify({ version: 1, creations: [] }), NOT_A_BACKUP, /format is undefined/],
    ['a newer version', doc({ version: 2 }), NEWER_BACKUP, /version is 2/],
    ['version 0', doc({ version: 0 }), NOT_A_BACKUP, /not a version number/],
    ['version 1.5', doc({ version: 1.5 }), NOT_A_BACKUP, /not a version number/],
    ['version "1"', doc({ version: '1' }), NOT_A_BACKUP, /not a version number/],
    ['creations not a list', doc({ creations: {} }), NOT_A_BACKUP, /"creations" is not a list/],
    ['unlocked not a list', doc({ unlocked: 'B1' }), NOT_A_BACKUP, /"unlocked" is not a list/],
  ])('refuses %s whole', (_, text, message, reason) => {
    const reading = openBackup(text);
    expect(reading).toMatchObject({ ok: false, message });
    // The reason goes to the log and the message to the player, so the two are checked separately;
    // the condition only narrows the type.
    if (!reading.ok) expect(reading.reason).toMatch(reason);
  });

  it('refuses a file over 50 MB by its size, before reading it', () => {
    // The limit itself is still accepted; one byte more is refused.
    expect(checkBackupSize(BACKUP_MAX_BYTES)).toBeNull();
    expect(checkBackupSize(BACKUP_MAX_BYTES + 1)).toMatchObject({
      ok: false,
      message: 'This file is too big for a backup',
    });
  });

  it('keeps only kind names of "unlocked", each once, and counts the rest', () => {
    // The three counted as bad are "B36", the number 7 and the lower-case "b8". The second "B7" is
    // dropped as a repeat without being counted.
    expect(opened(doc({ unlocked: ['B7', 'B7', 'B36', 7, 'b8', 'B35'] }))).toMatchObject({
      unlocked: ['B7', 'B35'],
      badKinds: 3,
    });
    // A file without the list still opens and simply unlocks nothing, unlike one where the field
    // is not a list.
    expect(opened(doc({ unlocked: undefined })).unlocked).toEqual([]);
  });

  // Valid as it stands, so each row below fails only through the part it replaces or leaves out.
  const good = creation('4', 300);
  it.each([
    ['not an object', 'x', /not an object/],
    ['no key', { record: good.record, thumbnail: good.thumbnail }, /"key" is missing/],
    ['a number key', { ...good, key: 4 }, /"key" is not a text/],
    ['no record', { key: '4', thumbnail: good.thumbnail }, /"record" is missing/],
    ['a record object', { ...good, record: { c2dictionary: true, data: {} } }, /"record" is not a text/],
    ['a null thumbnail', { ...good, thumbnail: null }, /"thumbnail" is not a text/],
    ['a thumbnail outside the alphabet', { ...good, thumbnail: '%%%%' }, /thumbnail does not decode/],
    [
      'a thumbnail that is no JPEG',
      { ...good, thumbnail: encodeThumbnail(new Uint8Array([1, 2, 3])) },
      /thumbnail/,
    ],
    ['an empty thumbnail', { ...good, thumbnail: '' }, /thumbnail/],
    ['a record that is not JSON', { ...good, record: '{"c2dict' }, /no well-formed block line/],
    ['a record with no lines', { ...good, record: toStoredText([]) }, /block line/],
    ['a line of eight fields', { ...good, record: toStoredText([['1', 'B2|1|2|3|4|5|6|7']]) }, /block line/],
    [
      'a line of an unknown kind',
      { ...good, record: toStoredText([['1', line(5).replace('B2', 'B99')]]) },
      /block line/,
    ],
    ['a number line', { ...good, record: toStoredText([['1', 5]]) }, /block line/],
  ])('rejects an entry with %s', (_, entry, reason) => {
    const checked = checkEntry(entry);
    expect(checked.ok).toBe(false);
    if (!checked.ok) expect(checked.reason).toMatch(reason);
  });

  it('accepts a record whose other lines are broken as long as one block line is whole', () => {
    // The first line has two fields instead of nine. The second is whole, which is enough, and the
    // record comes back unchanged with the broken line still in it.
    const record = toStoredText([
      ['1', 'B2|1'],
      ['2', line(400)],
    ]);
    expect(checkEntry({ ...good, record })).toEqual({ ok: true, creation: { ...good, record } });
  });
});

describe('merging a backup', () => {
  // These three differ in both record and thumbnail, so none is a duplicate of another.
  const a = creation('1', 100);
  const b = creation('2', 200);
  const c = creation('3', 300);

  it.each([
    ['equal keys, same creations', [a, b], [a, b], [], 2],
    [
      'equal keys, other creations',
      [a, b],
      [{ ...c, key: '1' }, creation('2', 400)],
      [{ ...c, key: '1' }, creation('2', 400)],
      0,
    ],
    ['overlapping keys', [a, b], [{ ...b, key: '9' }, c], [c], 1],
    [
      'foreign keys',
      [a],
      [
        { ...b, key: 'x' },
        { ...c, key: '' },
      ],
      [
        { ...b, key: 'x' },
        { ...c, key: '' },
      ],
      0,
    ],
    ['a file repeating a creation', [], [a, b, { ...a, key: '7' }, b], [a, b], 2],
    ['the same thumbnail with another record', [a], [creation('5', 150, 100)], [creation('5', 150, 100)], 0],
    ['the same record with another thumbnail', [a], [creation('5', 100, 7)], [creation('5', 100, 7)], 0],
  ])('with %s', (_, stored, file, added, already) => {
    // A creation is the same only if record and thumbnail both match; its key plays no part. With
    // a and b stored, b arriving under key "9" counts as already there and only c is added.
    // Repeats within the file count too: a, b, a, b adds two and reports two.
    expect(planRestore(stored, file)).toEqual({ add: added, already });
  });

  it('skips what was stored while it planned, counting it as already there', () => {
    const planner = new RestorePlanner(new CreationContents([a]));
    // The stored a and the second b, under key "8", are skipped here, which leaves b and c planned
    // with 2 counted.
    for (const x of [a, b, c, { ...b, key: '8' }]) planner.take(x);
    const storedMeanwhile: BackupCreation[] = [{ ...b, key: '4' }];
    // Now b turns up in storage under another key, so it moves from the plan to the count: c
    // remains and the count reaches 3.
    planner.skipStored(new CreationContents(storedMeanwhile));
    expect({ add: planner.add, already: planner.already }).toEqual({ add: [c], already: 3 });
  });

  it('keeps the file order of what it adds', () => {
    const file = [c, a, b];
    // The order is the file's own, not sorted by key.
    expect(planRestore([], file).add.map((x) => x.key)).toEqual(['3', '1', '2']);
  });

  it.each([
    [
      ['B1', 'B2'],
      ['B2', 'B9'],
      ['B1', 'B2', 'B9'],
    ],
    [['B1', 'B12', 'B7'], [], ['B1', 'B12', 'B7']],
    [[], ['B3'], ['B3']],
  ])("unlocks %j with the file's %j as %j", (here, file, union) => {
    // What is already unlocked keeps its place and the file's new kinds follow; "B12" staying
    // before "B7" shows that nothing is sorted.
    expect(unlockedUnion(here, file)).toEqual(union);
  });

  it.each([
    [{ added: 3, already: 2, unreadable: 0 }, 'Added 3, 2 already there'],
    [{ added: 0, already: 0, unreadable: 4 }, 'Added 0, 0 already there, 4 unreadable'],
  ])('tells %j as %j', (counts, message) => {
    // The unreadable part appears only when its count is above 0, while the other two are told
    // even at 0.
    expect(restoredMessage(counts)).toBe(message);
  });
});
