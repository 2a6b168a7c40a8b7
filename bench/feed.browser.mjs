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
import { BenchTable, median } from './bench_report.mjs';
import { mainThreadSplit } from './trace_split.mjs';
import {
  addSplitRows,
  answerToPaint,
  cachedPictures,
  openBenchPage,
  painted,
  splitOf,
  startBench,
  startProfile,
  traced,
} from './answer_paint.mjs';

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

const bench = await startBench(outDir);
const { browser } = bench;
const table = new BenchTable(
  `feed: Chromium at ${cpuSlowdown}x CPU slowdown, 375 x 812 at DPR 3, host on another site`,
);

/** A fresh context (cold caches) showing the bench host with a feed of `blocks`. */
function openFeed({ blocks, wifi, hold = false, slowdown = cpuSlowdown }) {
  return openBenchPage({
    bench,
    page: 'feed',
    search: {
      feed: String(blocks),
      net: wifi ? '1' : '0',
      hold: hold ? 'getRecommendPageData' : '',
    },
    slowdown,
    // Headless Chromium names no connection type; name the one the host reports.
    init: {
      script: (type) => {
        if (!location.pathname.endsWith('/page_module.html')) return;
        const info = Object.assign(new EventTarget(), { type });
        Object.defineProperty(navigator, 'connection', { configurable: true, get: () => info });
      },
      arg: wifi ? 'wifi' : 'cellular',
    },
  });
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
/**
 * Cold: the first feed answer of a fresh start. Warm: then the feed pulled to refresh onto
 * other blocks at every place, on code that has run once.
 */
async function feedAnswerToPaint(blocks, { warm = false } = {}) {
  const opened = await openFeed({ blocks, wifi: false, hold: true });
  const { context, page, frame } = opened;
  const cold = await answerToPaint({ browser, ...opened, keep: 'cold' });
  cold.queries = await page.evaluate(() => window.benchHost.callsOf('getAppInfo'));
  if (!warm) {
    await context.close();
    return { cold };
  }
  // The same host traffic alone, on code that has run (as the cold load's later calls find it).
  await frame.waitForTimeout(1000);
  const tripsTrace = await traced({ browser, ...opened, keep: 'trips' }, () =>
    frame.evaluate((queries) => window.benchRoundTrips(queries), cold.queries),
  );
  cold.trips = mainThreadSplit(
    JSON.parse(tripsTrace),
    'bench-trips-start',
    'bench-trips-end',
  ).total;
  await page.evaluate(() => window.benchHost.changeFeed());
  const seen = await frame.evaluate(() => {
    const shown = () => document.querySelector('[data-slot="2"]')?.textContent ?? '';
    const before = shown();
    window.answerProbe.ready = () => shown() !== before;
    return window.answerProbe.answers;
  });
  await frame.waitForTimeout(1500);
  const box = await frame.locator('[data-testid="recommend-list"]').boundingBox();
  const warmTrace = await traced({ browser, ...opened, keep: 'warm' }, async () => {
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + i * 20);
    await page.mouse.up();
    await painted(frame, seen);
  });
  const warmSplit = await splitOf(frame, warmTrace);
  await context.close();
  return { cold, warm: warmSplit };
}

if (runs('paint')) {
  const paints = [];
  for (let i = 0; i < loads; i++) paints.push(await feedAnswerToPaint(20, { warm: true }));
  addSplitRows(
    table,
    '20 blocks: host answer -> painted, main thread, cold start',
    paints.map((p) => p.cold),
    50,
  );
  // What the page must await in turn before it draws, by itself: the part of the cold figure
  // that the host's protocol sets, not the page.
  const queries = paints.map((p) => p.cold.queries);
  table.add(
    `  of which the host round trips alone (${Math.min(...queries)} installed-app queries in turn, then the batch)`,
    paints.map((p) => p.cold.trips),
    { unit: 'ms' },
  );
  addSplitRows(
    table,
    '20 blocks: the same after a pull to refresh onto a changed feed (warm)',
    paints.map((p) => p.warm),
    50,
  );
  // BENCH_SIZES=20 measures the 20-block feed only.
  for (const blocks of [100, 200].filter((n) => sizes.includes(n))) {
    const more = [await feedAnswerToPaint(blocks), await feedAnswerToPaint(blocks)];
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
  const cached = await cachedPictures(frame);
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(`${profile}.scroll-${blocks}`, JSON.stringify(taken));
  }
  await context.close();
  return { ...result, cached, perFrame: (after.task - before.task) / result.frames };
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
    // The pictures scrolled past went through the image cache, as they do in a host's WebView.
    table.add(
      `${path}, ${blocks} blocks: pictures in the image cache after scrolling`,
      runs.map((r) => r.cached),
      { min: 1 },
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
    await page.evaluate(() => window.benchHost.rebuild());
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

await bench.close();
table.print();
process.exit(table.failed ? 1 : 0);
