import preact from '@preact/preset-vite';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import { compiledOnLoad, compileHintsPlugin } from './scripts/compile_hints.mjs';
import { contentSecurityPolicyPlugin } from './scripts/content_security_policy.mjs';
import { cssModuleNames } from './scripts/css_class_names.mjs';
import { outlineMarkupPlugin } from './scripts/outline_markup.mjs';
import { discoverPageChunks } from './scripts/page_chunk.mjs';
import { preloadHelperPlugin } from './scripts/preload_helper.mjs';
import { defineConfig, type Plugin } from 'vite';

const root = import.meta.dirname;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

// The dev server serves host-sim/media/ from the source tree; a build copies it beside the simulator.
function simMedia(): Plugin {
  const mediaDir = join(root, 'host-sim/media');
  return {
    name: 'zentu-sim-media',
    apply: 'build',
    generateBundle() {
      for (const file of filesUnder(mediaDir)) {
        this.emitFile({
          type: 'asset',
          fileName: relative(root, file).split(sep).join('/'),
          source: readFileSync(file),
        });
      }
    },
  };
}

// The module page and the self-test page the simulator serves may be given the Android carrier's
// host object before the module runs (setting carrier=android); the product build never has this.
function simCarrier(): Plugin {
  return {
    name: 'zentu-sim-carrier',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        const modulePage =
          ctx.path.endsWith('/index.html') || ctx.path.endsWith('/conformance.html');
        if (!modulePage || ctx.path.includes('host-sim')) return html;
        return [
          {
            tag: 'script',
            attrs: { src: './host-sim/media/carrier/android.js' },
            injectTo: 'head-prepend',
          },
        ];
      },
    },
  };
}

const simPage = 'host-sim/index.html';

// The root opens the simulator (the module alone has no host and every call fails), and the
// printed addresses say which is which.
function simAddress(): Plugin {
  return {
    name: 'zentu-sim-address',
    apply: 'serve',
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        const [path, query] = (request.url ?? '').split('?');
        if (path !== '/') return next();
        response.statusCode = 302;
        response.setHeader('Location', `/${simPage}${query ? `?${query}` : ''}`);
        response.end();
      });
      server.printUrls = () => {
        const bold = (text: string) => `\x1b[1;36m${text}\x1b[0m`;
        const info = (text: string) => server.config.logger.info(text);
        for (const base of server.resolvedUrls?.local ?? ['http://127.0.0.1:5173/']) {
          info(`  Host simulator:      ${bold(base)}`);
          info(`  Module alone:        ${base}index.html (no host: every call fails)`);
          info(`  Host self-test:      ${base}${simPage}?page=conformance\n`);
        }
      };
    },
  };
}

// The module and the host simulator together: what `npm start` serves and the browser tests load.
export default defineConfig({
  base: './',
  css: { modules: cssModuleNames(root) },
  plugins: [
    preact(),
    contentSecurityPolicyPlugin(),
    preloadHelperPlugin(),
    outlineMarkupPlugin(root),
    simMedia(),
    simCarrier(),
    simAddress(),
    compileHintsPlugin(compiledOnLoad),
  ],
  server: { host: '127.0.0.1', open: false },
  define: { 'import.meta.env.VITE_ZENTU_HELD_COUNTS': JSON.stringify('1') },
  build: {
    outDir: 'build/sim',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    // Chunks as the module's own build makes them (vite.config.ts).
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        module: resolve(root, 'index.html'),
        conformance: resolve(root, 'conformance.html'),
        sim: resolve(root, simPage),
      },
      output: {
        codeSplitting: discoverPageChunks(root),
      },
    },
  },
});
