import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { inject } from 'vitest';
import type { GameSnapshot, LightSnapshot, ObjectSnapshot } from '../src/shell/snapshot';
import { launchChromium } from './chromium';
import { scaled } from './timeFactor';

/** Where screenshots go: VORLASTIC_E2E_SHOTS, so that runs side by side keep theirs apart. */
export const SHOTS = process.env.VORLASTIC_E2E_SHOTS || '/tmp/vorlastic-e2e';

/** Page loads and reloads: on a busy machine with software WebGL they can pass Playwright's 30 s default. */
export const LOAD_TIMEOUT = scaled(120_000);
/** Every other Playwright wait: screenshots, waits for a function or an event. */
export const ACTION_TIMEOUT = scaled(30_000);

/** Playwright's limits on a page's waits, scaled with the machine. */
export function scaleLimits(page: Page): void {
  page.setDefaultNavigationTimeout(LOAD_TIMEOUT);
  page.setDefaultTimeout(ACTION_TIMEOUT);
}

const BLOCK_TYPE = /^B\d+$/;

/** The blocks on the screen, placed and hanging. */
export const blocks = (snap: LightSnapshot): ObjectSnapshot[] =>
  snap.objects.filter((o) => BLOCK_TYPE.test(o.type));

/** The block waiting to be placed, if one hangs. */
export const hangingBlock = (snap: LightSnapshot): ObjectSnapshot | undefined =>
  blocks(snap).find((b) => b.vars.Hanging === true && b.vars.Joined === false);

export interface PhoneOptions {
  /** 'free' lets audio start at once; 'after-touch' holds it until the page's first activation, as phones do. */
  readonly autoplay?: 'free' | 'after-touch';
  /** Runs in the page before any of its scripts (stubs, listeners reporting through the console). */
  readonly initScript?: () => void;
  /** Device pixels per CSS pixel: a phone's 3 unless told. */
  readonly deviceScaleFactor?: number;
  /** More Chromium flags (a browser without WebGL, say). */
  readonly args?: readonly string[];
}

/** Chromium with a phone's page: 390 × 844 CSS pixels at 3 device pixels each, touch. */
export interface Phone {
  readonly browser: Browser;
  readonly page: Page;
  readonly cdp: CDPSession;
  /** Uncaught errors and console errors, from the first moment of the page on. */
  readonly errors: string[];
  readonly console: string[];
}

export async function openPhone(url: string, options: PhoneOptions = {}): Promise<Phone> {
  const policy =
    options.autoplay === 'after-touch' ? 'document-user-activation-required' : 'no-user-gesture-required';
  const browser = await launchChromium([`--autoplay-policy=${policy}`, ...(options.args ?? [])]);
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: options.deviceScaleFactor ?? 3,
    hasTouch: true,
    isMobile: true,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const errors: string[] = [];
  const console: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    console.push(m.text());
    if (m.type() === 'error') errors.push(m.text());
  });
  scaleLimits(page);
  await page.goto(url);
  return { browser, page, cdp, errors, console };
}

