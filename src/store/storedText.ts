/**
 * The stored text of a dictionary: compact JSON of
 * {"c2dictionary":true,"data":{...}}, whole-number keys first in ascending
 * order, then the other keys in the order given.
 */

export type DictionaryValue = number | string;
export type DictionaryEntry = readonly [key: string, value: DictionaryValue];

/** Array-index keys sort first; the largest array index is 2^32 − 2. */
const INDEX_KEY_LIMIT = 2 ** 32 - 1;
const CANONICAL_DIGITS = /^(?:0|[1-9][0-9]*)$/;
/** At and above this magnitude JavaScript writes numbers with an exponent. */
const EXPONENT_THRESHOLD = 1e21;

/** A decimal whole number without a leading zero, below 2^32 − 1. */
export function isCanonicalKey(key: string): boolean {
  return CANONICAL_DIGITS.test(key) && Number(key) < INDEX_KEY_LIMIT;
}

/** Canonical keys ascending, then the others in their given order. */
export function storeOrder<T extends readonly [string, unknown]>(entries: Iterable<T>): T[] {
  const canonical: T[] = [];
  const others: T[] = [];
  for (const entry of entries) {
    (isCanonicalKey(entry[0]) ? canonical : others).push(entry);
  }
  canonical.sort((a, b) => Number(a[0]) - Number(b[0]));
  return [...canonical, ...others];
}

/** Shortest round-trip form; whole numbers with all their digits. */
export function storedNumberText(value: number, key = ''): string {
  if (!Number.isFinite(value)) {
    console.error(
      `Dictionary value ${value} of key ${JSON.stringify(key)} cannot be stored as JSON; writing 0`,
    );
    return '0';
  }
  if (Number.isInteger(value) && Math.abs(value) >= EXPONENT_THRESHOLD) {
    return BigInt(value).toString();
  }
  // String(-0) is already "0".
  return String(value);
}

function storedValueText(value: DictionaryValue, key: string): string {
  return typeof value === 'number' ? storedNumberText(value, key) : JSON.stringify(value);
}

/**
 * Written member by member: an object built for JSON.stringify would turn a
 * "__proto__" key into a prototype change.
 */
export function toStoredText(entries: Iterable<DictionaryEntry>): string {
  const members = storeOrder(entries).map(
    ([key, value]) => `${JSON.stringify(key)}:${storedValueText(value, key)}`,
  );
  return `{"c2dictionary":true,"data":{${members.join(',')}}}`;
}

export type ParsedStoredText =
  /** `skipped`: members of "data" that are neither a number nor a text, left out. */
  { accepted: true; entries: DictionaryEntry[]; skipped: string[] } | { accepted: false };

const REJECTED: ParsedStoredText = { accepted: false };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string, label: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    console.error(`${label}: stored text is not valid JSON, left unchanged (${reason})`);
    return { ok: false };
  }
}

function isStorableValue(value: unknown): value is DictionaryValue {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

/** The number and text members of "data", in store order; others are skipped. */
function dataEntries(
  data: Record<string, unknown>,
  label: string,
): { entries: DictionaryEntry[]; skipped: string[] } {
  const entries: DictionaryEntry[] = [];
  const skipped: string[] = [];
  // Object.keys already lists array-index keys first ascending; storeOrder
  // states that rule here rather than leaning on the engine.
  for (const key of Object.keys(data)) {
    const value = data[key];
    if (isStorableValue(value)) {
      entries.push([key, value]);
    } else {
      skipped.push(key);
      console.warn(
        `${label}: skipped key ${JSON.stringify(key)}, its value ${JSON.stringify(value)} is neither a number nor a text`,
      );
    }
  }
  return { entries: storeOrder(entries), skipped };
}

/**
 * Reads a stored text. Rejects, keeping the dictionary as it was, text that
 * is not JSON, that is not an object with a truthy "c2dictionary", or whose
 * "data" is not an object.
 */
export function parseStoredText(text: string, label = 'Dictionary'): ParsedStoredText {
  const parsed = parseJson(text, label);
  if (!parsed.ok || !isPlainObject(parsed.value) || !parsed.value.c2dictionary) {
    return REJECTED;
  }
  const data = parsed.value.data;
  if (!isPlainObject(data)) {
    console.error(`${label}: stored text has no "data" object, left unchanged`);
    return REJECTED;
  }
  return { accepted: true, ...dataEntries(data, label) };
}
