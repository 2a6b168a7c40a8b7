// First load of the discover page in Chromium at 4x CPU slowdown, 375 x 812 at DPR 3, the host
// answering at once from another site: from navigation start to the header and tab strip drawn
// and to the first feed cards painted, 10 loads of each beside the same figures for static
// pages with the same header (and cards, pictures included) and no script, in the same run.
// Then a few tab switches (host data requests, long tasks) and the gzipped JavaScript.
//   node bench/first_load.browser.mjs
// BENCH_LOADS=n sets the loads of each page; BENCH_TRACE=file keeps a trace of the last module
// load, BENCH_PROFILE=file a CPU profile of it; BENCH_JS_FLAGS passes V8 flags (answer_paint.mjs).
import { readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { chromium } from 'playwright-core';
import {
  chromiumPath,
  crossSiteFrameArgs,
  fileInside,
  serveStatic,
} from '../scripts/browser_kit.mjs';
import { build } from 'vite';
import { cachedPictures, engineFlags, startProfile } from './answer_paint.mjs';
import { BenchTable } from './bench_report.mjs';
import { traceCategories } from './trace_split.mjs';

const root = join(import.meta.dirname, '..');
const benchOut = join(root, 'build/bench');
const loads = Number(process.env.BENCH_LOADS ?? 10);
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

// --- the bench pages: bare host and the two static floors, beside the module as dist/ has it -----
await build({
  root,
  configFile: false,
  base: './',
  logLevel: 'warn',
  plugins: [preact()],
  build: {
    outDir: benchOut,
    emptyOutDir: true,
    assetsDir: 'host-assets',
    assetsInlineLimit: 0,
    rollupOptions: {
      input: {
        host: join(root, 'bench/first_load_host.html'),
        floor: join(root, 'bench/static_floor.html'),
        feedfloor: join(root, 'bench/static_feed_floor.html'),
        blank: join(root, 'bench/blank.html'),
      },
    },
  },
});

const resolve = (path) => {
  if (path.startsWith('/host-sim/media/')) return fileInside(root, path);
  if (path.startsWith('/bench/') || path.startsWith('/host-assets/'))
    return fileInside(benchOut, path);
  return fileInside(dist, path);
};
// This server also serves the pictures, with CORS headers as a CDN does.
const server = await serveStatic(resolve, { cors: true });
const moduleServer = await serveStatic(resolve, { host: '127.0.0.2' });
const { base } = server;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', ...crossSiteFrameArgs, ...engineFlags()],
});

// In the framed page, from its first script on: long tasks, the element timing of the header
// and tabs, and when the first feed cards (the top pictures and the first featured game, each
// with its pictures loaded) were painted: a task of the highest priority (scheduler.postTask)
// posted from the frame that found them, looked for in the frame after each change and each
// picture's load.
// The figures go to the host page, which the driver reads: waiting on the frame itself would
// set up Playwright's script in it, and run its polling, in the middle of the load measured.
function watchFirstLoad() {
  if (window === window.top) {
    window.addEventListener('message', (event) => {
      if (event.data?.firstLoadBench) window.__firstLoad = event.data.firstLoadBench;
    });
    return;
  }
  if (!/\/(index|static_floor|static_feed_floor)\.html$/.test(location.pathname)) return;
  const bench = { longTasks: [], header: 0, tabs: 0, cards: 0 };
  const report = () => window.parent.postMessage({ firstLoadBench: bench }, '*');
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    report();
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const at = e.renderTime || e.loadTime;
      if (e.identifier === 'find-header') bench.header = bench.header || at;
      if (e.identifier === 'find-tabs') bench.tabs = bench.tabs || at;
    }
    report();
  }).observe({ type: 'element', buffered: true });
  const wanted = [
    ['top-left', 1],
    ['top-right', 1],
    ['single-game', 2],
  ];
  // A picture view still waiting for its address has no <img> yet: the card is not painted
  // with its pictures while one is there.
  const ready = () =>
    wanted.every(([id, pictures]) => {
      const card = document.querySelector(`[data-testid="${id}"]`);
      const images = card?.querySelectorAll('img');
      return (
        images !== undefined &&
        images.length >= pictures &&
        [...images].every((i) => i.complete) &&
        card.querySelector('[data-phase="loading"]:not(:has(img))') === null
      );
    });
  // The first task after the frame: the page's own tasks queued before it (timers, effects)
  // come after the pixels and are not counted.
  const afterFrame = () =>
    scheduler.postTask(
      () => {
        bench.cards = performance.now();
        report();
      },
      { priority: 'user-blocking' },
    );
  // Looked at in the frame after each change, where a picture already in memory is drawn
  // before its load event comes.
  let asked = false;
  let found = false;
  const check = () => {
    if (asked || found) return;
    asked = true;
    requestAnimationFrame(() => {
      asked = false;
      if (found || !ready()) return;
      found = true;
      afterFrame();
    });
  };
  new MutationObserver(check).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['src'],
  });
  document.addEventListener('load', check, true);
  document.addEventListener('error', check, true);
}

