import { existsSync, readFileSync } from 'node:fs';
import { preview, type Plugin, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { contentDigest } from '../build/offline';
import { watchConsole } from './watch';

const WATCH_SCRIPT = 'engines-watch.js';
/** `?offline=1` takes the game's network away, `?offline=0` gives it back: the tests' own switch. */
export const NETWORK_SWITCH = 'engines-network';

let offline = false;

/**
 * The built page with the watch's script before the game's module, and the
 * offline worker told the page's new digest: it keeps only files whose content
 * it knows, and keeps the watch's script as one of the page's files.
 */
function watchedFiles(): { page: string; worker: string } {
  const html = readFileSync('dist/index.html', 'utf8');
  const module = '<script type="module"';
  if (!html.includes(module)) throw new Error('the built page has no module script');
  const page = html.replace(module, `<script src="./${WATCH_SCRIPT}"></script>\n    ${module}`);
  const worker = readFileSync('dist/sw.js', 'utf8');
  const digest = contentDigest(Buffer.from(html));
  if (!worker.includes(`"${digest}"`))
    throw new Error('the offline worker does not list the built page by its digest');
  const kept = JSON.stringify([WATCH_SCRIPT, contentDigest(Buffer.from(watchScript()))]);
  return {
    page,
    worker: worker
      .replaceAll(`"${digest}"`, `"${contentDigest(Buffer.from(page))}"`)
      .replace('const FILES = [', `const FILES = [${kept},`),
  };
}

function watchScript(): string {
  return `(${watchConsole.toString()})();\n`;
}

/**
 * The built game with the console watch loaded first: a file of the page's own
 * origin, as its policy allows, ahead of the game's module.
 */
function watchedPage(): Plugin {
  const watched = watchedFiles();
  return {
    name: 'vorlastic-engines-watch',
    configurePreviewServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = new URL(req.url ?? '/', 'http://game');
        const path = url.pathname;
        if (path === `/${NETWORK_SWITCH}`) {
          offline = url.searchParams.get('offline') === '1';
          res.end(offline ? 'offline' : 'online');
          return;
        }
        // Offline every file fails as with no network: the page comes from the offline worker.
        if (offline) {
          req.socket.destroy();
          return;
        }
        if (path === `/${WATCH_SCRIPT}`) {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(watchScript());
          return;
        }
        if (path === '/' || path === '/index.html') {
          res.setHeader('Content-Type', 'text/html');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(watched.page);
          return;
        }
        if (path === '/sw.js') {
          res.setHeader('Content-Type', 'text/javascript');
          res.setHeader('Cache-Control', 'no-cache');
          res.end(watched.worker);
          return;
        }
        next();
      });
    },
  };
}

let server: PreviewServer | undefined;

/** Serves the built game (dist/) on 127.0.0.1 at a free port. */
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run `vite build` before the cross-engine tests');
  server = await preview({
    plugins: [watchedPage()],
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server reported no address');
  project.provide('gameUrl', url);
}

export async function teardown(): Promise<void> {
  await server?.close();
}
