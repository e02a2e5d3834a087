import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const WORKER = 'sw.js';

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** A file the worker keeps and a digest of its content. */
export type KeptFile = readonly [url: string, content: string];

/** The first hex digits of a SHA-256, enough to tell two versions of a file apart. */
const CONTENT_DIGITS = 16;

export function contentDigest(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex').slice(0, CONTENT_DIGITS);
}

/**
 * The worker that keeps every file of the built game, so it opens and plays offline.
 * A new version waits until no page of the old one is open: such a page still fetches
 * the workshop and the physics engine later, from the old version's files. It takes a
 * file whose content has not changed from the old version's cache instead of the network.
 */
export function workerSource(files: readonly KeptFile[], version: string): string {
  return `// Made by the build: every file of this version of the game, kept for offline play.
const CACHE = 'vorlastic-${version}';
const FILES = ${JSON.stringify(files)};
const CONTENT = 'x-vorlastic-content';
const hex = (buffer) => [...new Uint8Array(buffer)].map((b) => b.toString(16).padStart(2, '0')).join('');
async function kept(url, content) {
  for (const name of await caches.keys()) {
    if (name === CACHE || !name.startsWith('vorlastic-')) continue;
    const old = await (await caches.open(name)).match(url);
    if (old && old.headers.get(CONTENT) === content) return old;
  }
  return undefined;
}
async function fetched(url, content) {
  const response = await fetch(url, { cache: 'no-cache' });
  if (!response.ok) throw new Error(url + ' answered ' + response.status);
  const body = await response.arrayBuffer();
  // A file of another version (a deploy during the install) would mix two versions: the install fails.
  const digest = hex(await crypto.subtle.digest('SHA-256', body)).slice(0, ${CONTENT_DIGITS});
  if (digest !== content) throw new Error(url + ' is not the file of this version');
  const headers = new Headers(response.headers);
  headers.set(CONTENT, content);
  return new Response(body, { status: response.status, statusText: response.statusText, headers });
}
async function keepAll() {
  const cache = await caches.open(CACHE);
  try {
    await Promise.all(FILES.map(async ([file, content]) => {
      const url = new URL(file, self.registration.scope).href;
      await cache.put(url, (await kept(url, content)) || (await fetched(url, content)));
    }));
  } catch (error) {
    await caches.delete(CACHE);
    throw error;
  }
}
self.addEventListener('install', (event) => {
  event.waitUntil(keepAll());
});
// Active only once no page of the version before is open: its files can go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key.startsWith('vorlastic-') && key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(
    caches.open(CACHE)
      .then((cache) => cache.match(event.request, { ignoreSearch: true, ignoreVary: true }))
      .then((hit) => hit || fetch(event.request)),
  );
});
`;
}

/** The developer views' code (`?catalogue`, `?bench=…`): in the build for the tests, never a player's. */
const DEV_VIEWS = /\/src\/dev\/start\.ts$/;

/** The chunks only the developer views reach: the game never fetches them, so the worker keeps none of them. */
export function devViewChunks(bundle: OutputBundle): Set<string> {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const walk = (chunk: OutputChunk): void => {
    if (reached.has(chunk.fileName) || DEV_VIEWS.test(chunk.facadeModuleId ?? '')) return;
    reached.add(chunk.fileName);
    for (const file of [...chunk.imports, ...chunk.dynamicImports]) {
      const next = byFile.get(file);
      if (next) walk(next);
    }
  };
  for (const entry of chunks.filter((c) => c.isEntry)) walk(entry);
  return new Set(chunks.map((c) => c.fileName).filter((file) => !reached.has(file)));
}

/** Writes `sw.js` beside the built game, listing every file it holds but the developer views'. */
export function offlinePlugin(): Plugin {
  let outDir = 'dist';
  let devOnly = new Set<string>();
  return {
    name: 'vorlastic-offline',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    generateBundle(_options, bundle) {
      devOnly = devViewChunks(bundle);
    },
    closeBundle() {
      const files = filesUnder(outDir)
        .map((path) => relative(outDir, path).split(sep).join('/'))
        .filter((file) => file !== WORKER && !devOnly.has(file))
        .sort();
      const kept: KeptFile[] = files.map((file) => [file, contentDigest(readFileSync(join(outDir, file)))]);
      // The page itself is the built index.html.
      const page = kept.find(([file]) => file === 'index.html');
      if (page) kept.unshift(['./', page[1]]);
      const hash = createHash('sha256');
      for (const [file, content] of kept) hash.update(file).update(content);
      writeFileSync(join(outDir, WORKER), workerSource(kept, hash.digest('hex').slice(0, 12)));
    },
  };
}
