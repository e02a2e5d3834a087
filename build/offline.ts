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

/** The worker that keeps every file of the built game, so it opens and plays offline. */
export function workerSource(files: readonly string[], version: string): string {
  return `// Made by the build: every file of this version of the game, kept for offline play.
const CACHE = 'vorlastic-${version}';
const FILES = ${JSON.stringify(['./', ...files])};
self.addEventListener('install', (event) => {
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(FILES)).then(() => self.skipWaiting()));
});
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys()
      .then((keys) => Promise.all(keys.filter((key) => key !== CACHE).map((key) => caches.delete(key))))
      .then(() => self.clients.claim()),
  );
});
self.addEventListener('fetch', (event) => {
  if (event.request.method !== 'GET') return;
  event.respondWith(
    caches.match(event.request, { ignoreSearch: true, ignoreVary: true }).then((hit) => hit || fetch(event.request)),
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
      const hash = createHash('sha256');
      for (const file of files) hash.update(file).update(readFileSync(join(outDir, file)));
      writeFileSync(join(outDir, WORKER), workerSource(files, hash.digest('hex').slice(0, 12)));
    },
  };
}
