// A parsed JSON value sent from a worker in several messages: the page copies
// each message's value in one task, and a backup of megabytes in one message
// held a frame for as long as that copy took.
import type { JsonReading } from '../../platform/device';

/** Members of a long top-level list sent per message. */
export const ITEMS_PER_PART = 100;

export type JsonPart =
  /** The reading as it is: no JSON, or nothing worth splitting. */
  | { readonly part: 'whole'; readonly reading: JsonReading }
  /** The top-level object with its long lists left empty; their items follow. */
  | { readonly part: 'head'; readonly value: Record<string, unknown> }
  | { readonly part: 'items'; readonly key: string; readonly items: readonly unknown[] }
  | { readonly part: 'end' };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The messages that make up the reading, in the order they are to be sent. */
export function jsonParts(reading: JsonReading, perPart = ITEMS_PER_PART): JsonPart[] {
  if (!reading.ok || !isPlainObject(reading.value)) return [{ part: 'whole', reading }];
  const value = reading.value;
  const long = Object.keys(value).filter((key) => {
    const member = value[key];
    return Array.isArray(member) && member.length > perPart;
  });
  if (long.length === 0) return [{ part: 'whole', reading }];
  const head: Record<string, unknown> = {};
  for (const key of Object.keys(value)) define(head, key, long.includes(key) ? [] : value[key]);
  const parts: JsonPart[] = [{ part: 'head', value: head }];
  for (const key of long) {
    const list = value[key] as unknown[];
    for (let i = 0; i < list.length; i += perPart)
      parts.push({ part: 'items', key, items: list.slice(i, i + perPart) });
  }
  parts.push({ part: 'end' });
  return parts;
}

/** As JSON.parse makes a member: "__proto__" too is a member of its own. */
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Puts the parts back together as they arrive; `reading` once the last has come. */
export class JsonAssembly {
  private head: Record<string, unknown> | null = null;
  reading: JsonReading | null = null;

  /** Takes the next part; false when it does not follow from the ones before. */
  take(part: JsonPart): boolean {
    if (this.reading) return false;
    switch (part.part) {
      case 'whole':
        if (this.head) return false;
        this.reading = part.reading;
        return true;
      case 'head':
        if (this.head) return false;
        this.head = part.value;
        return true;
      case 'items': {
        const list = this.head ? Object.getOwnPropertyDescriptor(this.head, part.key)?.value : undefined;
        if (!Array.isArray(list)) return false;
        for (const item of part.items) list.push(item);
        return true;
      }
      case 'end':
        if (!this.head) return false;
        this.reading = { ok: true, value: this.head };
        return true;
    }
  }
}
