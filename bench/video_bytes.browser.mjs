// Bytes of clip media fetched while a user scrolls the whole feed down and back up, on Wi-Fi and
// on the mobile network before the question is answered, and which video plays at each stop.
//   node bench/video_bytes.browser.mjs
//   SIM_DIR=/path/to/built/sim node bench/video_bytes.browser.mjs   (measure another build)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';

const root = join(import.meta.dirname, '..');
/**
 * A build named by SIM_DIR is measured as it stands: it is neither rebuilt here nor deleted at the
 * end.
 */
const prebuilt = process.env.SIM_DIR ? resolve(process.env.SIM_DIR) : null;
const outDir = prebuilt ?? mkdtempSync(join(tmpdir(), 'zentu-bytes-'));
if (!prebuilt) {
  await build({
    configFile: join(root, 'vite.sim.config.ts'),
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
}
const server = await serveStatic((path) => fileInside(outDir, path));
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});

/**
 * Each call uses a fresh browser context, so clips cached during one network's run can't lower the
 * bytes of the next. The listeners are attached before navigation to catch the first requests.
 */
async function measure(net, label) {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  const clips = new Map();
  // Per request: what arrived so far, replaced by the total on the wire once it finishes.
  const received = new Map();
  cdp.on('Network.requestWillBeSent', (e) => {
    // Keyed by request, not by file: a clip fetched in several requests is listed once for each.
    if (e.request.url.endsWith('.mp4')) clips.set(e.requestId, e.request.url.split('/').pop());
  });
  cdp.on('Network.dataReceived', (e) => {
    if (clips.has(e.requestId))
      received.set(e.requestId, (received.get(e.requestId) ?? 0) + e.dataLength);
  });
  cdp.on('Network.loadingFinished', (e) => {
    // Set rather than added, otherwise the chunks already summed would count twice.
    if (clips.has(e.requestId)) received.set(e.requestId, e.encodedDataLength);
  });
  await page.goto(`${server.base}/host-sim/index.html?net=${net}&width=375`);
  const frame = await (await page.waitForSelector('iframe[data-sim="module"]')).contentFrame();
  await frame.waitForSelector('[data-video-index] video', { state: 'attached', timeout: 20_000 });
  // Whatever the page fetches before any scrolling is part of the total.
  await page.waitForTimeout(4000);
  const stops = [];
  // Moves in steps of up to 120 px, so cards between two stops pass through view as they would for
  // a user. A 400 px move takes steps of 120, 120, 120 and 40.
  const scrollTo = (y) =>
    frame.$eval(
      '[data-testid="recommend-list"]',
      (list, target) => {
        const scroller = list.parentElement;
        return new Promise((done) => {
          const step = () => {
            const left = target - scroller.scrollTop;
            const end = scroller.scrollHeight - scroller.clientHeight;
            // The last offsets can lie beyond the furthest scroll position, so reaching the end
            // also finishes the move; without that test it would never resolve.
            if (Math.abs(left) < 1 || (left > 0 && scroller.scrollTop >= end)) return done();
            scroller.scrollTop += Math.sign(left) * Math.min(Math.abs(left), 120);
            requestAnimationFrame(() => setTimeout(step, 16));
          };
          step();
        });
      },
      y,
    );
  const height = await frame.$eval('[data-testid="recommend-list"]', (l) => l.scrollHeight);
  const offsets = [];
  for (let y = 0; y <= height; y += 400) offsets.push(y);
  // A height of 1,000 gives 0, 400, 800 and then 400, 0: the turning point is visited once.
  for (const y of [...offsets, ...offsets.slice(0, -1).reverse()]) {
    await scrollTo(y);
    // Gives playback time to change over before it is read.
    await page.waitForTimeout(1500);
    const on = await frame.$$eval('[data-video-index]', (boxes) =>
      boxes
        .filter((b) => {
          const v = b.querySelector('video');
          return v && !v.paused && !v.ended;
        })
        .map((b) => b.getAttribute('data-video-index')),
    );
    // Reads "800:2" when the video with index 2 plays at offset 800, and "800:-" when none does.
    stops.push(`${y}:${on.join(',') || '-'}`);
  }
  await context.close();
  const bytes = [...received.values()].reduce((sum, n) => sum + n, 0);
  console.log(
    `${label}: ${bytes} bytes of clips in ${clips.size} requests (${[...clips.values()].join(', ') || 'none'})`,
  );
  console.log(`  offset:playing ${stops.join(' ')}`);
}

try {
  await measure('1', 'Wi-Fi');
  await measure('0', 'mobile network, question not answered');
} finally {
  await browser.close();
  await server.close();
  // Only the temporary build made by this run is removed.
  if (!prebuilt) rmSync(outDir, { recursive: true, force: true });
}
