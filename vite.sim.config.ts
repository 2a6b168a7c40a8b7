import preact from '@preact/preset-vite';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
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

// The module page the simulator serves may be given the Android carrier's host object before
// the module runs (setting carrier=android); the product build never has this.
function simCarrier(): Plugin {
  return {
    name: 'zentu-sim-carrier',
    transformIndexHtml: {
      order: 'pre',
      handler(html, ctx) {
        if (!ctx.path.endsWith('/index.html') || ctx.path.includes('host-sim')) return html;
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

// Prints the address to open under Vite's own list of addresses.
function simAddress(): Plugin {
  return {
    name: 'zentu-sim-address',
    apply: 'serve',
    configureServer(server) {
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        const base = server.resolvedUrls?.local[0] ?? 'http://127.0.0.1:5173/';
        server.config.logger.info(
          `\n  Host simulator: \x1b[1;36m${base}host-sim/index.html\x1b[0m\n`,
        );
      };
    },
  };
}

// The module and the host simulator together: what `npm start` serves and the browser tests load.
export default defineConfig({
  base: './',
  plugins: [preact(), simMedia(), simCarrier(), simAddress()],
  server: { host: '127.0.0.1', open: false },
  build: {
    outDir: 'build/sim',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        module: resolve(root, 'index.html'),
        sim: resolve(root, 'host-sim/index.html'),
      },
    },
  },
});
