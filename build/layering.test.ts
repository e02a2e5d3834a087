/*
 * Checks the project's ESLint configuration by linting one-line sources under invented paths and
 * looking at which rules fire. The path decides which folder's limits apply, so the same import
 * can be refused in one case and let through in another. Two tables hold what must be refused,
 * imports and then browser globals, and the last holds what must stay allowed, so a rule made too
 * loose or too strict fails here.
 */
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The configuration is looked up from the working directory, so the tests have to be started where
 * ESLint finds the project's own.
 */
const eslint = new ESLint({ cwd: process.cwd() });

/** The rules that fired on a small source file, linted as if it were at `path`. */
async function refusals(path: string, source: string): Promise<string[]> {
  // The text is linted from memory, so no file has to exist at the path; one text gives one
  // result.
  const [result] = await eslint.lintText(source, { filePath: path });
  // A message that belongs to no rule, such as a syntax error, has a null ruleId; its text then
  // stands in, so a failed expectation shows it.
  return result.messages.map((m) => m.ruleId ?? m.message);
}

describe('the layering rule', () => {
  // The label and the path fill the test's title. The sources vary in form as well as in target:
  // type-only imports, an import for side effects, a subpath of a package and a re-export must all
  // be caught.
  it.each([
    ['pixi.js', 'src/shell/fixture.ts', "import { Sprite } from 'pixi.js';"],
    ['pixi.js/unsafe-eval', 'src/shell/fixture.ts', "import 'pixi.js/unsafe-eval';"],
    ['planck/with-testbed', 'src/workshop/fixture.ts', "import { World } from 'planck/with-testbed';"],
    ['howler, as a type', 'src/store/fixture.ts', "import type { Howl } from 'howler';"],
    ['idb-keyval', 'src/store/fixture.ts', "import { get } from 'idb-keyval';"],
    ['a browser adapter', 'src/hub/fixture.ts', "import { BrowserDevice } from '../adapters/browser/device';"],
    ['the physics adapter', 'src/blocks/fixture.ts', "import { PlanckWorld } from '../adapters/planckWorld';"],
    ['the headless store', 'src/workshop/fixture.ts', "import { MemoryStore } from '../adapters/headless/memoryStore';"],
    ['dev/', 'src/hub/fixture.ts', "import { startBench } from '../dev/bench';"],
    ['testing/', 'src/credits/fixture.ts', "import { startGame } from '../testing/driver';"],
    ['the page', 'src/workshop/fixture.ts', "import { startInPage } from '../inPage';"],
    ['workshop → hub', 'src/workshop/fixture.ts', "import { unlockedKinds } from '../hub/collection';"],
    ['shell → workshop', 'src/shell/fixture.ts', "import { setUpWorkshop } from '../workshop/setup';"],
    ['shell → blocks', 'src/shell/fixture.ts', "import { kindByName } from '../blocks/catalogue';"],
    ['blocks → store', 'src/blocks/fixture.ts', "import { playerData } from '../store/playerData';"],
    ['store → hub', 'src/store/fixture.ts', "import { unlockedKinds } from '../hub/collection';"],
    ['hub → workshop', 'src/hub/fixture.ts', "import { setUpWorkshop } from '../workshop/setup';"],
    ['credits → hub', 'src/credits/fixture.ts', "export { unlockedKinds } from '../hub/collection';"],
    ['a test, the browser adapter', 'src/hub/fixture.test.ts', "import { BrowserDevice } from '../adapters/browser/device';"],
    ['a test, workshop → hub', 'src/workshop/fixture.test.ts', "import { unlockedKinds } from '../hub/collection';"],
    ['an interface, the shell', 'src/platform/fixture.ts', "import type { Game } from '../shell/game';"],
    ['an interface, pixi.js', 'src/platform/fixture.ts', "import type { Texture } from 'pixi.js';"],
    ['an adapter, the blocks', 'src/adapters/browser/fixture.ts', "import { kindByName } from '../../blocks/catalogue';"],
    ['an adapter, the hub', 'src/adapters/fixture.ts', "import { unlockedKinds } from '../hub/collection';"],
  ])('refuses %s (%s)', async (_case, path, source) => {
    // Looks for this one rule among those that fired, since a fixture may well trip others, for
    // example with an import it never uses.
    expect(await refusals(path, source)).toContain('no-restricted-imports');
  });

  it.each(['document', 'indexedDB', 'navigator', 'window', 'localStorage'])(
    'refuses the browser global %s in a rule folder',
    async (name) => {
      // A rule folder's test file and an interface file are held to the same ban as the shell. The
      // path is passed as the message, so a failure tells which of the three let the global
      // through.
      for (const path of ['src/shell/fixture.ts', 'src/workshop/fixture.test.ts', 'src/platform/fixture.ts'])
        expect(await refusals(path, `export const seen = typeof ${name};`), path).toContain('no-restricted-globals');
    },
  );

  // Several cases mirror a refusal above with one thing changed: the planck adapter is refused in
  // src/blocks/fixture.ts but allowed in src/blocks/fixture.test.ts, while the browser adapter
  // stays refused even in a test.
  it.each([
    ['its own folder', 'src/workshop/fixture.ts', "import { setUpWorkshop } from './setup';"],
    ['a folder below', 'src/hub/fixture.ts', "import { playerData } from '../store/playerData';"],
    ['an interface', 'src/blocks/fixture.ts', "import type { PhysicsWorld } from '../platform/physics';"],
    ['a pure library', 'src/blocks/fixture.ts', "import decomp from 'poly-decomp';"],
    ['a test, the real physics', 'src/blocks/fixture.test.ts', "import { PlanckWorld } from '../adapters/planckWorld';"],
    ['a test, the headless store', 'src/workshop/fixture.test.ts', "import { MemoryStore } from '../adapters/headless/memoryStore';"],
    ['a test, the driver and vitest', 'src/hub/fixture.test.ts', "import { it } from 'vitest';\nimport { startGame } from '../testing/driver';"],
    ['an adapter, the shell', 'src/adapters/browser/fixture.ts', "import type { Game } from '../../shell/game';"],
    ['the page, an adapter and the blocks', 'src/inPage.ts', "import { kindByName } from './blocks/catalogue';\nimport { BrowserDevice } from './adapters/browser/device';"],
  ])('lets through %s', async (_case, path, source) => {
    const fired = await refusals(path, source);
    // Only the two layering rules must stay silent; other rules may fire on these fixtures without
    // failing the case.
    expect(fired).not.toContain('no-restricted-imports');
    expect(fired).not.toContain('no-restricted-globals');
  });
});
