// The recommendation feed on the built module in Chromium at 4x CPU slowdown, 375 x 812 at
// device pixel ratio 3, the host framing it from another site:
//   1. host's feed answer -> the feed painted: main-thread time only, split into decode,
//      state, render and layout (cold start, cold caches, one context per load);
//   2. scrolling feeds of 20, 100 and 200 distinct blocks on the mobile and the Wi-Fi path:
//      main-thread work per frame, tasks over 50 ms, DOM nodes;
//   3. the JS heap after 80 rebuilds of a 100-block feed against after the first.
//   node bench/feed.browser.mjs
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';
import { build } from 'vite';
import { BenchTable, median } from './bench_report.mjs';
import { mainThreadSplit, traceCategories } from './trace_split.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-feed');
const loads = Number(process.env.BENCH_LOADS ?? 7);
const cpuSlowdown = 4;
const rebuildUpdates = 40; // each configuration update loads the feed twice
const scrollDistance = 6000;
// `node bench/feed.browser.mjs scroll` runs one part: paint, scroll or heap.
const only = process.argv[2];
const runs = (part) => only === undefined || only === part;
// BENCH_SIZES=20 measures only the feeds of those lengths.
const sizes = (process.env.BENCH_SIZES ?? '20,100,200').split(',').map(Number);

await build({
  configFile: join(root, 'vite.sim.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    // BENCH_READABLE=1 keeps the code unminified, so profiles name the module's functions.
    minify: process.env.BENCH_READABLE ? false : undefined,
    rollupOptions: {
      input: {
        host: join(root, 'bench/feed_host.html'),
        module: join(root, 'bench/feed_module.html'),
      },
    },
  },
});

const resolve = (path) => fileInside(outDir, path);
const hostServer = await serveStatic(resolve);
const moduleServer = await serveStatic(resolve, { host: '127.0.0.2' });
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const table = new BenchTable(
  `feed: Chromium at ${cpuSlowdown}x CPU slowdown, 375 x 812 at DPR 3, host on another site`,
);

/** A fresh context (cold caches) showing the bench host with a feed of `blocks`. */
async function openFeed({ blocks, wifi, hold = false, slowdown = cpuSlowdown }) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
  });
  // Headless Chromium names no connection type; name the one the host reports.
  await context.addInitScript(
    (type) => {
      if (!location.pathname.endsWith('/feed_module.html')) return;
      const info = Object.assign(new EventTarget(), { type });
      Object.defineProperty(navigator, 'connection', { configurable: true, get: () => info });
    },
    wifi ? 'wifi' : 'cellular',
  );
  const page = await context.newPage();
  const search = new URLSearchParams({
    feed: String(blocks),
    net: wifi ? '1' : '0',
    module: moduleServer.base,
    hold: hold ? '1' : '0',
  });
  await page.goto(`${hostServer.base}/bench/feed_host.html?${search}`);
  let frame;
  for (let i = 0; i < 200 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('/feed_module.html'));
    if (!frame) await page.waitForTimeout(10);
  }
  const cdp = await context.newCDPSession(frame);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  return { context, page, frame, cdp };
}

async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

async function metrics(cdp) {
  const { metrics: list } = await cdp.send('Performance.getMetrics');
  const value = (name) => (list.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: value('TaskDuration'),
    script: value('ScriptDuration'),
    layout: value('LayoutDuration') + value('RecalcStyleDuration'),
  };
}

// --- 1. answer -> painted ----------------------------------------------------------------------
// The answer's main-thread time split: decode (the answer decoded again on its own), render
// (Preact), state (the rest of the script), layout, paint.
async function splitOf(frame, traceText) {
  const probe = await frame.evaluate(async () => {
    const { answerProbe } = window;
    const { decodeMessage } = window.benchDecode;
    const times = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      decodeMessage(answerProbe.lastResult);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return { render: answerProbe.renderMs, decode: times[2] };
  });
  const { total, byKind } = mainThreadSplit(JSON.parse(traceText), 'bench-answer', 'bench-painted');
  const script = (byKind['script and the rest'] ?? 0) + (byKind['parsing and compiling'] ?? 0);
  const render = Math.min(probe.render, script);
  return {
    total,
    decode: probe.decode,
    render,
    state: Math.max(0, script - render - probe.decode),
    layout: byKind['style and layout'] ?? 0,
    paint: byKind.paint ?? 0,
    gc: byKind['garbage collection'] ?? 0,
  };
}

