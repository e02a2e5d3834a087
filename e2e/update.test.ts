import { createHash } from 'node:crypto';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { build, type Plugin } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { GamePage, hangingBlock, runInPage, waitInPage } from './browser';
import { placeBlock } from './saving';

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.ogg': 'audio/ogg',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
};

/** The next version: one module of the workshop's code changed, so its chunk changes and little else. */
function nextVersion(): Plugin {
  return {
    name: 'next-version',
    transform(code, id) {
      if (!id.endsWith('/src/workshop/workshop.ts')) return null;
      return `${code}\nglobalThis.vorlasticVersion = 'next';\n`;
    },
  };
}

/** A production build: the test runner's NODE_ENV would make one without the worker. */
async function buildInto(outDir: string, plugins: Plugin[] = []): Promise<void> {
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ logLevel: 'warn', mode: 'production', plugins, build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = mode;
  }
}

/** One origin serving one build's folder, then another: a deploy. Remembers the paths asked for. */
class Deploys {
  root = '';
  readonly asked: string[] = [];
  private readonly server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://here').pathname);
    this.asked.push(path);
    const file = join(this.root, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(this.root) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response
      .writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' })
      .end(readFileSync(file));
  });

  async listen(): Promise<string> {
    await new Promise<void>((ready) => this.server.listen(0, '127.0.0.1', ready));
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/`;
  }

  close(): Promise<void> {
    return new Promise((done) => this.server.close(() => done()));
  }
}

/** Every file of a build but its worker, by a digest of its content. */
function contents(dir: string, under = ''): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(join(dir, under))) {
    const file = under ? `${under}/${name}` : name;
    if (statSync(join(dir, file)).isDirectory()) for (const entry of contents(dir, file)) files.set(...entry);
    else if (file !== 'sw.js')
      files.set(
        file,
        createHash('sha256')
          .update(readFileSync(join(dir, file)))
          .digest('hex'),
      );
  }
  return files;
}

/** The files of the second build its worker keeps that are not in the first build as they are. */
function changedFiles(first: string, second: string): string[] {
  const [before, after] = [contents(first), contents(second)];
  const worker = readFileSync(join(second, 'sw.js'), 'utf8');
  return [...after]
    .filter(([file, digest]) => before.get(file) !== digest && worker.includes(`"${file}"`))
    .map(([file]) => file);
}

/** How the page's worker registration stands after asking for an update, once its new worker is done installing. */
const UPDATED = `(async () => {
  const registration = await navigator.serviceWorker.getRegistration();
  await registration.update();
  const worker = registration.installing || registration.waiting;
  if (!worker) return 'no new worker';
  await new Promise((done) => {
    const check = () => worker.state !== 'installing' && done();
    worker.addEventListener('statechange', check);
    check();
  });
  // A worker that takes over at once would be active by now.
  await new Promise((later) => setTimeout(later, 1000));
  return worker.state;
})()`;

describe('a new version of the game while a page of the old one is open', () => {
  const dirs = mkdtempSync(join(tmpdir(), 'vorlastic-versions-'));
  const [first, second] = [join(dirs, 'first'), join(dirs, 'second')];
  const deploys = new Deploys();
  let origin = '';
  let game: GamePage;

  beforeAll(async () => {
    await buildInto(first);
    await buildInto(second, [nextVersion()]);
    origin = await deploys.listen();
  });

  afterAll(async () => {
    await game?.close();
    await deploys.close();
    rmSync(dirs, { recursive: true, force: true });
  });

  it('plays on from the old files, fetches only the changed ones, and takes over on the next launch', async () => {
    const changed = changedFiles(first, second);
    expect(changed.some((file) => /^assets\/workshop-.*\.js$/.test(file))).toBe(true);
    expect(changed.length).toBeLessThan(contents(second).size / 2);

    deploys.root = first;
    game = await GamePage.openAt(`${origin}?test&clock=manual&seed=1`);
    await game.run('navigator.serviceWorker.ready.then(() => true)');
    await game.page.waitForFunction(() => navigator.serviceWorker.controller !== null);

    // The deploy, while the old page still waits on the loader: its workshop is not fetched yet.
    deploys.root = second;
    deploys.asked.length = 0;
    expect(await game.run<string>(UPDATED)).toBe('installed');
    // The page itself is asked for as ./ and as index.html.
    const fetched = new Set(deploys.asked.map((path) => path.slice(1) || 'index.html'));
    fetched.delete('sw.js');
    expect([...fetched].sort()).toEqual(changed.sort());

    await game.advanceUntilScreen('LStart');
    await game.advance(1.5);
    await game.tap('Btn_Create');
    await game.advanceUntilScreen('LPlay');
    expect(hangingBlock(await game.advance(0.8))).toBeDefined();
    await placeBlock(game);
    expect(await game.run('globalThis.vorlasticVersion ?? null')).toBeNull();
    expect(game.errors).toEqual([]);

    // The old page closed: the next launch is the new version, its workshop the changed one.
    const context = game.page.context();
    await game.page.close();
    const page = await context.newPage();
    await page.goto(`${origin}?test&clock=manual&seed=1`, { waitUntil: 'commit' });
    const cdp = await context.newCDPSession(page);
    await waitInPage(cdp, 'window.vorlastic');
    await runInPage(cdp, 'window.vorlastic.ready()');
    expect(await runInPage(cdp, `caches.keys()`)).toHaveLength(1);
    expect(
      await runInPage(
        cdp,
        `import('./${changed.find((f) => f.includes('workshop-'))}').then(() => globalThis.vorlasticVersion)`,
      ),
    ).toBe('next');
  });
});
