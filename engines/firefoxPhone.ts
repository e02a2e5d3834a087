import puppeteer, { type Browser, type Page, type TouchHandle } from 'puppeteer-core';
import { FIREFOX, findProgram } from './find';
import type { EnginePhone, Point } from './phone';

/** The part of puppeteer's BiDi frame (its version is pinned) that evaluates with the options BiDi has. */
interface FrameInternals {
  readonly browsingContext: {
    readonly defaultRealm: {
      evaluate(
        expression: string,
        awaitPromise: boolean,
        options: { resultOwnership: 'none'; userActivation: boolean },
      ): Promise<
        | { type: 'success'; result?: { value?: unknown } }
        | { type: 'exception'; exceptionDetails: { text: string } }
      >;
    };
  };
}

/**
 * Firefox through WebDriver BiDi, with a fresh profile of its own. It draws
 * WebGL only with a display, so it runs headed (under xvfb-run). Touches are
 * BiDi input actions of pointer type "touch".
 */
export class FirefoxPhone implements EnginePhone {
  readonly engine = 'firefox';
  private touch?: TouchHandle;

  private constructor(
    private readonly browser: Browser,
    private readonly page: Page,
  ) {}

  static async open(url: string, loadMs: number): Promise<FirefoxPhone> {
    if (!process.env.DISPLAY)
      throw new Error('Firefox needs a display for WebGL: run the tests under xvfb-run');
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: findProgram(FIREFOX),
      headless: false,
      args: ['--width=390', '--height=844'],
      protocolTimeout: loadMs * 4,
      extraPrefsFirefox: {
        // Audio waits for the first touch, as on a phone: Firefox's own default, said plainly.
        'media.autoplay.default': 1,
        'media.autoplay.blocking_policy': 0,
        // No sound device here: without one Firefox's audio never leaves "suspended".
        'media.cubeb.force_mock_context': true,
      },
    });
    try {
      const [page] = await browser.pages();
      await page.setViewport({
        width: 390,
        height: 844,
        deviceScaleFactor: 1,
        hasTouch: true,
        isMobile: true,
      });
      page.setDefaultNavigationTimeout(loadMs);
      page.setDefaultTimeout(loadMs);
      await page.goto(url);
      return new FirefoxPhone(browser, page);
    } catch (e) {
      await browser.close();
      throw e;
    }
  }

  /**
   * Evaluates without user activation, as a script of the page's own would:
   * puppeteer's `evaluate` grants it on every call, which would unlock the
   * audio before any touch. Its BiDi realm does the same without.
   */
  async run<T>(expression: string): Promise<T> {
    const realm = (this.page.mainFrame() as unknown as FrameInternals).browsingContext.defaultRealm;
    const answer = await realm.evaluate(
      `(async () => { const value = await (${expression}); return value === undefined ? 'null' : JSON.stringify(value); })()`,
      true,
      { resultOwnership: 'none', userActivation: false },
    );
    if (answer.type === 'exception') throw new Error(`in Firefox's page: ${answer.exceptionDetails.text}`);
    return JSON.parse(String(answer.result?.value)) as T;
  }

  async press(at: Point): Promise<void> {
    this.touch = await this.page.touchscreen.touchStart(at.x, at.y);
    await this.displayed();
  }

  async move(to: Point): Promise<void> {
    if (!this.touch) throw new Error('no finger is down');
    await this.touch.move(to.x, to.y);
    await this.displayed();
  }

  async lift(): Promise<void> {
    if (!this.touch) throw new Error('no finger is down');
    await this.touch.end();
    this.touch = undefined;
    await this.displayed();
  }

  private displayed(): Promise<void> {
    return this.run(
      'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))',
    );
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.page.screenshot());
  }

  async reload(): Promise<void> {
    await this.page.reload();
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}
