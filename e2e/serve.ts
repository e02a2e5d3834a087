import { existsSync } from 'node:fs';
import { createServer, preview, type PreviewServer, type ViteDevServer } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    gameUrl: string;
    /** Pages under e2e/fixtures, compiled on demand from the sources. */
    fixtureUrl: string;
  }
}

let server: PreviewServer | undefined;
let dev: ViteDevServer | undefined;

/** Serves the built game (dist/) and the test fixtures on 127.0.0.1 at free ports. */
export async function setup(project: TestProject): Promise<void> {
  if (!existsSync('dist/index.html'))
    throw new Error('dist/ is missing: run `vite build` before the browser tests');
  server = await preview({
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
    logLevel: 'warn',
  });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('the preview server reported no address');
  project.provide('gameUrl', url);
  dev = await createServer({ server: { host: '127.0.0.1', port: 0, strictPort: false }, logLevel: 'warn' });
  await dev.listen();
  const devUrl = dev.resolvedUrls?.local[0];
  if (!devUrl) throw new Error('the fixture server reported no address');
  project.provide('fixtureUrl', `${devUrl}e2e/fixtures/`);
}

export async function teardown(): Promise<void> {
  await server?.close();
  await dev?.close();
}
