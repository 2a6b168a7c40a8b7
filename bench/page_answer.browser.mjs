// Host answer -> painted for the find-games list and the BT page, on the built module in Chromium
// at 4x CPU slowdown, 375 x 812 at DPR 3, the host framing the page from another site:
//   - find-games list: the first page of the first category's list (getGameListData) -> its
//     first cards painted; warm: a switch to the second category, its first page -> its cards;
//   - BT page: the home answer (getBTHomePageData) -> the sections painted; warm: the reload
//     after a configuration update -> the sections painted again.
// Cold is a fresh context per load, so it includes V8 compiling the code on its first use; warm
// is the same answer again on the page already shown. Main-thread time only, split.
//   node bench/page_answer.browser.mjs [game_list|bt]
//   BENCH_LOADS=3 BENCH_READABLE=1 BENCH_PROFILE=/tmp/p node bench/page_answer.browser.mjs bt
import { join } from 'node:path';
import { addSplitRows, answerToPaint, openBenchPage, startBench } from './answer_paint.mjs';
import { BenchTable } from './bench_report.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-page-answer');
const loads = Number(process.env.BENCH_LOADS ?? 7);
const cpuSlowdown = 4;
const budgetMs = 50;
const only = process.argv[2];

const bench = await startBench(outDir);
const { browser } = bench;
const table = new BenchTable(
  `find-games list and BT page: Chromium at ${cpuSlowdown}x CPU slowdown, 375 x 812 at DPR 3, host on another site`,
);

const scenarios = {
  game_list: {
    label: 'find-games list, first page',
    search: { hold: 'getGameListData' },
    shown: '[data-testid="game-card"]',
    // Another category: its list's first page is asked for while the last list's cards stay.
    again: (frame) => frame.locator('[data-testid="category"]').nth(1).click(),
  },
  bt: {
    label: 'BT page, home',
    // No product named at the start: the host's first configuration would load the page twice.
    search: { hold: 'getBTHomePageData' },
    shown: '[data-testid="bt-sections"]',
    // A configuration update: the page loads again.
    again: (frame, page) => page.evaluate(() => window.benchHost.rebuild(178)),
  },
};

/** One cold load and, on the page it showed, the same answer again. */
async function coldAndWarm(name) {
  const scenario = scenarios[name];
  const opened = await openBenchPage({
    bench,
    page: name,
    search: scenario.search,
    slowdown: cpuSlowdown,
  });
  const { context, page, frame } = opened;
  const cold = await answerToPaint({ browser, ...opened, keep: `${name}-cold` });
  await frame.waitForSelector(scenario.shown);
  // Pictures arriving and the page's own start-up settle first.
  await page.waitForTimeout(1000);
  await page.evaluate(() => window.benchHost.hold());
  await scenario.again(frame, page);
  const warm = await answerToPaint({ browser, ...opened, keep: `${name}-warm` });
  await context.close();
  return { cold, warm };
}

for (const name of Object.keys(scenarios).filter((key) => only === undefined || only === key)) {
  const runs = [];
  for (let i = 0; i < loads; i++) runs.push(await coldAndWarm(name));
  const { label } = scenarios[name];
  addSplitRows(
    table,
    `${label}, cold: host answer -> painted, main thread`,
    runs.map((run) => run.cold),
    budgetMs,
  );
  addSplitRows(
    table,
    `${label}, warm (again on the page shown): host answer -> painted, main thread`,
    runs.map((run) => run.warm),
    budgetMs,
  );
}

await bench.close();
table.print();
process.exit(table.failed ? 1 : 0);
