// The JavaScript the module loads before the first feed cards are painted, gzipped, product 0:
// the module's own build framed by the bare first-load host, every script the frame fetched
// up to the paint of the first card, each file counted once, with when it was asked for and
// when it had arrived (ms since the frame's start).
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
    rollupOptions: {
      input: {
        host: join(root, 'bench/first_load_host.html'),
        blank: join(root, 'bench/blank.html'),
      },
    },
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
// The frame in which the first cards are drawn: scripts asked for after it are not first-load.
await page.addInitScript(() => {
  if (!location.pathname.endsWith('/index.html')) return;
  window.__firstCards = 0;
  const seen = () => document.querySelector('[data-testid="recommend-list"] [data-testid]');
  const watch = new MutationObserver(() => {
    if (!seen()) return;
    watch.disconnect();
    requestAnimationFrame(() => (window.__firstCards = performance.now()));
  });
  watch.observe(document, { childList: true, subtree: true });
});
await page.goto(`${server.base}/bench/first_load_host.html?product=0`);
const handle = await page.waitForSelector('iframe[data-bench]');
let frame = await handle.contentFrame();
while (!frame?.url().endsWith('/blank.html')) {
  await page.waitForTimeout(20);
  frame = await handle.contentFrame();
}
// The host starts the module when told, once the frame waits on its blank page.
await page.evaluate(() => window.go());
await frame.waitForURL(/index\.html/);
await frame.waitForFunction(() => window.__firstCards > 0, null, { timeout: 60_000 });
const { scripts, firstCards } = await frame.evaluate(() => ({
  firstCards: window.__firstCards,
  scripts: performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime <= window.__firstCards)
    .map((entry) => ({
      path: new URL(entry.name).pathname,
      asked: entry.startTime,
      arrived: entry.responseEnd,
    }))
    .filter(({ path }) => path.endsWith('.js') && !path.startsWith('/host-assets/')),
}));
await browser.close();
await server.close();

// Each file once, with when it was asked for and when it had arrived: a file asked for only
// after another one arrived is a step of a chain.
const seenPaths = new Set();
const files = scripts.filter(({ path }) => !seenPaths.has(path) && seenPaths.add(path));
const sizes = files.map(({ path, asked, arrived }) => {
  const file = fileInside(outDir, path);
  return [basename(path), gzipSync(readFileSync(file), { level: 9 }).length, asked, arrived];
});
const total = sizes.reduce((sum, [, size]) => sum + size, 0);
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
console.log('\nJavaScript loaded before the first feed cards are painted, gzipped, product 0');
const ms = (time) => `${Math.round(time)} ms`.padStart(7);
console.log(
  `  ${''.padEnd(34)}  ${'gzipped'.padStart(8)}  ${'asked'.padStart(7)}  ${'arrived'.padStart(7)}`,
);
for (const [name, size, asked, arrived] of sizes) {
  console.log(`  ${name.padEnd(34)}  ${kb(size).padStart(8)}  ${ms(asked)}  ${ms(arrived)}`);
}
console.log(`  ${'total'.padEnd(34)}  ${kb(total).padStart(8)}  (budget ${kb(budget)})`);
console.log(`  first cards painted at ${Math.round(firstCards)} ms`);
if (total > budget) {
  console.log('  budget missed');
  process.exit(1);
}
