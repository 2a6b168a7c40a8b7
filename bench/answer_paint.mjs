// Host answer -> painted on a bench page whose host holds the answer back (answer_host.ts with
// ?hold=<method>, page_probe.ts in the module): main-thread time only, from a Chromium trace,
// split into decode, state, render, layout and paint.
//   const bench = await startBench(outDir);
//   const search = { hold: 'getBTHomePageData' };
//   const opened = await openBenchPage({ bench, page: 'bt', search, slowdown: 4 });
//   const split = await answerToPaint({ browser: bench.browser, ...opened, keep: 'bt-cold' });
//   addSplitRows(table, 'BT page: host answer -> painted, cold', splits, 50);
// BENCH_PROFILE=file keeps a CPU profile of the module over that time, BENCH_TRACE=file the
// trace (to open in the DevTools performance panel); `keep` names the copy, file.<keep>.
// BENCH_JS_FLAGS passes V8 flags (see engineFlags).
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import {
  chromiumPath,
  crossSiteFrameArgs,
  fileInside,
  serveStatic,
} from '../scripts/browser_kit.mjs';
import { mainThreadSplit, threadSplit, traceCategories } from './trace_split.mjs';

const root = join(import.meta.dirname, '..');

/**
 * Builds the bench host and the module page into `outDir`, serves the host
 * on 127.0.0.1 and the module on 127.0.0.2 (another site, another process), and starts
 * Chromium. BENCH_READABLE=1 keeps the code unminified, so profiles name the module's functions.
 */
export async function startBench(outDir) {
  await build({
    configFile: join(root, 'vite.sim.config.ts'),
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: process.env.BENCH_READABLE ? false : undefined,
      rollupOptions: {
        input: {
          host: join(root, 'bench/answer_host.html'),
          module: join(root, 'bench/page_module.html'),
        },
      },
    },
  });
  const resolve = (path) => fileInside(outDir, path);
  // The host's server also serves the pictures, with CORS headers as a CDN does.
  const hostServer = await serveStatic(resolve, { cors: true });
  const moduleServer = await serveStatic(resolve, { host: '127.0.0.2' });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--autoplay-policy=no-user-gesture-required',
      ...crossSiteFrameArgs,
      ...engineFlags(),
    ],
  });
  return {
    browser,
    hostBase: hostServer.base,
    moduleBase: moduleServer.base,
    async close() {
      await browser.close();
      await hostServer.close();
      await moduleServer.close();
    },
  };
}

/**
 * A fresh context (cold caches) at 375 x 812, DPR 3, showing the bench host framing
 * bench/page_module.html?page=<page>, the module's CPU slowed `slowdown` times. `init` runs in
 * every frame before its scripts. Returns the host's page, the module's frame and a CDP session
 * on it.
 */
export async function openBenchPage({ bench, page: shown, search, slowdown, init }) {
  const context = await bench.browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
  });
  if (init) await context.addInitScript(init.script, init.arg);
  const page = await context.newPage();
  const query = new URLSearchParams({ ...search, module: bench.moduleBase, page: shown });
  await page.goto(`${bench.hostBase}/bench/answer_host.html?${query}`);
  let frame;
  for (let i = 0; i < 200 && !frame; i++) {
    frame = page.frames().find((f) => f.url().includes('/bench/page_module.html'));
    if (!frame) await page.waitForTimeout(10);
  }
  const cdp = await context.newCDPSession(frame);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await cdp.send('Performance.enable');
  return { context, page, frame, cdp };
}

/** How many pictures the module's image cache holds in `frame`: 0 means it never ran. */
export const cachedPictures = (frame) =>
  frame.evaluate(() =>
    caches.open('zentu-images-v1').then(
      (cache) => cache.keys().then((keys) => keys.length),
      () => 0,
    ),
  );

const keptAs = (file, keep) => (keep ? `${file}.${keep}` : file);

/**
 * BENCH_JS_FLAGS=... hands V8 flags to the benches' Chromium, which prints what they report
 * with DEBUG=pw:browser: `BENCH_JS_FLAGS=--trace-deopt DEBUG=pw:browser node bench/...` lists
 * the compiled code the engine throws away, and why.
 */
export const engineFlags = () =>
  process.env.BENCH_JS_FLAGS ? [`--js-flags=${process.env.BENCH_JS_FLAGS}`] : [];

export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
}

/** Waits until the probe saw more than `seen` answers and the frame that shows the last one. */
export const painted = (frame, seen) =>
  frame.waitForFunction(
    (before) => window.answerProbe.answers > before && window.answerProbe.paintedAt > 0,
    seen,
    // On a timer, not every frame: Playwright's polling stays off the measured frames.
    { timeout: 60_000, polling: 250 },
  );