async function traced(page, cdp, name, act) {
  // BENCH_PROFILE=file keeps a CPU profile of the module from the answer to the paint.
  const profile = process.env.BENCH_PROFILE;
  if (profile) await startProfile(cdp);
  await browser.startTracing(page, { categories: traceCategories });
  await act();
  const traceText = (await browser.stopTracing()).toString('utf8');
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}.${name}`, JSON.stringify(taken));
  }
  // BENCH_TRACE=file keeps the last trace, to open in the DevTools performance panel.
  if (process.env.BENCH_TRACE) writeFileSync(`${process.env.BENCH_TRACE}.${name}`, traceText);
  return traceText;
}

/**
 * Cold: the first feed answer of a fresh start. Warm: then the feed pulled to refresh onto
 * other blocks at every place, on code that has run once.
 */
async function answerToPaint(blocks, { warm = false } = {}) {
  const { context, page, frame, cdp } = await openFeed({ blocks, wifi: false, hold: true });
  await page.waitForFunction(() => window.feedBench.held, undefined, { timeout: 60_000 });
  // Playwright's own script in the frame is set up now, and it polls on a timer, not every
  // frame: neither lands on the measured main thread.
  await frame.waitForFunction(() => true);
  await page.waitForTimeout(300);
  const painted = (seen) =>
    frame.waitForFunction(
      (before) => window.answerProbe.answers > before && window.answerProbe.paintedAt > 0,
      seen,
      { timeout: 60_000, polling: 250 },
    );
  const coldTrace = await traced(page, cdp, 'cold', async () => {
    await page.evaluate(() => window.feedBench.release());
    await painted(0);
  });
  const cold = await splitOf(frame, coldTrace);
  if (!warm) {
    await context.close();
    return { cold };
  }
  await page.evaluate(() => window.feedBench.changeFeed());
  const seen = await frame.evaluate(() => {
    const shown = () => document.querySelector('[data-slot="2"]')?.textContent ?? '';
    const before = shown();
    window.answerProbe.ready = () => shown() !== before;
    return window.answerProbe.answers;
  });
  await frame.waitForTimeout(1500);
  const box = await frame.locator('[data-testid="recommend-list"]').boundingBox();
  const warmTrace = await traced(page, cdp, 'warm', async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 20);
    await page.mouse.up();
    await painted(seen);
  });
  const warmSplit = await splitOf(frame, warmTrace);
  await context.close();
  return { cold, warm: warmSplit };
}

const splitRows = (label, runs, budget) => {
  const pick = (key) => runs.map((p) => p[key]);
  table.add(label, pick('total'), { unit: 'ms', max: budget });
  table.add('  decode (the answer decoded alone)', pick('decode'), { unit: 'ms' });
  table.add('  state (other script)', pick('state'), { unit: 'ms' });
  table.add('  render (Preact render and commit)', pick('render'), { unit: 'ms' });
  table.add('  layout (style and layout)', pick('layout'), { unit: 'ms' });
  table.add('  paint', pick('paint'), { unit: 'ms' });
  table.add('  garbage collection', pick('gc'), { unit: 'ms' });
};

if (runs('paint')) {
  const paints = [];
  for (let i = 0; i < loads; i++) paints.push(await answerToPaint(20, { warm: true }));
  splitRows(
    '20 blocks: host answer -> painted, main thread, cold start',
    paints.map((p) => p.cold),
    50,
  );
  splitRows(
    '20 blocks: the same after a pull to refresh onto a changed feed (warm)',
    paints.map((p) => p.warm),
    50,
  );
  // BENCH_SIZES=20 measures the 20-block feed only.
  for (const blocks of [100, 200].filter((n) => sizes.includes(n))) {
    const more = [await answerToPaint(blocks), await answerToPaint(blocks)];
    table.add(
      `${blocks} blocks: host answer -> painted, main thread, cold start`,
      more.map((p) => p.cold.total),
      { unit: 'ms' },
    );
  }
}

// --- 2. scrolling ---------------------------------------------------------------------------
async function scroll(blocks, wifi) {
  const { context, frame, cdp } = await openFeed({ blocks, wifi });
  await frame.waitForFunction(() => window.answerProbe.paintedAt > 0, undefined, {
    timeout: 120_000,
  });
  await frame.waitForTimeout(1500);
  const profile = process.env.BENCH_PROFILE;
  if (profile) await startProfile(cdp);
  const before = await metrics(cdp);
  const result = await frame.evaluate(async (distance) => {
    const longTasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const scroller = document.querySelector('[data-testid="recommend-list"]').parentElement;
    let frames = 0;
    let nodes = 0;
    let longestGap = 0;
    await new Promise((done) => {
      let direction = 1;
      let travelled = 0;
      let last = 0;
      const step = (now) => {
        if (last) longestGap = Math.max(longestGap, now - last);
        last = now;
        frames += 1;
        const room = scroller.scrollHeight - scroller.clientHeight;
        if (direction === 1 && (travelled >= distance || scroller.scrollTop >= room - 1)) {
          direction = -1;
          nodes = document.getElementsByTagName('*').length;
        }
        scroller.scrollTop += 40 * direction;
        travelled += 40;
        if (direction === -1 && scroller.scrollTop <= 0) return done();
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    await new Promise((done) => setTimeout(done, 200));
    observer.disconnect();
    return { frames, longTasks, nodes, longestGap };
  }, scrollDistance);
  const after = await metrics(cdp);
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}.scroll-${blocks}`, JSON.stringify(taken));
  }
  await context.close();
  return { ...result, perFrame: (after.task - before.task) / result.frames };
}

