/**
 * The creation keys the split store holds, known from the launch's key read
 * and kept up as creations are placed: what the gallery pages through and
 * what a new key must stay above, without any creation's texts in memory.
 */
import { creationKeyNumber } from './creationKeys';
import { WHOLE_ITEMS, type WholeItem } from './creationLayout';
import { storeOrder } from './storedText';

export class CreationIndex {
  private readonly keys = new Map<WholeItem, Set<string>>(WHOLE_ITEMS.map((item) => [item, new Set()]));
  private readonly ordered = new Map<WholeItem, readonly string[]>();
  private highestKey = 0;

  add(item: WholeItem, key: string): void {
    const keys = this.keys.get(item)!;
    if (keys.has(key)) return;
    keys.add(key);
    this.ordered.delete(item);
    const n = creationKeyNumber(key);
    if (n !== null && n > this.highestKey) this.highestKey = n;
  }

  clear(): void {
    for (const keys of this.keys.values()) keys.clear();
    this.ordered.clear();
    this.highestKey = 0;
  }

  has(item: WholeItem, key: string): boolean {
    return this.keys.get(item)!.has(key);
  }

  size(item: WholeItem): number {
    return this.keys.get(item)!.size;
  }

  /** The item's creation keys in store order: ascending whole numbers, then any others. */
  list(item: WholeItem): readonly string[] {
    let ordered = this.ordered.get(item);
    if (!ordered) {
      ordered = storeOrder([...this.keys.get(item)!].map((key) => [key, null] as const)).map(([key]) => key);
      this.ordered.set(item, ordered);
    }
    return ordered;
  }

  /** The highest whole-number key of either item; 0 when there is none. */
  highest(): number {
    return this.highestKey;
  }
}
