// First load of the discover page: from navigation start to the header and the tab strip drawn,
// with the host answering at once, in Chromium at 4x CPU slowdown; the median of 10 loads beside
// the same figure for a static page with the same header and tabs (the floor). Then a few tab
// switches (host data requests, long tasks) and the gzipped JavaScript of the first load.
//   node bench/first_load.browser.mjs
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright-core';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const benchOut = join(root, 'build/bench');
const loads = 10;
const cpuSlowdown = 4;

// --- size: the module's own build, as dist/ ships it -------------------------------------
await build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
const dist = join(root, 'dist');
const indexHtml = readFileSync(join(dist, 'index.html'), 'utf8');
const firstLoad = [...indexHtml.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.js)"/g)].map(
  (m) => m[1],
);
const gz = (file) => gzipSync(readFileSync(join(dist, file)), { level: 9 }).length;
const firstLoadGzip = firstLoad.reduce((sum, file) => sum + gz(file), 0);
// dist/ also ships the host self-test page, which the module never loads.
const allJs = readdirSync(join(dist, 'assets')).filter(
  (name) => name.endsWith('.js') && !name.startsWith('conformance-'),
);
const allGzip = allJs.reduce((sum, name) => sum + gz(`assets/${name}`), 0);

// --- the bench pages: module, bare host, static floor ----------------------------------------
await build({
  root,
  configFile: false,
  base: './',
  logLevel: 'warn',
  plugins: [preact()],
  build: {
    outDir: benchOut,
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        index: join(root, 'index.html'),
        host: join(root, 'bench/first_load_host.html'),
        floor: join(root, 'bench/static_floor.html'),
      },
    },
  },
});

const server = await serveStatic((path) =>
  path.startsWith('/host-sim/media/') ? fileInside(root, path) : fileInside(benchOut, path),
);
const { base } = server;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});

async function openPage(which) {
  const context = await browser.newContext({
    viewport: { width: 400, height: 820 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(`${base}/bench/first_load_host.html${which === 'floor' ? '?page=floor' : ''}`);
  const handle = await page.waitForSelector('iframe[data-bench]');
  let frame = await handle.contentFrame();
  for (let i = 0; i < 100 && (!frame || frame.url() === 'about:blank'); i++) {
    await page.waitForTimeout(20);
    frame = await handle.contentFrame();
  }
  return { context, page, frame };
}

// The later of the two first paints: header text and tab titles, from the frame's navigation start.
function drawnTime(frame) {
  return frame.evaluate(
    () =>
      new Promise((resolve) => {
        const seen = new Map();
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) {
            const at = entry.renderTime || entry.loadTime;
            if (!seen.has(entry.identifier) || at < seen.get(entry.identifier))
              seen.set(entry.identifier, at);
          }
          if (seen.has('find-header') && seen.has('find-tabs')) {
            resolve(Math.max(seen.get('find-header'), seen.get('find-tabs')));
          }
        }).observe({ type: 'element', buffered: true });
      }),
  );
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const times = { module: [], floor: [] };
for (let i = 0; i < loads; i++) {
  for (const which of ['floor', 'module']) {
    const { context, frame } = await openPage(which);
    times[which].push(await drawnTime(frame));
    await context.close();
  }
}

// --- tab switches -------------------------------------------------------------------------------
const { context, page, frame } = await openPage('module');
await drawnTime(frame);
await page.waitForTimeout(2500);
await frame.evaluate(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((e) => e.duration)),
  ).observe({
    type: 'longtask',
  });
});
const callsBefore = await page.evaluate(() => window.benchHost.calls.length);
const switchTimes = [];
for (const index of [1, 3, 2, 0, 1, 0]) {
  switchTimes.push(
    await frame.evaluate(
      (i) =>
        new Promise((resolve) => {
          const start = performance.now();
          document.querySelectorAll('[role="tab"]')[i].click();
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
        }),
      index,
    ),
  );
  await page.waitForTimeout(400);
}
const longTasks = await frame.evaluate(() => window.__longTasks);
const switchCalls = await page.evaluate(
  (from) => window.benchHost.calls.slice(from).map((c) => `${c.channel}:${c.method}`),
  callsBefore,
);
const dataRequests = switchCalls.filter((name) => !/DataReport|FloatPoint/.test(name));
await context.close();
await browser.close();
await server.close();

// --- report -------------------------------------------------------------------------------------
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(1)} ms`;
const moduleMedian = median(times.module);
const floorMedian = median(times.floor);
const rows = [
  ['header + tabs drawn, module (median of 10)', ms(moduleMedian)],
  ['header + tabs drawn, static floor (median of 10)', ms(floorMedian)],
  ['module / floor', `${(moduleMedian / floorMedian).toFixed(2)}x`],
  [
    'module loads (min .. max)',
    `${ms(Math.min(...times.module))} .. ${ms(Math.max(...times.module))}`,
  ],
  [
    'floor loads (min .. max)',
    `${ms(Math.min(...times.floor))} .. ${ms(Math.max(...times.floor))}`,
  ],
  ['tab switch, tap to next frame (max of 6)', ms(Math.max(...switchTimes))],
  ['tab switch, long tasks over 50 ms', String(longTasks.filter((d) => d > 50).length)],
  ['tab switch, host data requests', String(dataRequests.length)],
  [
    'tab switch, other host calls (reports, float point)',
    String(switchCalls.length - dataRequests.length),
  ],
  [
    'JavaScript before the first paint, gzipped',
    `${kb(firstLoadGzip)} (${firstLoad.length} file${firstLoad.length === 1 ? '' : 's'})`,
  ],
  [
    'JavaScript of the first load (all of dist/), gzipped',
    `${kb(allGzip)} (${allJs.length} files)`,
  ],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`\nfirst load and tab switch, Chromium, CPU slowdown ${cpuSlowdown}x`);
for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
if (dataRequests.length > 0)
  console.log(`  data requests during switches: ${dataRequests.join(', ')}`);
