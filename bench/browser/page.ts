// The built game in headless Chromium for the browser benchmarks: built into a
// scratch folder (dist/ is the browser tests'), served on a free port.
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { build, preview } from 'vite';
import { launchChromium } from '../../e2e/chromium';

export interface BenchPage {
  readonly browser: Browser;
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly errors: string[];
  /** Where the build served is. */
  readonly outDir: string;
  /** Opens the page's address, where `deferNavigation` left it blank. */
  navigate(): Promise<void>;
  /**
   * One more phone-sized page in the same browser, in a context of its own, on
   * the same server: `path` is the game's `?query`, or the anchor's page
   * (`anchor/index.html`, built where `anchor` was asked for).
   */
  another(path: string, options?: OpenOptions): Promise<OtherPage>;
  close(): Promise<void>;
}

export interface OtherPage {
  readonly page: Page;
  readonly cdp: CDPSession;
  readonly errors: string[];
}

/**
 * A phone-sized page at one device pixel per CSS pixel: WebGL runs in software
 * here, and a ninth of a phone's pixels keeps its raster work from stalling the
 * page's JavaScript, which is what the benchmarks time.
 */
export interface OpenOptions {
  /** Runs in the page before any of its scripts. */
  readonly initScript?: string;
  /** The CPU slowed down this many times from the page's first moment. */
  readonly cpuSlowdown?: number;
  /** Leaves the page blank until `navigate()`, to start a trace first. */
  readonly deferNavigation?: boolean;
  /** Device pixels per CSS pixel: one unless told. */
  readonly deviceScaleFactor?: number;
  /** Builds without minifying, so that a profile names the game's own functions. */
  readonly readable?: boolean;
  /** Times nothing (a diagnostic count of what the page holds): waits for no other bench's turn. */
  readonly untimed?: boolean;
  /** More Chromium flags, for a diagnostic run. */
  readonly args?: readonly string[];
  /** Builds the bare PixiJS + planck page of bench/anchor beside the game, under `anchor/`. */
  readonly anchor?: boolean;
}

type Opened = Omit<BenchPage, 'close' | 'outDir' | 'another'>;

async function openPage(url: string, options: OpenOptions, into?: Browser): Promise<Opened> {
  const browser =
    into ?? (await launchChromium(['--autoplay-policy=no-user-gesture-required', ...(options.args ?? [])]));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: options.deviceScaleFactor ?? 1,
  });
  if (options.initScript) await context.addInitScript(options.initScript);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (options.cpuSlowdown) await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  const navigate = async (): Promise<void> => {
    await page.goto(url);
  };
  if (!options.deferNavigation) await navigate();
  return { browser, page, cdp, errors, navigate };
}

const LOCK = join(tmpdir(), 'vorlastic-browser-bench.lock');
const LOCK_POLL_MS = 250;
/** A lock older than this was left by a run that died. */
const STALE_LOCK_MS = 10 * 60_000;
const LOCK_FRESH_MS = 60_000;

/** One browser benchmark at a time: vitest runs bench files side by side, and two browsers would time each other. */
async function takeTurn(): Promise<() => void> {
  for (;;) {
    try {
      closeSync(openSync(LOCK, 'wx'));
      // A held lock is kept fresh: a bench longer than the stale age is not taken for a dead one.
      const fresh = setInterval(() => {
        const at = new Date();
        try {
          utimesSync(LOCK, at, at);
        } catch {
          // Taken away meanwhile: nothing to keep fresh.
        }
      }, LOCK_FRESH_MS);
      return () => {
        clearInterval(fresh);
        rmSync(LOCK, { force: true });
      };
    } catch {
      const held = statSync(LOCK, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > STALE_LOCK_MS) rmSync(LOCK, { force: true });
      await new Promise((next) => setTimeout(next, LOCK_POLL_MS));
    }
  }
}

/**
 * The build a player gets: Vite takes production from NODE_ENV, which Vitest
 * sets to "test", and without it the service worker never registers.
 */
async function productionBuild(outDir: string, readable: boolean): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      logLevel: 'warn',
      mode: 'production',
      build: { outDir, emptyOutDir: true, ...(readable ? { minify: false } : {}) },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
  // Only a production build keeps the worker's registration: elsewhere it is dead code.
  const scripts = readdirSync(join(outDir, 'assets')).filter((name) => name.endsWith('.js'));
  if (!scripts.some((name) => readFileSync(join(outDir, 'assets', name), 'utf8').includes('sw.js'))) {
    throw new Error('the bench build is not a production build: it registers no service worker');
  }
}

/** The bare PixiJS + planck page, on its own: none of the game's build settings or plugins. */
async function anchorBuild(outDir: string): Promise<void> {
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      mode: 'production',
      root: fileURLToPath(new URL('../anchor/', import.meta.url)),
      base: './',
      build: { outDir: join(outDir, 'anchor'), emptyOutDir: true, assetsInlineLimit: 0 },
    });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
}

/** Builds and serves the game, and opens a phone-sized page at `?query`. */
export async function openBenchPage(query: string, options: OpenOptions = {}): Promise<BenchPage> {
  const release = options.untimed ? () => undefined : await takeTurn();
  const outDir = mkdtempSync(join(tmpdir(), 'vorlastic-bench-'));
  try {
    await productionBuild(outDir, options.readable ?? process.env.VORLASTIC_BENCH_TRACE !== undefined);
    if (options.anchor) await anchorBuild(outDir);
    const server = await preview({
      logLevel: 'warn',
      build: { outDir },
      preview: {
        host: '127.0.0.1',
        port: 0,
        strictPort: false,
        open: false,
        // A cross-origin isolated page times to 5 µs rather than 100 µs.
        headers: {
          'Cross-Origin-Opener-Policy': 'same-origin',
          'Cross-Origin-Embedder-Policy': 'require-corp',
        },
      },
    });
    const url = server.resolvedUrls?.local[0];
    if (!url) throw new Error('the preview server reported no address');
    const opened = await openPage(`${url}?${query}`, options);
    const addressOf = (path: string): string => (path.includes('/') ? `${url}${path}` : `${url}?${path}`);
    return {
      ...opened,
      outDir,
      async another(path, more = {}) {
        const { page, cdp, errors } = await openPage(addressOf(path), more, opened.browser);
        return { page, cdp, errors };
      },
      async close() {
        await opened.browser.close();
        await server.close();
        rmSync(outDir, { recursive: true, force: true });
        release();
      },
    };
  } catch (e) {
    rmSync(outDir, { recursive: true, force: true });
    release();
    throw e;
  }
}

export const BENCH_SHOTS = '/tmp/vorlastic-bench';

/** Saves what the page shows under /tmp/vorlastic-bench, to look at. */
export async function saveBenchScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(BENCH_SHOTS, { recursive: true });
  await page.screenshot({ path: join(BENCH_SHOTS, `${name}.png`) });
}

/** The middle value and the one 95 % of the samples stay at or below. */
export function percentiles(samples: readonly number[]): { p50: number; p95: number } {
  const sorted = [...samples].sort((a, b) => a - b);
  const at = (q: number): number =>
    sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)] ?? NaN;
  return { p50: at(0.5), p95: at(0.95) };
}
