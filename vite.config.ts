import preact from '@preact/preset-vite';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { defineConfig } from 'vite';

// The module alone: dist/ holds nothing of the simulator, and loads from any path.
export default defineConfig({
  base: './',
  plugins: [preact(), contentSecurityPolicyPlugin()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
  },
});
