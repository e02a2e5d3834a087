/*
 * Starts a WebKit browser through its WebDriver server and drives it as a phone the engine tests
 * can touch, query and photograph. Opening prepares a throwaway home folder, starts the driver on
 * a free port, waits until it answers, then sizes the window before loading the game. Touches
 * become WebDriver pointer actions, each followed by a wait inside the page, which goes through
 * the same script call as the tests' own expressions. The driver session, the child process and
 * the folder live and end together: a failed opening or a close disposes of them.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Builder, type WebDriver } from 'selenium-webdriver';
import { Command, Name } from 'selenium-webdriver/lib/command.js';
import { findProgram, WEBKIT_DRIVER } from './find';
import type { EnginePhone, Point } from './phone';

/**
 * The driver's browser, MiniBrowser, keeps a toolbar above the page that will
 * not shrink below about 450 pixels wide: with its widgets' text and padding
 * taken away it fits a phone's width.
 */
const SMALL_TOOLBAR =
  'toolbar, entry, button { font-size: 1px; padding: 0; margin: 0; min-height: 0; min-width: 0; border-width: 0; }\n';

/**
 * Down and up carry no position: they happen where the last pointerMove left the pointer.
 */
type PointerAction =
  | { type: 'pointerMove'; origin: 'viewport'; x: number; y: number; duration: number }
  | { type: 'pointerDown' | 'pointerUp'; button: 0 };

/** WebDriver places pointers at whole CSS pixels. */
const whole = (p: Point): { x: number; y: number } => ({ x: Math.round(p.x), y: Math.round(p.y) });

