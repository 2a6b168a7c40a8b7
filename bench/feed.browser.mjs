// The recommendation feed with 20 blocks in Chromium at 4x CPU slowdown:
//   1. from the host's feed answer to the feed drawn (the installed-app walk, the first batch and
//      the rebuild included), median of 15 fresh loads;
//   2. scrolling the whole feed top to bottom and back: main-thread tasks over 50 ms
//      (longtask observer) and the longest gap between frames.
//   node bench/feed.browser.mjs
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-feed');
const loads = 15;
const cpuSlowdown = 4;

// The simulator's build settings (media beside the pages), with the bench pages as inputs.
await build({
  configFile: join(root, 'vite.sim.config.ts'),
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    rollupOptions: {
      input: {
        host: join(root, 'bench/feed_host.html'),
        module: join(root, 'bench/feed_module.html'),
      },
    },
  },
});

const server = await serveStatic((path) => fileInside(outDir, path));
const { base } = server;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
const page = await browser.newPage({ viewport: { width: 375, height: 812 } });
const cdp = await page.context().newCDPSession(page);
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
await page.goto(`${base}/bench/feed_host.html`);
await page.waitForFunction(() => window.feedBench !== undefined);

const moduleFrame = () => page.frames().find((frame) => frame.url().includes('feed_module.html'));

async function oneLoad() {
  await page.evaluate(() => window.feedBench.reload());
  await page.waitForFunction(
    () => {
      const frame = document.querySelector('iframe');
      return frame?.contentWindow?.feedDrawnAt !== undefined && window.feedBench.answeredAt > 0;
    },
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(
    () => document.querySelector('iframe').contentWindow.feedDrawnAt - window.feedBench.answeredAt,
  );
}

const times = [];
for (let i = 0; i < loads; i++) times.push(await oneLoad());
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];

// Scroll the whole feed down and back up, 40 px per frame, as a steady finger would.
const app = moduleFrame();
await app.waitForTimeout(500);
const scroll = await app.evaluate(async () => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('[data-testid="recommend-list"]').parentElement;
  let longestFrame = 0;
  let frames = 0;
  let last = performance.now();
  const height = scroller.scrollHeight - scroller.clientHeight;
  await new Promise((done) => {
    let direction = 1;
    const step = (now) => {
      longestFrame = Math.max(longestFrame, now - last);
      last = now;
      frames += 1;
      scroller.scrollTop += 40 * direction;
      if (direction === 1 && scroller.scrollTop >= height - 1) direction = -1;
      if (direction === -1 && scroller.scrollTop <= 0) return done();
      requestAnimationFrame(step);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(step);
    });
  });
  await new Promise((done) => setTimeout(done, 200));
  observer.disconnect();
  return {
    height,
    frames,
    longestFrame,
    longTasks,
    videos: document.querySelectorAll('video').length,
  };
});

await browser.close();
await server.close();

const ms = (value) => `${value.toFixed(1)} ms`;
const rows = [
  ['feed answer -> feed drawn, median of ' + loads, ms(median)],
  ['  fastest / slowest', `${ms(times[0])} / ${ms(times[times.length - 1])}`],
  ['scroll: feed height', `${scroll.height} px, ${scroll.frames} frames`],
  ['scroll: tasks over 50 ms', String(scroll.longTasks.length)],
  ['scroll: longest task', scroll.longTasks.length ? ms(Math.max(...scroll.longTasks)) : '-'],
  ['scroll: longest frame gap', ms(scroll.longestFrame)],
  ['live <video> elements', String(scroll.videos)],
];
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\nfeed, 20 blocks, Chromium at ${cpuSlowdown}x CPU slowdown`);
for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
