// A playing feed video in Chromium at 4x CPU slowdown, 375 x 812 at DPR 3, the host on another
// site: the main-thread time of each `timeupdate` (about four a second), i.e. its task plus the
// frame it asks for, with the bottom bar faded out (most of the time a video plays) and shown
// (the 3 s after a tap). The clip plays at half speed so that it lasts 10 s.
//   node bench/video_ticks.browser.mjs
import { join } from 'node:path';
import { openBenchPage, startBench } from './answer_paint.mjs';
import { BenchTable } from './bench_report.mjs';
import { traceCategories } from './trace_split.mjs';

const root = join(import.meta.dirname, '..');
const cpuSlowdown = 4;
const runs = 2;

const bench = await startBench(join(root, 'build/bench-video'));
const table = new BenchTable(
  `feed video ticks: Chromium at ${cpuSlowdown}x CPU slowdown, 375 x 812 at DPR 3`,
);

// Each tick marks the second it shows, so the ticks that change the time text are known.
function markTicks() {
  if (!location.pathname.endsWith('/page_module.html')) return;
  document.addEventListener(
    'play',
    ({ target: video }) => {
      video.playbackRate = 0.5;
      window.benchPlayedAt ??= performance.now();
      if (video.benchTicks) return;
      video.benchTicks = true;
      video.addEventListener('timeupdate', () =>
        performance.mark(`bench-tick-${Math.floor(video.currentTime)}`),
      );
    },
    true,
  );
}

/** Per tick of the trace: { ms, newText }; the last tick is left out (its frame may be cut). */
function ticksOf(traceText) {
  const events = JSON.parse(traceText).traceEvents;
  const ticks = events.filter(
    (e) => e.name === 'EventDispatch' && e.args?.data?.type === 'timeupdate',
  );
  if (ticks.length === 0) return [];
  const { pid, tid } = ticks[0];
  const main = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === 'X' && typeof e.dur === 'number',
  );
  const tasks = main.filter((e) => e.name === 'RunTask');
  const taskOf = (e) => tasks.find((t) => t.ts <= e.ts && t.ts + t.dur >= e.ts + (e.dur ?? 0));
  const frames = main.filter((e) => e.name === 'PrePaint');
  const marks = events.filter((e) => e.name.startsWith('bench-tick-'));
  let second = null;
  const result = [];
  ticks.forEach((tick, i) => {
    const next = ticks[i + 1];
    const task = taskOf(tick);
    if (!next || !task) return;
    // The frame this tick asked for comes before the next tick; none there: it drew nothing.
    const drawn = frames.find((f) => f.ts > task.ts + task.dur && f.ts < next.ts);
    const frame = drawn ? taskOf(drawn) : undefined;
    const mark = marks.find((m) => m.ts >= tick.ts && m.ts <= tick.ts + tick.dur)?.name ?? null;
    result.push({
      ms: (task.dur + (frame?.dur ?? 0)) / 1000,
      newText: second !== null && mark !== second,
    });
    second = mark;
  });
  return result;
}

/** Ticks traced for `span` ms from `from` ms after the first video started. */
async function playing({ from, span }) {
  const opened = await openBenchPage({
    bench,
    page: 'feed',
    search: { net: '1' },
    slowdown: cpuSlowdown,
    init: { script: markTicks },
  });
  const { context, page, frame } = opened;
  await frame
    .locator('[data-video-index] button[aria-label="播放"]')
    .first()
    .click({ timeout: 60_000 });
  await frame.waitForFunction(() => window.benchPlayedAt !== undefined, undefined, {
    timeout: 60_000,
    polling: 100,
  });
  const since = await frame.evaluate(() => performance.now() - window.benchPlayedAt);
  await page.waitForTimeout(Math.max(0, from - since));
  await bench.browser.startTracing(page, { categories: traceCategories });
  await page.waitForTimeout(span);
  const ticks = ticksOf((await bench.browser.stopTracing()).toString('utf8'));
  await context.close();
  if (ticks.length < span / 500) throw new Error(`the video hardly played: ${ticks.length} ticks`);
  return ticks;
}

// The bar fades out 3 s after the play and is gone by 3.3 s.
const windows = [
  ['bar faded', { from: 3700, span: 5500 }],
  ['bar shown', { from: 300, span: 2600 }],
];
for (const [name, window] of windows) {
  const ticks = [];
  for (let i = 0; i < runs; i++) ticks.push(...(await playing(window)));
  const ms = (list) => list.map((t) => t.ms);
  table.add(`${name}: main thread per timeupdate (its task and frame)`, ms(ticks), {
    unit: 'ms',
  });
  const newText = ticks.filter((t) => t.newText);
  if (newText.length > 0)
    table.add(`  of it the ticks that change the time text`, ms(newText), { unit: 'ms' });
  table.add(`  mean over the ticks`, ms(ticks).reduce((a, b) => a + b, 0) / ticks.length, {
    unit: 'ms',
  });
}

await bench.close();
table.print();
process.exit(table.failed ? 1 : 0);
