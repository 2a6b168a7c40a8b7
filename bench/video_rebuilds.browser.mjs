// 30 rebuilds of the recommendation feed (a configuration update from the host reloads the
// feed; its cards stay and keep their videos): the live <video> elements never outnumber the feed's
// videos (the player limit), and the JS heap after the last rebuild, after a full GC, stays
// within 10% of the heap after the first.
//   node bench/video_rebuilds.browser.mjs
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/browser_kit.mjs';
import { build, preview } from 'vite';

const root = join(import.meta.dirname, '..');
const rebuilds = 30;

const configFile = join(root, 'vite.sim.config.ts');
await build({ configFile, logLevel: 'warn' });
const server = await preview({
  configFile,
  logLevel: 'warn',
  preview: { port: 0, host: '127.0.0.1' },
});
const base = server.resolvedUrls?.local[0] ?? '';

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required', '--js-flags=--expose-gc'],
});
let failed = false;
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
  await page.goto(`${base}host-sim/index.html?net=1&width=375`);
  await page.waitForFunction(() => window.zentuSim !== undefined);
  await page.evaluate(() => window.zentuSim.ready);
  const frame = await (await page.waitForSelector('iframe[data-sim="module"]')).contentFrame();
  const cdp = await page.context().newCDPSession(page);

  // Counts live <video> elements at every change of the module's document.
  const watchVideos = () =>
    frame.evaluate(() => {
      const state = { max: 0 };
      const count = () => {
        state.max = Math.max(state.max, document.querySelectorAll('video').length);
      };
      new MutationObserver(count).observe(document, { childList: true, subtree: true });
      count();
      window.__videoWatch = state;
    });
  const readWatch = () => frame.evaluate(() => window.__videoWatch.max);
  const indexes = () =>
    frame.$$eval('[data-video-index]', (boxes) =>
      boxes.map((box) => Number(box.getAttribute('data-video-index'))),
    );
  const settled = async () => {
    // The feed has been rebuilt once its video indexes stop changing for a while.
    let last = '';
    let stableFor = 0;
    while (stableFor < 600) {
      await page.waitForTimeout(100);
      const now = JSON.stringify(await indexes());
      stableFor = now === last ? stableFor + 100 : 0;
      last = now;
    }
    return JSON.parse(last);
  };
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const rebuild = async () => {
    await page.evaluate(() => window.zentuSim.clearCalls());
    await page.evaluate(() => window.zentuSim.setProduct(0));
    return settled();
  };

  await frame.waitForSelector('[data-video-index] video', { timeout: 20_000 });
  await watchVideos();
  const firstIndexes = await rebuild();
  const videosPerFeed = firstIndexes.length;
  const heapFirst = await heap();
  let lastIndexes = firstIndexes;
  const liveAfter = [];
  for (let i = 1; i < rebuilds; i += 1) {
    lastIndexes = await rebuild();
    liveAfter.push(await frame.evaluate(() => document.querySelectorAll('video').length));
  }
  const heapLast = await heap();
  const maxLive = await readWatch();
  const growth = (heapLast - heapFirst) / heapFirst;
  const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

  console.log(`videos per feed (player limit): ${videosPerFeed}`);
  console.log(
    `video indexes after the first rebuild: ${firstIndexes.join(', ')}; after the last: ${lastIndexes.join(', ')}`,
  );
  console.log(
    `live <video> elements: at most ${maxLive} at any change; after each rebuild ${Math.min(...liveAfter)}..${Math.max(...liveAfter)}`,
  );
  console.log(
    `JS heap after GC: first rebuild ${mb(heapFirst)}, last rebuild ${mb(heapLast)} (${(growth * 100).toFixed(1)}%)`,
  );
  if (maxLive > videosPerFeed) {
    console.log(`FAIL: ${maxLive} live <video> elements, limit ${videosPerFeed}`);
    failed = true;
  }
  if (growth > 0.1) {
    console.log('FAIL: the heap grew by more than 10%');
    failed = true;
  }
  // The cards stay the same across these rebuilds, so they keep their videos and players.
  if (lastIndexes.join() !== firstIndexes.join()) {
    console.log('FAIL: the rebuilds replaced the videos of cards that stayed');
    failed = true;
  }
} finally {
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
