import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { pageChunk } from './scripts/page_chunk.mjs';
import { preloadHelperPlugin } from './scripts/preload_helper.mjs';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

// The module alone: dist/ holds nothing of the simulator, and loads from any path. Beside the
// module's index.html it holds conformance.html, the host self-test, which the module never loads.
export default defineConfig({
  base: './',
  plugins: [preact(), contentSecurityPolicyPlugin(), preloadHelperPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    // A chunk's imports are asked for with it (scripts/preload_helper.mjs); every browser the
    // hosts use knows modulepreload, so no stand-in for it is needed.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        module: resolve(root, 'index.html'),
        conformance: resolve(root, 'conformance.html'),
      },
      // The discover page and what its first paint needs beyond the outline, in one request.
      output: {
        codeSplitting: pageChunk({
          page: resolve(root, 'src/business/find_page.tsx'),
          outline: resolve(root, 'index.html'),
          name: 'find_page',
          shared: 'outline',
        }),
      },
    },
  },
});
