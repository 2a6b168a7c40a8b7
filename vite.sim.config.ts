import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The module and the host simulator together: what `npm start` serves and the browser tests load.
export default defineConfig({
  base: './',
  plugins: [preact()],
  server: { host: '127.0.0.1', open: false },
  build: {
    outDir: 'build/sim',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        module: resolve(import.meta.dirname, 'index.html'),
        sim: resolve(import.meta.dirname, 'host-sim/index.html'),
      },
    },
  },
});
