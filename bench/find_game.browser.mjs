// The find-games list paged to 1,000 games, on the built module in Chromium at 4x CPU slowdown,
// 375 x 812 at DPR 3, the bench host framing the page from another site (its own work runs in
// another process, off the module's main thread). At 100 and at 1,000 games held:
//   - scrolling 120 frames down and back (40 px a frame), twice: main-thread tasks over 50 ms
//     (longtask observer) and the main-thread work per frame (CDP task time / frames) less the
//     same frames without scrolling;
//   - JS heap after a garbage collection, and the module's DOM node count, each per game.
//   node bench/find_game.browser.mjs
import { join } from 'node:path';
import { openBenchPage, startBench } from './answer_paint.mjs';
import { BenchTable, median } from './bench_report.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-find-game');
const cpuSlowdown = 4;
const longList = '角色扮演';
const scrollFrames = 120;
const rounds = 2;

const bench = await startBench(outDir);
const { frame: app, cdp } = await openBenchPage({
  bench,
  page: 'game_list',
  search: {},
  slowdown: cpuSlowdown,
});
await app.locator('[data-testid="category"]', { hasText: longList }).click();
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
      await new Promise((finish) => {
        const step = () => {
          if (move) scroller.scrollTop += done < frames ? 40 : -40;
          done += 1;
          if (done >= frames * 2) return finish();
          requestAnimationFrame(step);
        };
        requestAnimationFrame(() => requestAnimationFrame(step));
      });
      await new Promise((finish) => setTimeout(finish, 200));
      observer.disconnect();
      return { frames: done, longTasks };
    },
    [scrollFrames, move],
  );
  const work = (await taskTime()) - before;
  return { ...result, workPerFrame: work / result.frames };
}

async function footprint() {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return app.evaluate((heap) => {
    const content = document.querySelector('[data-testid="game-list"] [data-count]');
    return {
      games: Number(content.getAttribute('data-count')),
      heap,
      nodes: document.getElementsByTagName('*').length,
      cards: document.querySelectorAll('[data-testid="game-card"]').length,
    };
  }, usedSize);
}

const results = [];
for (const games of [100, 1000]) {
  const pagingMs = await pageTo(games);
  // Scrolling work less what the same frames cost without scrolling, round by round.
  const scrolls = [];
  for (let round = 0; round < rounds; round++) {
    const idle = await scrollRound(false);
    const scroll = await scrollRound();
    scrolls.push({ cost: scroll.workPerFrame - idle.workPerFrame, longTasks: scroll.longTasks });
  }
  results.push({ ...(await footprint()), scrolls, pagingMs });
}
await bench.close();

const table = new BenchTable(
  `find-games list, "${longList}": Chromium at ${cpuSlowdown}x CPU slowdown, 375 x 812 at DPR 3, host on another site`,
);
for (const r of results) {
  const tag = `${r.games} games`;
  table.add(`${tag}: paging there, s`, r.pagingMs / 1000);
  table.add(
    `${tag}: main-thread work per scroll frame, less idle`,
    r.scrolls.map((s) => s.cost),
    { unit: 'ms' },
  );
  table.add(
    `${tag}: tasks over 50 ms while scrolling`,
    r.scrolls.map((s) => s.longTasks.length),
    { max: 0 },
  );
  table.add(`${tag}: JS heap per game, KB`, r.heap / r.games / 1024);
  table.add(`${tag}: DOM nodes (${r.cards} cards built)`, r.nodes);
}
const [small, large] = results;
const cost = (r) => median(r.scrolls.map((s) => s.cost));
table.add('per-frame scroll work, 1,000 games / 100 games', cost(large) / cost(small), {
  unit: 'x',
  max: 1.2,
});
table.add(
  'JS heap per further game, 100 -> 1,000, KB',
  (large.heap - small.heap) / (large.games - small.games) / 1024,
);
table.add('DOM nodes, 1,000 games less 100 games', large.nodes - small.nodes);
table.print();
process.exit(table.failed ? 1 : 0);
