// A long session: configuration updates (each reloads and rebuilds the feed), tab switches and
// pulls to refresh, 1,000 in a row. What the module holds must stay bounded: <video> objects
// still alive after a full GC (attached or not), intersection-observed targets, pending
// timers, live blob: URLs, hub subscriptions and notification observers; and the JS heap after GC stays within 10% of where it was after
// the first hundred.
//   node bench/soak.browser.mjs [cycles]
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath } from '../scripts/browser_kit.mjs';
import { build, preview } from 'vite';

const root = join(import.meta.dirname, '..');
/**
 * A missing, zero or unreadable argument gives 0 or NaN here, and both fall back to 1,000.
 */
const cycles = Number(process.argv[2] ?? '') || 1000;
/**
 * 1,000 cycles are sampled every 100, while 50 cycles are sampled every 10 rather than every 5. A
 * run of fewer than 10 cycles keeps only the sample taken before the first cycle.
 */
const sampleEvery = Math.max(10, Math.round(cycles / 10));

const configFile = join(root, 'vite.sim.config.ts');
const outDir = join(root, 'build/soak');
await build({ configFile, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  configFile,
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
/**
 * Vite's local URL ends in a slash, so paths appended to it start without one.
 */
const base = server.resolvedUrls?.local[0] ?? '';

// Counts what the page creates and releases, from its first script on.
function countResources() {
  // Playwright passes this function as source text and runs it in every frame before the page's
  // scripts, so it can use nothing from the surrounding module, and each frame keeps its own
  // counts.
  const live = { urls: new Set(), timers: new Set(), observed: 0 };
  const { createObjectURL, revokeObjectURL } = URL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL(object);
    live.urls.add(url);
    return url;
  };
  URL.revokeObjectURL = (url) => {
    live.urls.delete(url);
    revokeObjectURL(url);
  };
  const { setTimeout: set, clearTimeout: clear } = window;
  window.setTimeout = (handler, ms, ...args) => {
    const id = set(
      (...inner) => {
        // The id leaves the set before the handler runs, so a handler that throws or sets a new
        // timer still leaves the count right.
        live.timers.delete(id);
        if (typeof handler === 'function') handler(...inner);
      },
      ms,
      ...args,
    );
    live.timers.add(id);
    return id;
  };
  window.clearTimeout = (id) => {
    live.timers.delete(id);
    clear(id);
  };
  const Observer = window.IntersectionObserver;
  if (Observer) {
    window.IntersectionObserver = class extends Observer {
      #targets = new Set();
      observe(target) {
        // Observing the same target twice counts once, so the check has to come before the add.
        if (!this.#targets.has(target)) live.observed++;
        this.#targets.add(target);
        super.observe(target);
      }
      unobserve(target) {
        if (this.#targets.delete(target)) live.observed--;
        super.unobserve(target);
      }
      disconnect() {
        // Only this observer's own targets are subtracted, and the set must still be full when its
        // size is read.
        live.observed -= this.#targets.size;
        this.#targets.clear();
        super.disconnect();
      }
    };
  }
  window.__soak = () => ({
    urls: live.urls.size,
    timers: live.timers.size,
    observed: live.observed,
    attachedVideos: document.querySelectorAll('video').length,
  });
}

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'],
});
let failed = false;
try {
  const context = await browser.newContext({ viewport: { width: 1200, height: 900 } });
  await context.addInitScript(countResources);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const contexts = new Map();
  cdp.on('Runtime.executionContextCreated', ({ context: c }) => {
    // Maps each frame to its page-script context, leaving out isolated worlds. A frame that
    // navigates gets a new context, which replaces the old entry.
    if (c.auxData?.isDefault) contexts.set(c.auxData.frameId, c.id);
  });
  // Enabling Runtime also reports contexts that already exist, so the listener above has to be in
  // place first.
  await cdp.send('Runtime.enable');
  await page.goto(`${base}host-sim/index.html?net=1&width=375`);
  await page.waitForFunction(() => window.zentuSim !== undefined);
  await page.evaluate(() => window.zentuSim.ready);
  const frame = await (await page.waitForSelector('iframe[data-sim="module"]')).contentFrame();
  await frame.waitForSelector('[data-testid="recommend-list"]', { timeout: 20_000 });
  const { frameTree } = await cdp.send('Page.getFrameTree');
  const moduleFrameId = frameTree.childFrames?.find((child) =>
    child.frame.url.endsWith('/index.html'),
  )?.frame.id;

  // Every <video> object the module's window still holds, attached or not, after a full GC.
  const aliveVideos = async () => {
    // Looked up on each call, because a reload of the frame changes the id.
    const contextId = contexts.get(moduleFrameId);
    const { result: proto } = await cdp.send('Runtime.evaluate', {
      expression: 'HTMLVideoElement.prototype',
      contextId,
    });
    const { objects } = await cdp.send('Runtime.queryObjects', {
      prototypeObjectId: proto.objectId,
    });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    // The handle refers to an array of every video found. Left unreleased, it would keep those
    // videos alive and raise all later counts.
    await cdp.send('Runtime.releaseObject', { objectId: objects.objectId });
    return result.value;
  };
  const heap = async () => {
    // The second pass can free what the first one only made unreachable.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  };
  const sample = async (cycle) => {
    // The call log is emptied after counting, so each sample shows the feed loads since the
    // previous one.
    const feedLoads = await page.evaluate(() => {
      const loads = window.zentuSim.calls({ method: 'getRecommendPageData' }).length;
      window.zentuSim.clearCalls();
      return loads;
    });
    // Lets the work started by the last cycle settle before anything is measured.
    await page.waitForTimeout(800);
    const heapBytes = await heap();
    return {
      cycle,
      feedLoads,
      heapMb: Number((heapBytes / 1024 / 1024).toFixed(2)),
      aliveVideos: await aliveVideos(),
      ...(await frame.evaluate(() => window.__soak())),
      ...(await frame.evaluate(() => window.zentuHeldCounts())),
    };
  };

  const samples = [await sample(0)];
  const tabs = frame.locator('[role="tab"]');
  for (let cycle = 1; cycle <= cycles; cycle++) {
    // Cycles 1, 7 and 13 open the second tab and 4 and 10 the first. Cycles 2, 5 and 8 send the
    // host's message, and 3, 6 and 9 update the configuration.
    switch (cycle % 3) {
      case 0:
        await page.evaluate(() => window.zentuSim.setProduct(0));
        break;
      case 1:
        await tabs.nth(cycle % 2).click();
        break;
      default: {
        await tabs.first().click();
        await page.evaluate(() => window.zentuSim.sendMessage('switchToOtherTab', { tabId: 0 }));
      }
    }
    // A short fixed pause rather than a wait for the load, so the next action may arrive while the
    // last one is still being handled.
    await page.waitForTimeout(40);
    if (cycle % sampleEvery === 0) samples.push(await sample(cycle));
  }
  console.table(samples);

  // The baseline is the sample after the first tenth of the run, once start-up allocations are
  // done. With a single sample, baseline and last are the same and growth is 0.
  const warm = samples[1] ?? samples[0];
  const last = samples.at(-1);
  // From 20 MB, ending at 21.5 MB is 0.075 and passes; 22.5 MB is 0.125 and fails.
  const growth = (last.heapMb - warm.heapMb) / warm.heapMb;
  console.log(
    `${cycles} cycles: heap after GC ${warm.heapMb} MB after ${warm.cycle}, ${last.heapMb} MB at the end (${(growth * 100).toFixed(1)}%)`,
  );
  const bounded = (name, limit) => {
    // Takes the peak over all samples, so a count that rises midway and falls again still fails.
    const worst = Math.max(...samples.map((s) => s[name]));
    console.log(`${name}: at most ${worst} (limit ${limit})`);
    if (worst > limit) failed = true;
  };
  // The limit builds on attached videos, not on living ones, so detached videos already present at
  // the baseline use up the margin: with 5 attached, at most 9 may be alive.
  bounded('aliveVideos', warm.attachedVideos + 4);
  bounded('observed', warm.observed + 20);
  bounded('timers', warm.timers + 20);
  bounded('urls', warm.urls + 50);
  bounded('hubSubscriptions', warm.hubSubscriptions + 4);
  bounded('notificationObservers', warm.notificationObservers + 8);
  if (growth > 0.1) {
    console.log('FAIL: the heap grew by more than 10%');
    failed = true;
  }
  if (failed) console.log('FAIL: something the module holds is not bounded');
} finally {
  // The browser goes first, since closing the HTTP server waits for its open connections to end.
  await browser.close();
  await new Promise((done) => server.httpServer.close(done));
}
process.exit(failed ? 1 : 0);
