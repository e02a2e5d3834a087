import { existsSync, readFileSync } from 'node:fs';
import { preview, type Plugin, type PreviewServer } from 'vite';
import type { TestProject } from 'vitest/node';
import { watchConsole } from './watch';

const WATCH_SCRIPT = 'engines-watch.js';
/** `?offline=1` takes the game's network away, `?offline=0` gives it back: the tests' own switch. */
export const NETWORK_SWITCH = 'engines-network';

let offline = false;

/**
 * The built game's page with the console watch loaded first: a file of the
 * page's own origin, as its policy allows, ahead of the game's module.
 */
function watchedPage(): Plugin {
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
        // Offline the game's files fail as with no network; the watch is the tests', not the game's.
        if (offline && path !== `/${WATCH_SCRIPT}`) {
          req.socket.destroy();
          return;
        }
        if (path === `/${WATCH_SCRIPT}`) {
          res.setHeader('Content-Type', 'text/javascript');
          res.end(`(${watchConsole.toString()})();\n`);
          return;
        }
        if (path !== '/' && path !== '/index.html') return next();
        const html = readFileSync('dist/index.html', 'utf8');
        const script = `<script src="./${WATCH_SCRIPT}"></script>`;
        if (!html.includes('<script type="module"')) throw new Error('the built page has no module script');
        res.setHeader('Content-Type', 'text/html');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(html.replace('<script type="module"', `${script}\n    <script type="module"`));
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
