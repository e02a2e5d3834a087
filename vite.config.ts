import { defineConfig } from 'vite';
import { offlinePlugin } from './build/offline.ts';
import { pixiPartsPlugin } from './build/pixiParts.ts';
import { planckPartsPlugin } from './build/planckParts.ts';

export default defineConfig({
  base: './',
  plugins: [pixiPartsPlugin(), planckPartsPlugin(), offlinePlugin()],
  // Howler's core alone: its spatial audio plugin is never used.
  resolve: { alias: [{ find: /^howler$/, replacement: 'howler/src/howler.core.js' }] },
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