async function openPage(which, { profile = false } = {}) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    locale: 'zh-CN',
  });
  await context.addInitScript(watchFirstLoad);
  const page = await context.newPage();
  await page.goto(`${base}/bench/first_load_host.html?page=${which}&module=${moduleServer.base}`);
  const handle = await page.waitForSelector('iframe[data-bench]');
  let frame = await handle.contentFrame();
  for (let i = 0; i < 200 && !frame?.url().endsWith('/blank.html'); i++) {
    await page.waitForTimeout(10);
    frame = await handle.contentFrame();
  }
  // The frame runs in the module site's process: slow that one before the page starts.
  const cdp = await context.newCDPSession(frame);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  if (profile) await startProfile(cdp);
  await page.evaluate(() => window.go());
  await frame.waitForURL(/(index|floor)\.html/);
  return { context, page, frame, cdp };
}

/** Header and tabs drawn, feed cards painted, long tasks before the cards: ms after navigation. */
async function firstLoadTimes(page, withCards) {
  await page.waitForFunction(
    (cards) => {
      const b = window.__firstLoad;
      return b && b.header > 0 && b.tabs > 0 && (!cards || b.cards > 0);
    },
    withCards,
    { timeout: 60_000, polling: 100 },
  );
  return page.evaluate(() => {
    const b = window.__firstLoad;
    const before = b.cards || Infinity;
    return {
      header: Math.max(b.header, b.tabs),
      cards: b.cards,
      longTasks: b.longTasks.filter(([start, duration]) => start < before && duration > 50).length,
    };
  });
}

const times = { module: [], floor: [], feedfloor: [] };
for (let i = 0; i < loads; i++) {
  for (const which of ['floor', 'feedfloor', 'module']) {
    const last = which === 'module' && i === loads - 1;
    const trace = last && process.env.BENCH_TRACE;
    const profile = last && process.env.BENCH_PROFILE;
    if (trace) await browser.startTracing(undefined, { categories: traceCategories });
    const { context, page, cdp } = await openPage(which, { profile: Boolean(profile) });
    times[which].push(await firstLoadTimes(page, which !== 'floor'));
    if (trace) writeFileSync(process.env.BENCH_TRACE, await browser.stopTracing());
    if (profile) {
      const { profile: taken } = await cdp.send('Profiler.stop');
      writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(taken));
    }
    await context.close();
  }
}

// --- tab switches -------------------------------------------------------------------------------
// A first visit to each tab loads its code and data; the switches after that should find them.
const { context, page, frame, cdp } = await openPage('module');
await firstLoadTimes(page, true);
await page.waitForTimeout(2500);

// The home screen at rest, nothing touched (the featured video plays, the sign-in animation
// runs): the module's main-thread time per second, over a few seconds.
await cdp.send('Performance.enable');
const taskMs = async () => {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
};
const restSeconds = 5;
const restBefore = await taskMs();
await page.waitForTimeout(restSeconds * 1000);
const restPerSecond = ((await taskMs()) - restBefore) / restSeconds;
await frame.evaluate(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) =>
    window.__longTasks.push(...list.getEntries().map((e) => e.duration)),
  ).observe({
    type: 'longtask',
  });
});
const tap = (index) =>
  frame.evaluate(
    (i) =>
      new Promise((resolve) => {
        const start = performance.now();
        document.querySelectorAll('[role="tab"]')[i].click();
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
      }),
    index,
  );
