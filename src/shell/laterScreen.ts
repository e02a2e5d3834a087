import { programmingError } from './errors';
import type { LaterScreen, ScreenDef, ScreenName } from './screen';

/** A failed fetch is tried again when next asked for, no sooner than this. */
const RETRY_MS = 2000;

/**
 * A screen whose code is fetched once first asked for. A fetch that fails is
 * logged and tried again on a later ask.
 */
export function laterScreen(
  name: ScreenName,
  load: () => Promise<ScreenDef>,
  now: () => number,
): LaterScreen {
  let def: ScreenDef | undefined;
  let fetching = false;
  let retryAt = 0;
  let failures = 0;
  const failed = (error: unknown): void => {
    console.error(`[vorlastic] the code of screen ${name} did not load`, error);
    failures += 1;
    fetching = false;
    retryAt = now() + RETRY_MS;
  };
  return {
    name,
    get failures() {
      return failures;
    },
    prepare(): ScreenDef | undefined {
      if (def || fetching || now() < retryAt) return def;
      fetching = true;
      load().then((loaded) => {
        if (loaded.name === name) def = loaded;
        else programmingError(`screen "${name}" loaded as "${loaded.name}"`);
      }, failed);
      return undefined;
    },
  };
}
