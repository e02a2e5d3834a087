/*
 * Serves packaged JSON files as raw text by name, answering through a callback that gets either
 * the text with its line ends normalised, or null and an error.
 */
import { normaliseLineEnds, type PackagedFiles } from '../../platform/files';

const packaged = import.meta.glob('../../data/*.json', { query: '?raw', import: 'default' }) as Record<
  string,
  () => Promise<string>
>;

/** The default files packaged with the game (`userdata.json` …), read by name. */
export class BundledFiles implements PackagedFiles {
  read(name: string, done: (text: string | null, error?: Error) => void): void {
    const load = packaged[`../../data/${name}`];
    if (!load) {
      // Put off to a microtask, so that `done` runs after `read` has returned here too, as it does
      // after a load.
      queueMicrotask(() => done(null, new Error(`no packaged file "${name}"`)));
      return;
    }
    load().then(
      (text) => done(normaliseLineEnds(text)),
      (e: unknown) => done(null, e instanceof Error ? e : new Error(String(e))),
    );
  }
}