/** Saves a screenshot under SHOTS, and returns it. */
export async function saveScreenshot(page: Page, name: string): Promise<Buffer> {
  mkdirSync(SHOTS, { recursive: true });
  const png = await page.screenshot({ timeout: ACTION_TIMEOUT });
  writeFileSync(join(SHOTS, `${name}.png`), png);
  return png;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * Evaluates in the page without a user gesture: unlike Playwright's evaluate it
 * grants no activation, so share sheets and audio unlock still need real touches.
 */
export async function runInPage<T>(cdp: CDPSession, expression: string): Promise<T> {
  const answer = await cdp.send('Runtime.evaluate', {
    expression,
    awaitPromise: true,
    returnByValue: true,
    userGesture: false,
  });
  if (answer.exceptionDetails) {
    const detail = answer.exceptionDetails.exception?.description ?? answer.exceptionDetails.text;
    throw new Error(`in the page: ${detail}`);
  }
  return answer.result.value as T;
}

/**
 * Waits until an expression holds in the page, without granting it activation (as `waitForFunction` would);
 * the limit is for an idle machine.
 */
export async function waitInPage(cdp: CDPSession, expression: string, seconds = 20): Promise<void> {
  for (const end = Date.now() + scaled(seconds * 1000); Date.now() < end;) {
    if (await runInPage<boolean>(cdp, `Boolean(${expression})`)) return;
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`timed out waiting in the page for ${expression}`);
}

/** The device back button: the browser goes one history entry back, as a phone's back does. */
export async function pressBack(cdp: CDPSession): Promise<'back' | 'no entry'> {
  const { currentIndex, entries } = await cdp.send('Page.getNavigationHistory');
  if (currentIndex === 0) return 'no entry';
  await cdp.send('Page.navigateToHistoryEntry', { entryId: entries[currentIndex - 1].id });
  return 'back';
}

/** Real touches through CDP: every finger down is listed in each event, as a touchscreen reports them. */
export class Fingers {
  private readonly down = new Map<number, Point>();

  constructor(private readonly cdp: CDPSession) {}

  async press(id: number, at: Point): Promise<void> {
    this.down.set(id, at);
    await this.send('touchStart');
  }

  async move(id: number, to: Point): Promise<void> {
    this.down.set(id, to);
    await this.send('touchMove');
  }

  async lift(id: number): Promise<void> {
    this.down.delete(id);
    // A finger missing from the list is released; the last one ends the sequence.
    await this.send(this.down.size > 0 ? 'touchMove' : 'touchEnd');
  }

  private async send(type: 'touchStart' | 'touchMove' | 'touchEnd'): Promise<void> {
    const touchPoints = type === 'touchEnd' ? [] : [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
    // Chromium hands moves to the page with the next animation frame: wait for it,
    // so the game has the touch before the test steps the clock.
    await runInPage(
      this.cdp,
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
    );
  }
}

/** The game in a phone-sized page, driven through `window.vorlastic` and real touches. */
export class GamePage {
  readonly page: Page;
  readonly fingers: Fingers;

  private constructor(private readonly phone: Phone) {
    this.page = phone.page;
    this.fingers = new Fingers(phone.cdp);
  }

  get errors(): readonly string[] {
    return this.phone.errors;
  }

  get console(): readonly string[] {
    return this.phone.console;
  }

  /** Opens the game with `?test`, a manual clock and a fixed seed unless told otherwise. */
  static open(query = 'test&clock=manual&seed=1', options: PhoneOptions = {}): Promise<GamePage> {
    return GamePage.openAt(`${inject('gameUrl')}?${query}`, options);
  }

  /** Opens the game at a page of another server. */
  static async openAt(url: string, options: PhoneOptions = {}): Promise<GamePage> {
    const game = new GamePage(await openPhone(url, options));
    await waitInPage(game.phone.cdp, 'window.vorlastic');
    await game.run('window.vorlastic.ready()');
    return game;
  }

  /** Opens the game and plays to a new build, past the workshop's fade in. */
  static async openWorkshop(query?: string, options: PhoneOptions = {}): Promise<GamePage> {
    const game = await GamePage.open(query, options);
    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
    await game.tap('Btn_Create');
    await game.advanceUntilScreen('LPlay', 2);
    await game.advance(0.8);
    return game;
  }

  snapshot(): Promise<GameSnapshot> {
    return this.run('window.vorlastic.snapshot()');
  }

  /** `Creations` and `CreationSnaps` whole, as stored texts, read through the game: its dictionaries hold only what is loaded. */
  creationItems(): Promise<Record<'Creations' | 'CreationSnaps', string>> {
    return this.run('window.vorlastic.creationItems()');
  }

  /** Runs game time (manual clock) and waits for the page to show the result. */
  async advance(seconds: number): Promise<GameSnapshot> {
    const snap = await this.run<GameSnapshot>(`window.vorlastic.advance(${seconds})`);
    await this.displayed();
    return snap;
  }

  toClient(x: number, y: number, layer?: string): Promise<Point> {
    return this.run(`window.vorlastic.toClient(${x}, ${y}, ${JSON.stringify(layer)})`);
  }

  /** A quick tap with one finger at an object's origin: down, 0.05 s, up, on the game clock. */
  async tap(type: string, finger = 1): Promise<GameSnapshot> {
    const at = await this.clientOf(type);
    await this.fingers.press(finger, at);
    await this.advance(0.05);
    await this.fingers.lift(finger);
    return this.advance(1 / 60);
  }

  /** A horizontal swipe of one finger across the middle of the phone, then time for the hub's pan. */
  async swipe(dx: number, finger = 1): Promise<GameSnapshot> {
    const from = { x: dx > 0 ? 80 : 310, y: 420 };
    await this.fingers.press(finger, from);
    for (let i = 1; i <= 6; i++) {
      await this.advance(0.03);
      await this.fingers.move(finger, { x: from.x + (dx * i) / 6, y: from.y });
    }
    await this.fingers.lift(finger);
    return this.advance(0.8);
  }

  /** Page point of an object's origin as it is shown now. */
  async clientOf(type: string): Promise<Point> {
    const snap = await this.snapshot();
    const obj = snap.objects.find((o) => o.type === type);
    if (!obj) throw new Error(`no ${type} on ${snap.screen}`);
    return this.toClient(obj.x, obj.y, obj.layer);
  }

  /**
   * Advances game time in 0.1 s steps until the screen is shown, letting the page's tasks run between
   * steps. A screen that waits on loading waits on the machine, not on game time: on a busy machine
   * the limit holds in real time too. Each step waits for the page's next display frame, as a running
   * game does: steps taken faster than software WebGL draws pile their drawings up in the GPU process,
   * and the page then stalls on them (tens of seconds after a few thousand), the code it waits for
   * unfetched meanwhile. A page that shows no frames steps every 0.1 s.
   */
  async advanceUntilScreen(name: string, limitSeconds = 30): Promise<GameSnapshot> {
    const snap = await this.run<GameSnapshot>(`(async () => {
      const hook = window.vorlastic;
      const light = { dictionaries: false };
      const started = performance.now();
      let s = hook.snapshot(light);
      for (
        let t = 0;
        s.screen !== ${JSON.stringify(name)} && (t < ${limitSeconds} || performance.now() - started < ${scaled(limitSeconds * 1000)});
        t += 0.1
      ) {
        await new Promise((next) => {
          requestAnimationFrame(() => next());
          setTimeout(next, 100);
        });
        s = await hook.advance(0.1, light);
      }
      return hook.snapshot();
    })()`);
    if (snap.screen !== name) throw new Error(`still on ${snap.screen} after ${limitSeconds} s`);
    await this.displayed();
    return snap;
  }

  /** Saves a screenshot under SHOTS, and returns it. */
  async screenshot(name: string): Promise<Buffer> {
    await this.displayed();
    return saveScreenshot(this.page, name);
  }

  close(): Promise<void> {
    return this.phone.browser.close();
  }

  /** Evaluates in the page, granting it no user activation. */
  run<T>(expression: string): Promise<T> {
    return runInPage(this.phone.cdp, expression);
  }

  /** The device back button. */
  pressBack(): Promise<'back' | 'no entry'> {
    return pressBack(this.phone.cdp);
  }

  /** Two animation frames: the render of the newest state has reached the screen. */
  private displayed(): Promise<void> {
    return this.run(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
    );
  }
}