async function freePort(): Promise<number> {
  // Port 0 makes the system pick an unused port. The probe is closed before the promise resolves,
  // because the driver cannot listen on a port the probe still holds.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      // Read before closing, since a closed server has no address any more.
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

async function driverUp(url: string, driver: ChildProcess, ms: number): Promise<void> {
  for (const end = Date.now() + ms; Date.now() < end;) {
    // exitCode stays null while the child runs, so a driver that quits early ends the wait at once
    // instead of using up all of ms.
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${driver.exitCode}`);
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    // Reached after a refused connection as well as after an answer that is not ok; both are tried
    // again until the deadline.
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${url} within ${ms} ms`);
}

/**
 * WebKitGTK's MiniBrowser through WebKitWebDriver (W3C WebDriver), with its own
 * fresh profile; touches are W3C pointer actions of pointer type "touch".
 */
export class WebKitPhone implements EnginePhone {
  readonly engine = 'webkit';

  /**
   * Private, so an instance comes only from open, with its browser session already built.
   */
  private constructor(
    private readonly driver: WebDriver,
    private readonly process: ChildProcess,
    private readonly home: string,
  ) {}

  static async open(url: string, loadMs: number): Promise<WebKitPhone> {
    const path = findProgram(WEBKIT_DRIVER);
    const home = mkdtempSync(join(tmpdir(), 'vorlastic-webkit-'));
    mkdirSync(join(home, 'config', 'gtk-3.0'), { recursive: true });
    // Written before the driver starts: GTK reads gtk-3.0/gtk.css below XDG_CONFIG_HOME, which the
    // spawned process gets from the environment set below.
    writeFileSync(join(home, 'config', 'gtk-3.0', 'gtk.css'), SMALL_TOOLBAR);
    const port = await freePort();
    const child = spawn(path, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        XDG_CONFIG_HOME: join(home, 'config'),
        XDG_DATA_HOME: join(home, 'data'),
        XDG_CACHE_HOME: join(home, 'cache'),
      },
    });
    // Keeps stderr flowing. Its output is not used, but a pipe nobody reads fills up and would
    // then block the driver.
    child.stderr?.resume();
    try {
      const server = `http://127.0.0.1:${port}`;
      await driverUp(server, child, loadMs);
      const driver = await new Builder()
        .usingServer(server)
        .withCapabilities({
          browserName: 'MiniBrowser',
          // Audio waits for the first touch, as on a phone.
          'webkitgtk:browserOptions': { args: ['--automation', '--autoplay-policy=deny'] },
        })
        .build();
      const phone = new WebKitPhone(driver, child, home);
      // run waits for promises inside the page, so scripts get four times the load limit: a loadMs
      // of 60,000 allows them 240,000 ms.
      await driver.manage().setTimeouts({ script: loadMs * 4, pageLoad: loadMs });
      // Before the page loads, so the game starts at its final size.
      await phone.fitWindow();
      await driver.get(url);
      return phone;
    } catch (e) {
      // The caller gets no phone to close when opening fails, so the process and the folder are
      // cleaned up here.
      child.kill();
      rmSync(home, { recursive: true, force: true });
      throw e;
    }
  }

  /** The page 390 × 844 CSS pixels: the window is that and the toolbar's height. */
  private async fitWindow(): Promise<void> {
    const window = this.driver.manage().window();
    await window.setRect({ x: 0, y: 0, width: 390, height: 844 });
    const [width, height] = await this.driver.executeScript<[number, number]>(
      'return [innerWidth, innerHeight]',
    );
    // The first request sized the whole window, so what the page lacks is added on. With an inner
    // size of 390 × 800, the height asked for becomes 844 + 44 = 888.
    await window.setRect({ width: 390 + (390 - width), height: 844 + (844 - height) });
    // Measured again because a window may refuse a size; a page of another size would put touches
    // and screenshots out of step with the other engines.
    const inner = await this.driver.executeScript<[number, number]>('return [innerWidth, innerHeight]');
    if (inner[0] !== 390 || inner[1] !== 844)
      throw new Error(`WebKit's page is ${inner.join(' × ')}, not 390 × 844`);
  }

  async run<T>(expression: string): Promise<T> {
    // The driver passes its callback as the last argument. The expression sits in an async arrow
    // function, so a plain value, a promise and a throw all end in done, errors as text since an
    // Error object would not survive the trip.
    const answer = await this.driver.executeAsyncScript<{ value?: T; error?: string }>(
      `const done = arguments[arguments.length - 1];
      (async () => (${expression}))().then(
        (value) => done({ value }),
        (e) => done({ error: String((e && e.stack) || e) }),
      );`,
    );
    if (answer.error !== undefined) throw new Error(`in WebKit's page: ${answer.error}`);
    return answer.value as T;
  }

  press(at: Point): Promise<void> {
    return this.act([
      { type: 'pointerMove', origin: 'viewport', ...whole(at), duration: 0 },
      { type: 'pointerDown', button: 0 },
    ]);
  }

  move(to: Point): Promise<void> {
    return this.act([{ type: 'pointerMove', origin: 'viewport', ...whole(to), duration: 0 }]);
  }

  lift(): Promise<void> {
    return this.act([{ type: 'pointerUp', button: 0 }]);
  }

  /** W3C actions of one touch pointer, then two frames so the page has had the events. */
  private async act(actions: readonly PointerAction[]): Promise<void> {
    // The same id in each call makes press, move and lift one continuing finger: the driver keeps
    // a pointer's state between actions under its id.
    const source = { type: 'pointer', id: 'finger', parameters: { pointerType: 'touch' }, actions };
    await this.driver.execute(new Command(Name.ACTIONS).setParameter('actions', [source]));
    await this.run('new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())))');
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.driver.takeScreenshot(), 'base64');
  }

  async reload(): Promise<void> {
    await this.driver.navigate().refresh();
  }

  async close(): Promise<void> {
    try {
      // Even when quit fails, the finally block stops the process and removes the folder, and the
      // failure still reaches the caller.
      await this.driver.quit();
    } finally {
      this.process.kill();
      rmSync(this.home, { recursive: true, force: true });
    }
  }
}