const scrolls = {};
for (const wifi of runs('scroll') ? [false, true] : []) {
  const path = wifi ? 'Wi-Fi' : 'mobile';
  for (const blocks of sizes) {
    const runs = [await scroll(blocks, wifi), await scroll(blocks, wifi)];
    scrolls[`${path}${blocks}`] = runs;
    const perFrame = runs.map((r) => r.perFrame);
    table.add(`${path}, ${blocks} blocks: main-thread work per scroll frame`, perFrame, {
      unit: 'ms',
    });
    table.add(
      `${path}, ${blocks} blocks: tasks over 50 ms while scrolling`,
      runs.map((r) => r.longTasks.length),
      { max: 0 },
    );
    table.add(
      `${path}, ${blocks} blocks: DOM nodes at the far end`,
      runs.map((r) => r.nodes),
    );
  }
  const ratio = (blocks) =>
    median(scrolls[`${path}${blocks}`].map((r) => r.perFrame)) /
    median(scrolls[`${path}20`].map((r) => r.perFrame));
  if (sizes.includes(20) && sizes.includes(200))
    table.add(`${path}: per-frame work, 200 blocks / 20 blocks`, ratio(200), {
      unit: 'x',
      max: 1.2,
    });
}

// --- 3. heap over rebuilds ------------------------------------------------------------------
if (runs('heap')) {
  // Only memory is measured here, so the CPU runs at full speed.
  const { context, page, frame, cdp } = await openFeed({ blocks: 100, wifi: false, slowdown: 1 });
  await frame.waitForFunction(() => window.answerProbe.paintedAt > 0, undefined, {
    timeout: 60_000,
  });
  // The heap after a collection, without compiled code: V8 compiles and optimises more of the
  // module as its functions get hot over the rebuilds, which is no memory the module holds (and
  // the probe's own performance marks are left out too). The snapshot counts DOM nodes too.
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const chunks = [];
    const take = (event) => chunks.push(event.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
    const { snapshot, nodes, strings } = JSON.parse(chunks.join(''));
    const fields = snapshot.meta.node_fields;
    const types = snapshot.meta.node_types[0];
    const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
    let objects = 0;
    let code = 0;
    for (let i = 0; i < nodes.length; i += fields.length) {
      if (types[nodes[i + type]] === 'code') code += nodes[i + size];
      else if (strings[nodes[i + name]] !== 'PerformanceMark') objects += nodes[i + size];
    }
    return { objects, code, used: (await cdp.send('Runtime.getHeapUsage')).usedSize };
  };
  const rebuild = async () => {
    const answers = await frame.evaluate(() => window.answerProbe.answers);
    await page.evaluate(() => window.feedBench.rebuild());
    await frame.waitForFunction(
      (seen) => window.answerProbe.answers >= seen + 2 && window.answerProbe.paintedAt > 0,
      answers,
      { timeout: 60_000 },
    );
    await frame.waitForTimeout(150);
  };
  await rebuild();
  const first = await heap();
  for (let i = 1; i < rebuildUpdates; i++) await rebuild();
  const last = await heap();
  await context.close();
  table.add('100 blocks: JS heap after the first rebuild', first.used, { unit: 'MB' });
  table.add(`100 blocks: JS heap after ${rebuildUpdates * 2} rebuilds`, last.used, { unit: 'MB' });
  table.add('  of it compiled code, growth', last.code - first.code, { unit: 'MB' });
  table.add('  heap snapshot without compiled code, after the first', first.objects, {
    unit: 'MB',
  });
  table.add(
    '  heap snapshot without compiled code, growth',
    ((last.objects - first.objects) / first.objects) * 100,
    {
      unit: '%',
      max: 5,
    },
  );
}

await browser.close();
await hostServer.close();
await moduleServer.close();
table.print();
process.exit(table.failed ? 1 : 0);