/** Runs `act` under a trace (and a CPU profile with BENCH_PROFILE); returns the trace's text. */
export async function traced({ browser, page, cdp, keep }, act) {
  const profile = process.env.BENCH_PROFILE;
  if (profile) await startProfile(cdp);
  await browser.startTracing(page, { categories: traceCategories });
  await act();
  const traceText = (await browser.stopTracing()).toString('utf8');
  if (profile) {
    const { profile: taken } = await cdp.send('Profiler.stop');
    writeFileSync(keptAs(profile, keep), JSON.stringify(taken));
  }
  if (process.env.BENCH_TRACE) writeFileSync(keptAs(process.env.BENCH_TRACE, keep), traceText);
  return traceText;
}

/**
 * Releases the held answer once the page has settled and times it to the frame that shows it.
 * `frame` is the module's frame, `cdp` a session on it; `page` the host's page.
 */
export async function answerToPaint({ browser, page, frame, cdp, keep }) {
  await page.waitForFunction(() => window.benchHost.held, undefined, { timeout: 60_000 });
  // Playwright's own script enters the frame with its first wait; not inside the window.
  await frame.waitForFunction(() => true);
  await page.waitForTimeout(300);
  const answers = await frame.evaluate(() => window.answerProbe.answers);
  const traceText = await traced({ browser, page, cdp, keep }, async () => {
    await page.evaluate(() => window.benchHost.release());
    await painted(frame, answers);
  });
  return splitOf(frame, traceText);
}

/**
 * The last answer's main-thread time to the frame that showed it, from the trace: decode (the
 * answer decoded again on its own), render (Preact's own script), state (the rest of the
 * script), layout, paint and garbage collection.
 */
export async function splitOf(frame, traceText) {
  const decode = await frame.evaluate(() => {
    const { answerProbe } = window;
    const { decodeMessage } = window.benchDecode;
    const times = [];
    for (let i = 0; i < 5; i++) {
      const start = performance.now();
      decodeMessage(answerProbe.lastResult);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    return times[2];
  });
  const trace = JSON.parse(traceText);
  const end = markFrameEnd(trace);
  const { total, byKind } = mainThreadSplit(trace, 'bench-answer', end);
  const script = scriptOf(byKind);
  const render = Math.min(renderScript(trace, 'bench-answer', end), script);
  return {
    total,
    decode,
    render,
    state: Math.max(0, script - render - decode),
    layout: byKind['style and layout'] ?? 0,
    paint: byKind.paint ?? 0,
    gc: byKind['garbage collection'] ?? 0,
  };
}

const scriptOf = (byKind) =>
  (byKind['script and the rest'] ?? 0) + (byKind['parsing and compiling'] ?? 0);

/** Script time inside Preact's renders between two marks (the layout they force left out). */
function renderScript(trace, from, to) {
  const events = trace.traceEvents ?? trace;
  const marks = (name) => events.filter((e) => e.name === name && e.cat?.includes('user_timing'));
  const start = marks(from).at(-1);
  const end = marks(to).at(-1);
  const inWindow = (e) =>
    e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts;
  const ends = marks('bench-render-end').filter(inWindow);
  let sum = 0;
  for (const begin of marks('bench-render-start').filter(inWindow)) {
    const finish = ends.find((e) => e.ts >= begin.ts);
    if (!finish) break;
    const span = { pid: start.pid, tid: start.tid, from: begin.ts, to: finish.ts };
    sum += scriptOf(threadSplit(events, span).byKind);
  }
  return sum;
}

/**
 * Marks the end of the task of the frame that found the page showing the answer (its style,
 * layout and paint); returns the mark's name. The probe's own paint mark comes a task later,
 * after whatever else was queued by then.
 */
function markFrameEnd(trace) {
  const events = trace.traceEvents ?? trace;
  const ready = events.filter((e) => e.name === 'bench-ready' && e.cat?.includes('user_timing'));
  const mark = ready.at(-1);
  const task = events.find(
    (e) =>
      e.name === 'RunTask' &&
      e.ph === 'X' &&
      e.pid === mark?.pid &&
      e.tid === mark?.tid &&
      e.ts <= mark.ts &&
      e.ts + e.dur >= mark.ts,
  );
  if (!task) return 'bench-painted';
  const end = { ...mark, name: 'bench-frame-end', ts: task.ts + task.dur };
  events.push(end);
  return end.name;
}

/** The figure named `label` (with its budget) and its split, one row each. */
export function addSplitRows(table, label, splits, max) {
  const pick = (key) => splits.map((split) => split[key]);
  table.add(label, pick('total'), { unit: 'ms', max });
  table.add('  decode (the answer decoded alone)', pick('decode'), { unit: 'ms' });
  table.add('  state (other script)', pick('state'), { unit: 'ms' });
  table.add('  render (Preact render and commit)', pick('render'), { unit: 'ms' });
  table.add('  layout (style and layout)', pick('layout'), { unit: 'ms' });
  table.add('  paint', pick('paint'), { unit: 'ms' });
  table.add('  garbage collection', pick('gc'), { unit: 'ms' });
}
