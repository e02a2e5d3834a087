import { defineConfig } from 'vite';
import { offlinePlugin } from './build/offline.ts';

export default defineConfig({
  base: './',
  plugins: [offlinePlugin()],
  build: { outDir: 'dist', assetsInlineLimit: 0, chunkSizeWarningLimit: 2000 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
