// Which modules fill each chunk of the build: `npx tsx build/moduleSizes.ts [count]`.
// Each module's rendered code is gzipped on its own, so a chunk's modules add up to
// more than the chunk gzips to; the figures rank the modules, the chunk's is its size.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';

const count = Number(process.argv[2] ?? 25);
const kb = (bytes: number): string => (bytes / 1024).toFixed(1).padStart(6);
const gzip = (code: string): number => gzipSync(code, { level: 9 }).length;
/** `node_modules/pixi.js/lib/scene/…` reads `pixi.js/scene/…`; the game's own files from `src/`. */
const short = (id: string): string =>
  id
    .replace(/^.*node_modules\//, '')
    .replace('/lib/', '/')
    .replace(`${process.cwd()}/`, '');

const report: Plugin = {
  name: 'module-sizes',
  generateBundle(_options, bundle) {
    const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
    chunks.sort((a, b) => gzip(b.code) - gzip(a.code));
    for (const chunk of chunks) {
      console.log(`${kb(gzip(chunk.code))} KB  ${chunk.fileName}`);
      const modules = Object.entries(chunk.modules)
        .map(([id, m]) => ({ id: short(id), gzip: m.code ? gzip(m.code) : 0 }))
        .sort((a, b) => b.gzip - a.gzip);
      for (const m of modules.slice(0, count)) console.log(`        ${kb(m.gzip)}  ${m.id}`);
      if (modules.length > count) console.log(`        … and ${modules.length - count} more`);
    }
  },
};

const outDir = mkdtempSync(join(tmpdir(), 'vorlastic-sizes-'));
try {
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true }, plugins: [report] });
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
