// The JavaScript the module loads before the first feed cards are painted, gzipped, product 0:
// the module's own build framed by the bare first-load host, every script the frame fetched
// up to the paint of the first card, each file counted once.
//   node bench/first_feed_js.browser.mjs
import { readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-first-feed');
const budget = 45 * 1024;

const hostDir = join(root, 'build/bench-first-feed-host');

// The module exactly as dist/ ships it, and the host page on its own beside it.
await build({
  root,
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
await build({
  root,
  configFile: false,
  base: './',
  logLevel: 'warn',
  plugins: [preact()],
  build: {
    outDir: hostDir,
    emptyOutDir: true,
    assetsDir: 'host-assets',
    rollupOptions: { input: { host: join(root, 'bench/first_load_host.html') } },
  },
});

const server = await serveStatic((path) => {
  if (path.startsWith('/host-sim/media/')) return fileInside(root, path);
  if (path.startsWith('/bench/') || path.startsWith('/host-assets/'))
    return fileInside(hostDir, path);
  return fileInside(outDir, path);
});
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 400, height: 820 }, locale: 'zh-CN' });
await page.goto(`${server.base}/bench/first_load_host.html?product=0`);
const handle = await page.waitForSelector('iframe[data-bench]');
let frame = await handle.contentFrame();
while (!frame || frame.url() === 'about:blank') {
  await page.waitForTimeout(20);
  frame = await handle.contentFrame();
}
await frame.waitForSelector('[data-testid="recommend-list"] > *', { timeout: 60_000 });
const scripts = await frame.evaluate(
  () =>
    new Promise((resolve) =>
      requestAnimationFrame(() =>
        setTimeout(() =>
          resolve(
            performance
              .getEntriesByType('resource')
              .map((entry) => new URL(entry.name).pathname)
              .filter((path) => path.endsWith('.js') && !path.startsWith('/host-assets/')),
          ),
        ),
      ),
    ),
);
await browser.close();
await server.close();

const files = [...new Set(scripts)];
const sizes = files.map((path) => {
  const file = fileInside(outDir, path);
  return [basename(path), gzipSync(readFileSync(file), { level: 9 }).length];
});
const total = sizes.reduce((sum, [, size]) => sum + size, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nJavaScript loaded before the first feed cards are painted, gzipped, product 0');
for (const [name, size] of sizes) console.log(`  ${name.padEnd(32)}  ${kb(size)}`);
console.log(`  ${'total'.padEnd(32)}  ${kb(total)} (budget ${kb(budget)})`);
