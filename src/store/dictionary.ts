import { parseStoredText, toStoredText, type DictionaryEntry, type DictionaryValue } from './storedText';

export type { DictionaryEntry, DictionaryValue } from './storedText';

/** What `get` gives for a key that is absent. */
const ABSENT_VALUE = 0;

/**
 * An ordered map of text keys to numbers or texts. Keys keep the place of
 * their first insertion; deleting a key and adding it again moves it to the end.
 */
export class Dictionary {
  private readonly items = new Map<string, DictionaryValue>();

  /** `name` only labels log messages. */
  constructor(readonly name = 'Dictionary') {}

  get size(): number {
    return this.items.size;
  }

  get isEmpty(): boolean {
    return this.items.size === 0;
  }

  get(key: string): DictionaryValue {
    return this.items.get(key) ?? ABSENT_VALUE;
  }

  has(key: string): boolean {
    return this.items.has(key);
  }

  /** Inserts at the end, or replaces the value of an existing key in place. */
  add(key: string, value: DictionaryValue): void {
    this.items.set(key, value);
  }

  /** Replaces the value of an existing key; does nothing when it is absent. */
  set(key: string, value: DictionaryValue): void {
    if (this.items.has(key)) this.items.set(key, value);
  }

  delete(key: string): void {
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }

  /** A snapshot in map order, so rules may change the dictionary while they walk it. */
  entries(): DictionaryEntry[] {
    return [...this.items.entries()];
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  toStoredText(): string {
    return toStoredText(this.items.entries());
  }

  /** Replaces the content from a stored text; false (content kept) when the text is rejected. */
  load(text: string): boolean {
    return this.loadChecked(text).accepted;
  }

  /**
   * As `load`, also naming the members of "data" that were left out because
   * they are neither a number nor a text: writing the dictionary back would lose them.
   */
  loadChecked(text: string): { accepted: boolean; skipped: readonly string[] } {
    const parsed = parseStoredText(text, this.name);
    if (!parsed.accepted) return { accepted: false, skipped: [] };
    this.items.clear();
    for (const [key, value] of parsed.entries) this.items.set(key, value);
    return { accepted: true, skipped: parsed.skipped };
  }
}
