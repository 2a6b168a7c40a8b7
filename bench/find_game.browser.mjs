// The find-games list paged to 1,000 games in the host simulator, Chromium at 4x CPU slowdown.
// At 100 and at 1,000 games held:
//   - scrolling 120 frames down and back (40 px a frame): main-thread tasks over 50 ms
//     (longtask observer) and the main-thread work per frame (CDP task time / frames);
//   - JS heap after a garbage collection, and the module's DOM node count, each per game.
//   node bench/find_game.browser.mjs
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';
import { build } from 'vite';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-find-game');
const cpuSlowdown = 4;
const longList = '角色扮演';
/**
 * Frames in one direction: a full round is twice this, 240 frames.
 */
const scrollFrames = 120;

// The build has to finish before the server starts answering, because the server reads its files
// from outDir, which this step empties first.
await build({
  configFile: join(root, 'vite.sim.config.ts'),
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true },
});
const server = await serveStatic((path) => fileInside(outDir, path));

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
// A phone's pixel density: the list then scrolls on the compositor, as it does on a device.
const page = await browser.newPage({
  viewport: { width: 1000, height: 900 },
  deviceScaleFactor: 3,
});
await page.goto(`${server.base}/host-sim/index.html?width=375`);
// The simulator's global appears only once its script has run, so its existence is awaited before
// its ready promise can be, and the module's iframe is looked up after both.
await page.waitForFunction(() => window.zentuSim !== undefined);
await page.evaluate(() => window.zentuSim.ready);
const app = await (await page.waitForSelector('iframe[data-sim="module"]')).contentFrame();
const cdp = await page.context().newCDPSession(page);
// Without this, Performance.getMetrics has no TaskDuration to return and taskTime() would fail.
await cdp.send('Performance.enable');
await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

await app.locator('[role="tab"]', { hasText: '找游戏' }).click();
await app.locator('[data-testid="category"]', { hasText: longList }).click();
// Both attributes must match: 15 games held, and held for the category just clicked, so paging
// doesn't start on another list's content.
await app.waitForSelector('[data-count="15"][data-items-of="2006"]', { timeout: 60_000 });

/** Reaches the bottom until the list holds `count` games, one further page at a time. */
async function pageTo(count) {
  const started = performance.now();
  // The loop runs inside the frame and ends only when data-count reaches the wanted number, so the
  // category must hold at least that many games. The content element is looked up once and has to
  // stay mounted throughout.
  await app.evaluate(async (wanted) => {
    const content = document.querySelector('[data-testid="game-list"] [data-count]');
    const scroller = content.parentElement;
    const held = () => Number(content.getAttribute('data-count'));
    while (held() < wanted) {
      const before = held();
      scroller.scrollTop = scroller.scrollHeight;
      // Checks every 20 ms until the count grows, so the next jump to the bottom is made only
      // after the previous page has been added.
      await new Promise((done) => {
        const check = () => (held() > before ? done() : setTimeout(check, 20));
        check();
      });
    }
  }, count);
  return performance.now() - started;
}

/**
 * TaskDuration is a running total in seconds, returned here in milliseconds (1.25 becomes 1250).
 * Only the difference between two readings means anything.
 */
async function taskTime() {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((metric) => metric.name === 'TaskDuration').value * 1000;
}

/**
 * Scrolls from the top down 120 frames and back up, as a steady finger would; with `move`
 * false the same frames pass without scrolling (what the rest of the page costs meanwhile).
 */
async function scrollRound(move = true) {
  await app.evaluate(() => {
    const scroller = document.querySelector('[data-testid="game-list"] [data-count]').parentElement;
    scroller.scrollTop = 0;
  });
  // Lets the work caused by the jump to the top settle before the first reading, which keeps it
  // out of the round's figure.
  await app.waitForTimeout(300);
  const before = await taskTime();
  const result = await app.evaluate(
    async ([frames, move]) => {
      const longTasks = [];
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const scroller = document.querySelector(
        '[data-testid="game-list"] [data-count]',
      ).parentElement;
      let done = 0;
      let longestGap = 0;
      let last = performance.now();
      await new Promise((finish) => {
        const step = (now) => {
          longestGap = Math.max(longestGap, now - last);
          last = now;
          // With 120 frames, steps 0 to 119 add 40 px each (4800 px in all) and steps 120 to 239
          // take them off again, so the round ends at the top.
          if (move) scroller.scrollTop += done < frames ? 40 : -40;
          done += 1;
          if (done >= frames * 2) return finish();
          requestAnimationFrame(step);
        };
        // The first frame only sets the starting time; otherwise the wait before it would count as
        // a frame gap.
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      });
      // Long task entries arrive asynchronously, and disconnecting drops those not yet delivered.
      // The pause falls inside the measured time of idle and scrolling rounds alike.
      await new Promise((finish) => setTimeout(finish, 200));
      observer.disconnect();
      return { frames: done, longTasks, longestGap };
    },
    [scrollFrames, move],
  );
  const work = (await taskTime()) - before;
  return { ...result, workPerFrame: work / result.frames };
}

