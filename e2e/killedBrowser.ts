// A Chromium of its own on a profile folder, to be killed whole with SIGKILL as
// a phone's system kills a browser: what IndexedDB had on disk is what stays.
import { spawn, type ChildProcess } from 'node:child_process';
import { chromium, type Browser, type BrowserContext } from 'playwright-core';
import { findChromium, WEBGL_ARGS } from './chromium';
import { scaled } from './timeFactor';

export interface OwnBrowser {
  readonly browser: Browser;
  /** The profile's own context: its storage is the folder's. */
  readonly context: BrowserContext;
  readonly process: ChildProcess;
}

const LISTENING = /DevTools listening on (ws:\/\/\S+)/;

/** Starts headless Chromium on the profile folder and connects to it. */
export async function launchOwnBrowser(profile: string): Promise<OwnBrowser> {
  const found = await findChromium();
  const child = spawn(
    found.path,
    [
      ...WEBGL_ARGS,
      '--headless',
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--autoplay-policy=no-user-gesture-required',
      `--user-data-dir=${profile}`,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    // A process group of its own: the kill takes the renderers and the GPU process with it.
    { detached: true, stdio: ['ignore', 'ignore', 'pipe'], env: { ...process.env, ...found.env } },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let said = '';
    const timer = setTimeout(() => reject(new Error(`Chromium did not start: ${said}`)), scaled(60_000));
    child.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
      const found = LISTENING.exec(said);
      if (found) {
        clearTimeout(timer);
        resolve(found[1]);
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`Chromium exited with ${code}: ${said}`));
    });
  });
  const browser = await chromium.connectOverCDP(endpoint, { timeout: scaled(60_000) });
  return { browser, context: browser.contexts()[0], process: child };
}

/** SIGKILL to the browser and every process it started; resolves once the browser is gone. */
export async function killWhole(own: OwnBrowser): Promise<void> {
  const pid = own.process.pid;
  if (pid === undefined) throw new Error('the browser has no process id');
  const exited = new Promise<void>((done) => {
    if (own.process.exitCode !== null || own.process.signalCode !== null) done();
    else own.process.once('exit', () => done());
  });
  process.kill(-pid, 'SIGKILL');
  await exited;
}