async function switchTabs(order) {
  const callsBefore = await page.evaluate(() => window.benchHost.calls.length);
  const longBefore = await frame.evaluate(() => window.__longTasks.length);
  const times = [];
  for (const index of order) {
    times.push(await tap(index));
    await page.waitForTimeout(600);
  }
  const longTasks = (await frame.evaluate(() => window.__longTasks)).slice(longBefore);
  const calls = await page.evaluate(
    (from) => window.benchHost.calls.slice(from).map((c) => `${c.channel}:${c.method}`),
    callsBefore,
  );
  // Data is what the get_data channel answers, less the reports; a video starting on the feed
  // asks the host's network status, which is no data.
  const data = calls.filter(
    (name) => /\/get_data:/.test(name) && !/DataReport|FloatPoint/.test(name),
  );
  return { times, longTasks, calls, data };
}
const tabCount = await frame.evaluate(() => document.querySelectorAll('[role="tab"]').length);
const others = Array.from({ length: tabCount - 1 }, (_, i) => i + 1);
const firstVisits = await switchTabs([...others, 0]);
const revisits = await switchTabs([...others, 0, 1, 0]);
// The feed's pictures went through the image cache, as they do in a host's WebView.
const cached = await cachedPictures(frame);
await context.close();
await browser.close();
await server.close();
await moduleServer.close();

// --- report -------------------------------------------------------------------------------------
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const of = (which, key) => times[which].map((t) => t[key]);
const table = new BenchTable(
  `first load and tab switch: Chromium at ${cpuSlowdown}x CPU slowdown, 375 x 812 at DPR 3`,
);
const header = table.add('header + tabs drawn, module', of('module', 'header'), { unit: 'ms' });
const headerFloor = table.add('header + tabs drawn, static floor', of('floor', 'header'), {
  unit: 'ms',
});
table.add('  module / floor', header / headerFloor, { unit: 'x', max: 1.3 });
const cards = table.add('first feed cards painted, module', of('module', 'cards'), { unit: 'ms' });
const cardsFloor = table.add('first feed cards painted, static floor', of('feedfloor', 'cards'), {
  unit: 'ms',
});
table.add('  module / floor', cards / cardsFloor, { unit: 'x', max: 2 });
table.add('tasks over 50 ms before the cards', of('module', 'longTasks'), { max: 0 });
table.add('home screen at rest, main-thread time per second', restPerSecond, { unit: 'ms' });
table.add('tab switch, first visit, tap to next frame', firstVisits.times, { unit: 'ms' });
table.add(
  'tab switch, first visit, tasks over 50 ms',
  firstVisits.longTasks.filter((d) => d > 50).length,
);
table.add('tab switch, first visit, host data requests', firstVisits.data.length);
table.add('tab switch, again, tap to next frame', revisits.times, { unit: 'ms' });
table.add('tab switch, again, tasks over 50 ms', revisits.longTasks.filter((d) => d > 50).length, {
  max: 0,
});
table.add('tab switch, again, host data requests', revisits.data.length, { max: 0 });
table.add('pictures in the image cache after the tour', cached, { min: 1 });
table.add(
  'tab switch, again, other host calls (reports, float point)',
  revisits.calls.length - revisits.data.length,
);
table.print();
console.log(
  `\nJavaScript before the first paint, gzipped: ${kb(firstLoadGzip)} (${firstLoad.length} file${firstLoad.length === 1 ? '' : 's'})`,
);
console.log(
  `JavaScript of the whole module (dist/), gzipped: ${kb(allGzip)} (${allJs.length} files)`,
);
console.log(`data requests on first visits: ${firstVisits.data.join(', ') || 'none'}`);
if (revisits.data.length > 0)
  console.log(`data requests on switches back: ${revisits.data.join(', ')}`);
process.exit(table.failed ? 1 : 0);
