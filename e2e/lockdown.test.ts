import type { Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameSnapshot } from '../src/shell/snapshot';
import { GamePage } from './browser';
import { scaled } from './timeFactor';

const FINGER = 1;
const BLOCK_TYPES = /^B\d+$/;

/** Reports every Content-Security-Policy violation in the page through the console. */
function reportViolations(): void {
  document.addEventListener('securitypolicyviolation', (e) => {
    const { effectiveDirective, blockedURI, sourceFile, lineNumber, sample } = e;
    console.log(`csp:${JSON.stringify({ effectiveDirective, blockedURI, sourceFile, lineNumber, sample })}`);
  });
}

const violations = (game: GamePage): string[] => game.console.filter((line) => line.startsWith('csp:'));

/** Drags the hanging block down a little and lets go, then runs game time until it has frozen in place. */
async function dropBlock(game: GamePage): Promise<void> {
  const from = await game.toClient(350, 900);
  await game.fingers.press(FINGER, from);
  await game.advance(0.05);
  await game.fingers.move(FINGER, { x: from.x, y: from.y + 4 });
  await game.advance(0.05);
  await game.fingers.lift(FINGER);
  const snap = await game.run<GameSnapshot>(`(async () => {
    const hook = window.vorlastic;
    const frozen = (s) => s.objects.filter((o) => ${BLOCK_TYPES}.test(o.type) && o.vars.Joined === true).length;
    const before = frozen(hook.snapshot());
    let s = hook.snapshot();
    for (let t = 0; frozen(s) === before && t < 5; t += 0.25) s = await hook.advance(0.25);
    return hook.advance(0.6);
  })()`);
  expect(snap.screen).toBe('LPlay');
}

/** From the hub into the workshop, four blocks, and back to the hub with the device's back button. */
async function buildAndComeBack(game: GamePage, shots?: string): Promise<void> {
  await game.tap('Btn_Create');
  await game.advanceUntilScreen('LPlay', 3);
  await game.advance(0.8);
  for (let n = 0; n < 4; n++) await dropBlock(game);
  const frozen = (await game.snapshot()).objects.filter((o) => BLOCK_TYPES.test(o.type) && o.vars.Joined);
  expect(frozen).toHaveLength(4);
  if (shots) await game.screenshot(`${shots}-workshop`);
  expect(await game.pressBack()).toBe('back');
  await game.advanceUntilScreen('LStart', 5);
  await game.advance(1.5);
  if (shots) await game.screenshot(`${shots}-hub`);
}

async function openToHub(): Promise<GamePage> {
  const game = await GamePage.open(undefined, { autoplay: 'after-touch', initScript: reportViolations });
  await game.advanceUntilScreen('LStart');
  await game.advance(1.5);
  return game;
}

// A whole build at software WebGL on a busy machine takes more than the default minute.
describe('the page locked down', { timeout: scaled(300_000) }, () => {
  let game: GamePage | undefined;

  afterEach(async () => {
    await game?.close();
    game = undefined;
  });

  it('plays through a build and back under its content policy, asking nothing of another origin', async () => {
    game = await openToHub();
    const origin = new URL(game.page.url()).origin;
    const requests: string[] = [];
    const record = (request: Request): void => void requests.push(request.url());
    game.page.context().on('request', record);

    await buildAndComeBack(game, 'lockdown');
    expect(violations(game)).toEqual([]);
    expect(game.errors).toEqual([]);
    const elsewhere = requests.filter((url) => !/^(blob|data):/.test(url) && new URL(url).origin !== origin);
    expect(elsewhere).toEqual([]);

    // The recorder hears the page's own requests.
    await game.run(`fetch('./manifest.webmanifest').then((r) => r.ok)`);
    expect(requests.some((url) => url.endsWith('/manifest.webmanifest'))).toBe(true);
    // The policy is in force and the listener hears it: script made from markup is refused.
    await game.run(`(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineRan = true';
      document.head.append(script);
    })()`);
    await game.advance(1 / 60);
    expect(await game.run('window.inlineRan === true')).toBe(false);
    expect(violations(game).map((line) => JSON.parse(line.slice('csp:'.length)).effectiveDirective)).toEqual([
      'script-src-elem',
    ]);
  });

  it('plays on from the hub through a build and back with the network cut', async () => {
    game = await openToHub();
    await game.page.context().setOffline(true);
    await buildAndComeBack(game);
    expect((await game.snapshot()).screen).toBe('LStart');
    expect(game.errors).toEqual([]);
  });
});
