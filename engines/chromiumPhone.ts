/*
 * Drives one Chromium page as a phone. `open` launches the browser, loads the address and then
 * attaches the CDP session that evaluation and touches share. Presses, moves and lifts go through
 * one `Fingers` object under one finger number, while screenshots, reloads and closing go through
 * Playwright.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { Fingers, runInPage } from '../e2e/browser';
import { launchChromium } from '../e2e/chromium';
import type { EnginePhone, Point } from './phone';

const FINGER = 1;

/** Chromium, the engine the other two are compared with: touches through CDP, as the browser tests give them. */
export class ChromiumPhone implements EnginePhone {
  readonly engine = 'chromium';
  private readonly fingers: Fingers;

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
    private cdp: CDPSession,
  ) {
    this.fingers = new Fingers(cdp);
  }

  static async open(url: string, loadMs: number): Promise<ChromiumPhone> {
    // Audio waits for the first touch, as on a phone.
    const browser = await launchChromium(['--autoplay-policy=document-user-activation-required']);
    // A scale factor of 1 keeps a screenshot at 390 × 844 pixels, one per CSS pixel, as
    // `EnginePhone` promises.
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 1,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // Set before `goto`, so the limit holds for the first load as well as for reloads.
    page.setDefaultNavigationTimeout(loadMs);
    await page.goto(url);
    return new ChromiumPhone(browser, page, await context.newCDPSession(page));
  }

  run<T>(expression: string): Promise<T> {
    return runInPage<T>(this.cdp, expression);
  }

  press(at: Point): Promise<void> {
    return this.fingers.press(FINGER, at);
  }

  move(to: Point): Promise<void> {
    return this.fingers.move(FINGER, to);
  }

  lift(): Promise<void> {
    return this.fingers.lift(FINGER);
  }

  screenshot(): Promise<Buffer> {
    return this.page.screenshot();
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
