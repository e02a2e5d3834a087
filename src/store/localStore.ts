/**
 * The local store and the packaged files as the rules see them: every request
 * returns at once and its answer comes back later as an event on the game loop,
 * in the order the answers arrive.
 */
import { normaliseLineEnds } from '../platform/files';
import type { StoreItem } from '../platform/keyValueStore';
import type { Game } from '../shell/game';
import { numberText } from '../shell/numberText';
import { Pending } from '../shell/scheduler';

export type StoreAnswer =
  /** An item found is read in the same request: `text` is what the rules read, `raw` the value as stored. */
  | { readonly kind: 'exists'; readonly key: string; readonly text: string; readonly raw: unknown }
  | { readonly kind: 'missing'; readonly key: string }
  | { readonly kind: 'failed'; readonly key: string; readonly error: Error };

export type FileAnswer =
  | { readonly kind: 'completed'; readonly tag: string; readonly text: string }
  | { readonly kind: 'failed'; readonly tag: string; readonly error: Error };

/** A store write the rules may wait for; it completes whether it failed or not. */
export class StoreWrite extends Pending {
  error: Error | null = null;
}

declare module '../shell/state' {
  interface GameState {
    /**
     * What this run has written to the store, by key, as last written: kept
     * only for the tests, as it holds on to every text a restore writes.
     */
    storeLog?: Map<string, string>;
  }
}

/** A stored value as text for logs and the test hook: texts as they are, others in their JSON or String form. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Object.is(value, -0) ? '-0' : String(value);
  try {
    const json = JSON.stringify(value);
    if (typeof json === 'string') return json;
  } catch {
    // Cycles and big integers have no JSON form.
  }
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/**
 * A stored value as a text: texts as they are, numbers as the game writes every
 * number into a text, anything else (an object another tool put there) as "".
 */
export function storedValueText(raw: unknown): string {
  if (typeof raw === 'string') return raw;
  if (typeof raw === 'number') return numberText(raw);
  return '';
}

/**
 * Asks whether an item exists; the answer is `missing`, or `exists` with the
 * item's value, read once: a second request would only double a slow store's delay.
 */
export function askExists(game: Game, key: string, answer: (a: StoreAnswer) => void): void {
  game.platform.store.read(key, (result) =>
    game.post(() => {
      if (!result.ok) answer({ kind: 'failed', key, error: result.error });
      else if (!result.exists) answer({ kind: 'missing', key });
      else answer({ kind: 'exists', key, text: storedValueText(result.value), raw: result.value });
    }),
  );
}

/** Sets every item and removes every key of `removed` in one transaction: all of it is done, or none. */
export function setItems(
  game: Game,
  items: ReadonlyArray<StoreItem>,
  removed: readonly string[] = [],
): StoreWrite {
  const write = new StoreWrite();
  const copy = items.map(([key, value]): StoreItem => [key, value]);
  const gone = [...removed];
  game.platform.store.writeMany(
    copy,
    (error) =>
      game.post(() => {
        if (error) {
          console.error(
            `Store write of ${[...copy.map(([key]) => key), ...gone].join(', ')} failed; memory keeps the change:`,
            error.message,
          );
          write.error = error;
        } else {
          const written = game.state.storeLog;
          for (const [key, value] of copy) written?.set(key, textForm(value));
          for (const key of gone) written?.delete(key);
        }
        write.complete();
      }),
    gone,
  );
  return write;
}

/** From now on, what this run writes to the store is kept in memory, for the tests to read back. */
export function keepWrittenItems(game: Game): void {
  game.state.storeLog ??= new Map();
}

/** What this run has written to the store since it was asked to keep it, by key, as last written. */
export function writtenItems(game: Game): ReadonlyMap<string, string> {
  return game.state.storeLog ?? new Map();
}

/** Reads a file packaged with the game; the answer carries the tag it was asked with. */
export function readPackagedFile(
  game: Game,
  tag: string,
  name: string,
  answer: (a: FileAnswer) => void,
): void {
  game.platform.files.read(name, (text, error) =>
    game.post(() => {
      if (text !== null) {
        answer({ kind: 'completed', tag, text: normaliseLineEnds(text) });
        return;
      }
      const failure = error ?? new Error(`packaged file ${name} cannot be read`);
      console.error(`Packaged file ${name} (for ${tag}) could not be read:`, failure.message);
      answer({ kind: 'failed', tag, error: failure });
    }),
  );
}
