// The BT tab for product 178 in the host simulator, in Chromium at 4x CPU slowdown:
//  - from the BT home answer to the sections drawn: wall time and main-thread work (median of 5);
//  - the carousel's advance and its wrap-around jump: main-thread tasks over 16 ms while two
//    banners advance, wrap and advance again, on a page of the carousel alone (the simulator's
//    own page and the header's frame animation repaint on the same thread and would hide it).
//   node bench/bt.browser.mjs
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-bt');
const cpuSlowdown = 4;
const loads = 5;
// The home answer waits so that start-up work has settled when it arrives.
const answerDelayMs = 2500;

await build({
  configFile: join(root, 'vite.sim.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        sim: join(root, 'host-sim/index.html'),
        module: join(root, 'index.html'),
        carousel: join(root, 'bench/bt_carousel.html'),
      },
    },
  },
});
const server = await serveStatic((path) => fileInside(outDir, path));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--autoplay-policy=no-user-gesture-required'],
});

// Runs in the module's frame before its code: message arrival times, and when the sections
// were first drawn (the frame after they entered the document).
function frameProbe() {
  if (window.parent === window) return;
  const probe = { messages: [], sections: null, drawn: null };
  window.btProbe = probe;
  window.addEventListener('message', (event) => probe.messages.push(event.timeStamp), true);
  new MutationObserver(() => {
    if (probe.sections !== null || !document.querySelector('[data-testid="bt-sections"]')) return;
    probe.sections = performance.now();
    requestAnimationFrame(() => setTimeout(() => (probe.drawn = performance.now()), 0));
  }).observe(document, { subtree: true, childList: true });
}

async function open(path) {
  const context = await browser.newContext({
    viewport: { width: 900, height: 900 },
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript(frameProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await browser.startTracing(page, {
    categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  await page.goto(`${server.base}${path}`);
  if (!path.startsWith('/host-sim/')) return { context, page, frame: page.mainFrame() };
  const frame = await (await page.waitForSelector('iframe[data-sim="module"]')).contentFrame();
  return { context, page, frame };
}

// Renderer main-thread tasks, in frame time (ms), aligned through a mark set in the frame.
async function mainThreadTasks(page, frame) {
  const markAt = await frame.evaluate(() => {
    performance.mark('bt-bench-align');
    return performance.now();
  });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8'));
  const events = trace.traceEvents;
  // The mark also names the frame's main thread (shared with the simulator page around it).
  const mark = events.find((event) => event.name === 'bt-bench-align');
  if (!mark) throw new Error('trace without the alignment mark');
  const toFrame = (ts) => markAt + (ts - mark.ts) / 1000;
  return events
    .filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid)
    .map((e) => ({ start: toFrame(e.ts), duration: e.dur / 1000 }));
}

const overlap = (tasks, from, to) =>
  tasks.reduce(
    (sum, t) => sum + Math.max(0, Math.min(to, t.start + t.duration) - Math.max(from, t.start)),
    0,
  );
const median = (values) => [...values].sort((a, b) => a - b)[values.length >> 1];

// --- host answer to drawn ---------------------------------------------------------------------
const wall = [];
const work = [];
for (let i = 0; i < loads; i++) {
  const { context, page, frame } = await open(
    `/host-sim/index.html?product=178&latency.getBTHomePageData=${answerDelayMs}`,
  );
  await frame.waitForSelector('[data-testid="bt-sections"]', { timeout: 30_000 });
  await frame.waitForFunction(() => window.btProbe?.drawn !== null);
  const probe = await frame.evaluate(() => window.btProbe);
  // The home answer is the message before the start-up answer that preceded the sections.
  const before = probe.messages.filter((at) => at <= probe.sections);
  const answer = before[before.length - 2];
  const tasks = await mainThreadTasks(page, frame);
  wall.push(probe.drawn - answer);
  work.push(overlap(tasks, answer, probe.drawn));
  await context.close();
}

// --- carousel advance and wrap ----------------------------------------------------------------
const { context, page, frame } = await open('/bench/bt_carousel.html');
await frame.waitForSelector('[data-testid="banner-swiper"][data-real-index="0"]');
await page.waitForTimeout(1000);
const from = await frame.evaluate(() => performance.now());
// Two banners: an advance at 5 s, the copy of the first at 10 s and the jump 300 ms later, and
// the next advance at 15 s.
await frame.waitForSelector('[data-testid="banner-swiper"][data-real-index="1"]', {
  timeout: 20_000,
});
await frame.waitForSelector('[data-testid="banner-swiper"][data-real-index="0"]', {
  timeout: 20_000,
});
await frame.waitForSelector('[data-testid="banner-swiper"][data-real-index="1"]', {
  timeout: 20_000,
});
await page.waitForTimeout(500);
const to = await frame.evaluate(() => performance.now());
const carouselTasks = (await mainThreadTasks(page, frame)).filter(
  (t) => t.start >= from && t.start <= to,
);
await context.close();
await browser.close();
await server.close();

// --- report -------------------------------------------------------------------------------------
const ms = (value) => `${value.toFixed(1)} ms`;
const longest = Math.max(0, ...carouselTasks.map((t) => t.duration));
const rows = [
  [`BT home answer to sections drawn, wall (median of ${loads})`, ms(median(wall))],
  [`BT home answer to sections drawn, main-thread work (median of ${loads})`, ms(median(work))],
  ['  runs (wall)', wall.map((v) => v.toFixed(0)).join(', ')],
  [
    `carousel: 2 advances and a wrap over ${((to - from) / 1000).toFixed(1)} s, tasks over 16 ms`,
    String(carouselTasks.filter((t) => t.duration > 16).length),
  ],
  ['carousel: longest main-thread task', ms(longest)],
  ['carousel: main-thread work in that time', ms(overlap(carouselTasks, from, to))],
];
const width = Math.max(...rows.map(([label]) => label.length));
console.log(`\nBT tab, product 178, Chromium, CPU slowdown ${cpuSlowdown}x`);
for (const [label, value] of rows) console.log(`  ${label.padEnd(width)}  ${value}`);
