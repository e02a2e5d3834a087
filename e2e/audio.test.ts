import { afterEach, describe, expect, it } from 'vitest';
import { inject } from 'vitest';
import { Fingers, GamePage, openPhone, type Phone } from './browser';
import { scaled } from './timeFactor';

interface HowlerView {
  ctx?: AudioContext;
  _howls: Array<{ _src: string | string[]; playing(): boolean }>;
}

/** Reports the audio context's state through the console, so reading it grants the page nothing. */
function reportAudioState(): void {
  let last = '';
  setInterval(() => {
    const state = (window as unknown as { Howler?: HowlerView }).Howler?.ctx?.state;
    if (state && state !== last) {
      last = state;
      console.log(`audio:${state}`);
    }
  }, 20);
}

async function until(check: () => boolean | Promise<boolean>, what: string, seconds = 10): Promise<void> {
  for (const end = Date.now() + scaled(seconds * 1000); Date.now() < end;) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

describe('the game’s sound in the browser', () => {
  let phone: Phone | undefined;
  let game: GamePage | undefined;

  afterEach(async () => {
    await phone?.browser.close();
    await game?.close();
    phone = game = undefined;
  });

  it('starts the audio at the first real touch, as a phone allows it', async () => {
    phone = await openPhone(inject('gameUrl'), { autoplay: 'after-touch', initScript: reportAudioState });
    await until(() => phone!.console.includes('audio:suspended'), 'the suspended audio context');
    const fingers = new Fingers(phone.cdp);
    await fingers.press(1, { x: 195, y: 600 });
    await fingers.lift(1);
    await until(() => phone!.console.includes('audio:running'), 'the audio context to run');
  });

  it('plays the hub music, falls silent while the page is hidden and resumes after', async () => {
    game = await GamePage.open();
    const hub = await game.advanceUntilScreen('LStart');
    expect(hub.sounds).toContainEqual({ clip: 'menu', tag: 'Menu', volumeDb: -5, loop: false });
    const audio = () =>
      game!.page.evaluate(() => {
        const howler = (window as unknown as { Howler: HowlerView }).Howler;
        const playing = howler._howls.filter((h) => h.playing()).map((h) => String(h._src));
        return { state: howler.ctx?.state, playing };
      });
    await until(async () => (await audio()).playing.some((src) => src.includes('menu')), 'the menu music');
    expect((await audio()).state).toBe('running');

    const setHidden = (hidden: boolean) =>
      game!.page.evaluate((h) => {
        Object.defineProperty(document, 'hidden', { value: h, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, hidden);
    await setHidden(true);
    await until(async () => (await audio()).state === 'suspended', 'the audio to suspend');
    await setHidden(false);
    await until(async () => (await audio()).state === 'running', 'the audio to resume');
  });

  it('forgets a clip once it has played out', async () => {
    game = await GamePage.open();
    await game.advanceUntilScreen('LStart');
    await game.advance(1);
    const tapped = await game.tap('Btn_Create');
    expect(tapped.sounds.map((s) => s.clip)).toContain('tap');
    await until(async () => !(await game!.snapshot()).sounds.some((s) => s.clip === 'tap'), 'the tap to end');
  });
});