/**
 * Garbage is collected first so that usedSize counts live objects. The heap figure covers the
 * whole JavaScript isolate, not just the list.
 */
async function footprint(games) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const nodes = await app.evaluate(() => document.getElementsByTagName('*').length);
  const cards = await app.evaluate(
    () => document.querySelectorAll('[data-testid="game-card"]').length,
  );
  return { games, heap: usedSize, nodes, cards };
}

const results = [];
// The sizes must ascend: pageTo() only adds games, so the second pass continues from the first,
// and its paging time covers just the games added since.
for (const games of [100, 1000]) {
  const pagingMs = await pageTo(games);
  // Paging moves in whole pages and may overshoot the target, so the real count is read back for
  // the per-game figures.
  const held = await app.evaluate(() =>
    Number(
      document.querySelector('[data-testid="game-list"] [data-count]').getAttribute('data-count'),
    ),
  );
  const idle = await scrollRound(false);
  const scroll = await scrollRound();
  // The footprint is taken after both rounds, with the list back at the top.
  results.push({ ...(await footprint(held)), scroll, idle, pagingMs });
}

await browser.close();
await server.close();

const ms = (value) => `${value.toFixed(2)} ms`;
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const [small, large] = results;
const rows = [];
for (const r of results) {
  const tag = `${r.games} games`;
  rows.push([`${tag}: paging there`, `${(r.pagingMs / 1000).toFixed(1)} s`]);
  rows.push([`${tag}: scroll tasks over 50 ms`, String(r.scroll.longTasks.length)]);
  // The dash stands in when there were no long tasks, as Math.max of nothing is -Infinity.
  rows.push([
    `${tag}: longest task / frame gap`,
    `${r.scroll.longTasks.length ? ms(Math.max(...r.scroll.longTasks)) : '-'} / ${ms(r.scroll.longestGap)}`,
  ]);
  rows.push([
    `${tag}: work per frame scrolling / idle`,
    `${ms(r.scroll.workPerFrame)} / ${ms(r.idle.workPerFrame)}`,
  ]);
  rows.push([`${tag}: JS heap`, `${kb(r.heap)}, ${kb(r.heap / r.games)} per game`]);
  rows.push([
    `${tag}: DOM nodes`,
    `${r.nodes}, ${(r.nodes / r.games).toFixed(2)} per game, ${r.cards} cards built`,
  ]);
}
/**
 * Subtracting the idle round leaves the cost of scrolling itself: 3.0 ms scrolling less 1.0 ms
 * idle gives 2.0 ms.
 */
const scrollCost = (r) => r.scroll.workPerFrame - r.idle.workPerFrame;
rows.push([
  'scrolling work per frame (less idle), 1000 vs 100',
  `${ms(scrollCost(large))} vs ${ms(scrollCost(small))}: ${(scrollCost(large) / scrollCost(small)).toFixed(2)}x`,
]);
// Taking the difference cancels whatever the page costs regardless of list length: 5000 KB at 100
// games and 7700 KB at 1000 give 2700 / 900 = 3.0 KB per game.
rows.push([
  'JS heap per further game, 100 -> 1000',
  kb((large.heap - small.heap) / (large.games - small.games)),
]);
// A negative difference already carries its own sign, so only zero and above get a plus.
rows.push([
  'DOM nodes, 1000 vs 100',
  `${large.nodes - small.nodes >= 0 ? '+' : ''}${large.nodes - small.nodes}`,
]);
const width = Math.max(...rows.map(([name]) => name.length));
console.log(`\nfind-games list, "${longList}", Chromium at ${cpuSlowdown}x CPU slowdown`);
for (const [name, value] of rows) console.log(`  ${name.padEnd(width)}  ${value}`);
