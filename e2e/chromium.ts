// Which Chromium the browser tests and benchmarks drive, and how it is started.
// Nothing is downloaded: a browser already on the machine, or the one that
// `npm install` brought in a package.
import { spawn } from 'node:child_process';
import {
  accessSync,
  constants,
  createReadStream,
  createWriteStream,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { delimiter, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { createBrotliDecompress } from 'node:zlib';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Browser names looked for on PATH, in this order. */
export const PATH_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'] as const;

/** Software WebGL, the same on every machine. */
export const WEBGL_ARGS = ['--use-angle=swiftshader', '--enable-unsafe-swiftshader'];

const PACKAGED = fileURLToPath(new URL('../node_modules/@sparticuz/chromium/', import.meta.url));
const UNPACKED_ROOT = fileURLToPath(new URL('../node_modules/.cache/vorlastic-chromium/', import.meta.url));

export type BrowserSource = 'CHROME_PATH' | 'PATH' | 'package';

export interface FoundBrowser {
  readonly path: string;
  readonly source: BrowserSource;
  /** Extra environment the browser needs (the packaged one brings its own fonts). */
  readonly env?: Record<string, string>;
}

/** The first executable called `name` in the directories of `pathList`. */
export function onPath(name: string, pathList: string): string | undefined {
  for (const dir of pathList.split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  return undefined;
}

/**
 * CHROME_PATH, else a Chromium or Chrome on PATH, else the Chromium packed in
 * the @sparticuz/chromium dev dependency (unpacked once under node_modules/.cache).
 */
export async function findChromium(env: NodeJS.ProcessEnv = process.env): Promise<FoundBrowser> {
  if (env.CHROME_PATH) {
    if (!existsSync(env.CHROME_PATH))
      throw new Error(`CHROME_PATH names ${env.CHROME_PATH}, which does not exist`);
    return { path: env.CHROME_PATH, source: 'CHROME_PATH' };
  }
  for (const name of PATH_NAMES) {
    const path = onPath(name, env.PATH ?? '');
    if (path) return { path, source: 'PATH' };
  }
  return unpackPackaged();
}

async function unpackPackaged(): Promise<FoundBrowser> {
  const bin = join(PACKAGED, 'bin');
  if (!existsSync(join(bin, 'chromium.br')))
    throw new Error(
      'no browser: set CHROME_PATH, put chromium on PATH, or run `npm install` (it brings @sparticuz/chromium)',
    );
  const version = (JSON.parse(readFileSync(join(PACKAGED, 'package.json'), 'utf8')) as { version: string })
    .version;
  const dir = join(UNPACKED_ROOT, version);
  const found: FoundBrowser = { path: join(dir, 'chromium'), source: 'package', env: fontEnv(dir) };
  if (existsSync(join(dir, 'done'))) return found;

  // Unpack beside the final folder and rename it in place, so that two runs
  // starting together never see half a browser.
  mkdirSync(UNPACKED_ROOT, { recursive: true });
  const partial = `${dir}.partial-${process.pid}`;
  rmSync(partial, { recursive: true, force: true });
  mkdirSync(partial);
  try {
    await pipeline(
      createReadStream(join(bin, 'chromium.br')),
      createBrotliDecompress(),
      createWriteStream(join(partial, 'chromium'), { mode: 0o755 }),
    );
    // SwiftShader's libraries sit beside the executable, where it loads them from.
    for (const archive of ['swiftshader.tar.br', 'fonts.tar.br']) await untar(join(bin, archive), partial);
    writeFontConfig(partial, dir);
    writeFileSync(join(partial, 'done'), version);
    try {
      renameSync(partial, dir);
    } catch (e) {
      // Another run finished first; its copy is as good as ours.
      if (!existsSync(join(dir, 'done'))) throw e;
      rmSync(partial, { recursive: true, force: true });
    }
  } catch (e) {
    rmSync(partial, { recursive: true, force: true });
    throw e;
  }
  return found;
}

/** Brotli-packed tar into `into`, through the system's tar. */
async function untar(archive: string, into: string): Promise<void> {
  const tar = spawn('tar', ['-x', '--no-same-owner', '-C', into], { stdio: ['pipe', 'ignore', 'inherit'] });
  const exited = new Promise<void>((resolve, reject) => {
    tar.on('error', reject);
    tar.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`tar exited with ${code} on ${archive}`)),
    );
  });
  await pipeline(createReadStream(archive), createBrotliDecompress(), tar.stdin);
  await exited;
}

/** The system's fontconfig, if any, with the packaged fonts added: a bare machine may have none. */
function writeFontConfig(partial: string, final: string): void {
  const conf = [
    '<?xml version="1.0"?>',
    '<!DOCTYPE fontconfig SYSTEM "fonts.dtd">',
    '<fontconfig>',
    '  <include ignore_missing="yes">/etc/fonts/fonts.conf</include>',
    `  <dir>${join(final, 'fonts')}</dir>`,
    `  <cachedir>${join(final, 'fontcache')}</cachedir>`,
    '</fontconfig>',
    '',
  ].join('\n');
  writeFileSync(join(partial, 'vorlastic-fonts.conf'), conf);
}

function fontEnv(dir: string): Record<string, string> {
  return { FONTCONFIG_FILE: join(dir, 'vorlastic-fonts.conf') };
}

/** Starts the found Chromium headless with the project's flags and no others. */
export async function launchChromium(args: readonly string[], options: LaunchOptions = {}): Promise<Browser> {
  const found = await findChromium();
  return chromium.launch({
    ...options,
    executablePath: found.path,
    args: [...WEBGL_ARGS, ...args],
    env: found.env ? { ...process.env, ...found.env } : undefined,
  });
}
