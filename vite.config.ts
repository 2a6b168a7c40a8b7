import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { compiledOnLoad, compileHintsPlugin } from './scripts/compile_hints.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { cssModuleNames } from './scripts/css_class_names.mjs';
import { outlineMarkupPlugin } from './scripts/outline_markup.mjs';
import { discoverPageChunks } from './scripts/page_chunk.mjs';
import { preloadHelperPlugin } from './scripts/preload_helper.mjs';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

// The module alone: dist/ holds nothing of the simulator, and loads from any path. Beside the
// module's index.html it holds conformance.html, the host self-test, which the module never loads.
export default defineConfig({
  base: './',
  css: { modules: cssModuleNames(root) },
  plugins: [
    preact(),
    contentSecurityPolicyPlugin(),
    preloadHelperPlugin(),
    outlineMarkupPlugin(root),
    compileHintsPlugin(compiledOnLoad),
  ],
  build: {
    outDir: 'dist',
    target: 'es2022',
    assetsInlineLimit: 0,
    minify: 'terser',
    terserOptions: { compress: { passes: 2 }, format: { comments: false } },
    // A chunk's imports are asked for with it (scripts/preload_helper.mjs). A WebView that does
    // not know modulepreload fetches them in turn, as it would without: no stand-in is shipped.
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        module: resolve(root, 'index.html'),
        conformance: resolve(root, 'conformance.html'),
      },
      // The discover page and what its first paint needs beyond the outline, in one request.
      output: {
        codeSplitting: discoverPageChunks(root),
        // Chunks name each other in the first load's code, where the hashes do not compress:
        // six characters tell this build's files apart as well as eight.
        entryFileNames: 'assets/[name]-[hash:6].js',
        chunkFileNames: 'assets/[name]-[hash:6].js',
        assetFileNames: 'assets/[name]-[hash:6][extname]',
      },
    },
  },
});
