import preact from '@preact/preset-vite';
import { resolve } from 'node:path';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { defineConfig } from 'vite';

const root = import.meta.dirname;

// The module alone: dist/ holds nothing of the simulator, and loads from any path. Beside the
// module's index.html it holds conformance.html, the host self-test, which the module never loads.
export default defineConfig({
  base: './',
  plugins: [preact(), contentSecurityPolicyPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        module: resolve(root, 'index.html'),
        conformance: resolve(root, 'conformance.html'),
      },
    },
  },
});
