// Decode time of the feed answer: the module's generated decoder, protobufjs and the runtime's
// fromBinary on the same bytes, side by side: in Node and in Chromium at 4x CPU slowdown, warm
// (after warm-up runs) and cold (the first decode in a fresh process or page), for the ~107 KB
// feed and a feed of 1,000 blocks (~1.8 MB). Each cell: median (fastest .. slowest).
//   node bench/decode.browser.mjs
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import protobuf from 'protobufjs';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, fileInside, serveStatic } from '../scripts/browser_kit.mjs';

const root = join(import.meta.dirname, '..');
const outDir = join(root, 'build/bench-decode');
const cpuSlowdown = 4;
/**
 * The keys must equal the names that feeds() returns, since the run count is looked up by
 * feed.name. Node times the full count after half as many warm-up runs (40 after 20, 10 after 5).
 * Chromium times half of it: 20 after 10 warm-ups, and 5 after 3.
 */
const warmRuns = { feed: 40, '1,000 blocks': 10 };
/**
 * An odd count makes the median one of the measured times, not a mean of two.
 */
const coldRuns = 7;

// --- one bundle for both places ---------------------------------------------------------------
await build({
  configFile: false,
  logLevel: 'warn',
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2020',
    lib: {
      entry: join(root, 'bench/decode_bench_entry.ts'),
      formats: ['es'],
      fileName: () => 'decode_bench.js',
    },
  },
});
const schemaDir = join(root, 'src/protobuf');
const protoRoot = new protobuf.Root();
protoRoot.resolvePath = (_origin, target) => join(schemaDir, target);
protoRoot.loadSync(
  readdirSync(schemaDir, { recursive: true, encoding: 'utf8' }).filter((n) => n.endsWith('.proto')),
  { keepCase: true },
);
/**
 * The schema as one JSON value: Node passes it to makeDecoder directly, while the cold child
 * processes and the page read it from protos.json.
 */
const protoJson = protoRoot.toJSON();
writeFileSync(join(outDir, 'protos.json'), JSON.stringify(protoJson));
writeFileSync(
  join(outDir, 'decode.html'),
  `<!doctype html><meta charset="utf-8"><script type="module">
import * as bench from './decode_bench.js';
window.bench = bench;
</script>`,
);
/**
 * A file URL lets import() take an absolute path on any platform. The cold child processes import
 * the same URL.
 */
const bundleUrl = pathToFileURL(join(outDir, 'decode_bench.js')).href;
const bench = await import(bundleUrl);
const feeds = bench.feeds();
// A feed's position names its file, so feed0.bin and feed1.bin are what the child processes and
// the page read back with the same index.
feeds.forEach(({ bytes }, i) => writeFileSync(join(outDir, `feed${i}.bin`), bytes));
mkdirSync(outDir, { recursive: true });

/**
 * Keys have the form "node warm|feed|protobufjs": place and temperature, feed name, decoder name.
 * The report rebuilds the same string to find the times, so both sides must change together.
 */
const results = new Map();
const note = (key, times) => results.set(key, times);

// --- Node ---------------------------------------------------------------------------------------
for (const [i, feed] of feeds.entries()) {
  for (const name of bench.decoderNames) {
    const decode = bench.makeDecoder(name, protoJson);
    const runs = warmRuns[feed.name];
    for (let n = 0; n < Math.max(5, runs / 2); n++) decode(feed.bytes);
    const times = [];
    for (let n = 0; n < runs; n++) {
      const start = performance.now();
      decode(feed.bytes);
      times.push(performance.now() - start);
    }
    note(`node warm|${feed.name}|${name}`, times);

    const cold = [];
    // Each cold sample needs its own process, because a second decode in the same one would find
    // code already run. Importing, reading the files and makeDecoder come before the clock starts,
    // so only the first decode is timed, including whatever the decoder puts off until then.
    for (let n = 0; n < coldRuns; n++) {
      // JSON.stringify turns each path and name into a quoted literal, so backslashes or quotes in
      // a path cannot break the script's source.
      const script = `
        const bench = await import(${JSON.stringify(bundleUrl)});
        const { readFileSync } = await import('node:fs');
        const bytes = new Uint8Array(readFileSync(${JSON.stringify(join(outDir, `feed${i}.bin`))}));
        const json = JSON.parse(readFileSync(${JSON.stringify(join(outDir, 'protos.json'))}, 'utf8'));
        const decode = bench.makeDecoder(${JSON.stringify(name)}, json);
        const start = performance.now();
        decode(bytes);
        console.log(performance.now() - start);`;
      const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], {
        encoding: 'utf8',
      });
      // Without this check a failed child with empty output would count as 0 ms, because
      // Number('') is 0.
      if (run.status !== 0) throw new Error(run.stderr);
      cold.push(Number(run.stdout.trim()));
    }
    note(`node cold|${feed.name}|${name}`, cold);
  }
}

// --- time against length, Node: the same content repeated, and unknown fields --------------
const linear = [];
{
  const decode = bench.makeDecoder('generated decoder', protoJson);
  const repeat = (bytes, times) => {
    // an envelope sent twice merges into one with twice the blocks
    const out = new Uint8Array(bytes.length * times);
    for (let n = 0; n < times; n++) out.set(bytes, n * bytes.length);
    return out;
  };
  const unknown = (size) => {
    // Rounded down to whole 3-byte fields: 2 MiB is 2,097,152 bytes and becomes 2,097,150. With a
    // remainder, the last set() below would run past the end of the array and throw.
    const out = new Uint8Array(size - (size % 3));
    for (let n = 0; n < out.length; n += 3) out.set([0xa0, 0x06, 0x01], n);
    return out;
  };
  for (const [label, make] of [
    ['1,000-block feed repeated', (times) => repeat(feeds[1].bytes, times)],
    ['3-byte unknown fields', (times) => unknown(times * 2 * 1024 * 1024)],
  ]) {
    // Each step is four times the one before. If time grows in proportion to length, the ns/byte
    // figure stays about level; with quadratic growth it would rise about fourfold per step.
    for (const times of [1, 4, 16]) {
      const bytes = make(times);
      // One untimed decode first, so the first visit to this input is not among the three samples.
      decode(bytes);
      const runs = [];
      for (let n = 0; n < 3; n++) {
        const start = performance.now();
        decode(bytes);
        runs.push(performance.now() - start);
      }
      // The minimum is kept because pauses such as garbage collection can only add time to a run.
      linear.push([label, bytes.length, Math.min(...runs)]);
    }
  }
}

// --- Chromium at 4x -------------------------------------------------------------------------------
const server = await serveStatic((path) => fileInside(outDir, path));
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });

/**
 * Opens the bench page in a new browser context, so nothing cached or compiled for an earlier
 * page's script is shared on purpose. The caller must close the returned context.
 */
async function freshPage() {
  const context = await browser.newContext();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Set before navigation, so loading and evaluating the bundle are slowed as well as the decodes.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.goto(`${server.base}/decode.html`);
  // The page's module script sets window.bench once its import has finished; calling makeDecoder
  // earlier would fail.
  await page.waitForFunction(() => window.bench !== undefined);
  return { context, page };
}

/**
 * The callback runs inside the page and cannot see this script's variables. Everything it needs
 * arrives through args or is fetched relative to decode.html, and the array of times travels back
 * as plain data.
 */
const timeInPage = (page, args) =>
  page.evaluate(async ({ name, file, warmup, runs }) => {
    const bytes = new Uint8Array(await (await fetch(file)).arrayBuffer());
    const json = await (await fetch('protos.json')).json();
    const decode = window.bench.makeDecoder(name, json);
    for (let n = 0; n < warmup; n++) decode(bytes);
    const times = [];
    for (let n = 0; n < runs; n++) {
      const start = performance.now();
      decode(bytes);
      times.push(performance.now() - start);
    }
    return times;
  }, args);

for (const [i, feed] of feeds.entries()) {
  for (const name of bench.decoderNames) {
    const file = `feed${i}.bin`;
    const warm = await freshPage();
    const runs = warmRuns[feed.name] / 2;
    note(
      `chromium warm|${feed.name}|${name}`,
      await timeInPage(warm.page, { name, file, warmup: Math.max(3, runs / 2), runs }),
    );
    await warm.context.close();
    const cold = [];
    for (let n = 0; n < coldRuns; n++) {
      const fresh = await freshPage();
      // With no warm-up and one run, the page returns an array of a single time; spreading it
      // keeps cold a flat list of numbers.
      cold.push(...(await timeInPage(fresh.page, { name, file, warmup: 0, runs: 1 })));
      await fresh.context.close();
    }
    note(`chromium cold|${feed.name}|${name}`, cold);
  }
}
await browser.close();
await server.close();

// --- report -------------------------------------------------------------------------------------
const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/**
 * Two decimals below 10 and one from there on: 3.456 prints as 3.46 and 12.34 as 12.3.
 */
const ms = (value) => (value < 10 ? value.toFixed(2) : value.toFixed(1));
const cell = (times) =>
  `${ms(median(times))} (${ms(Math.min(...times))}..${ms(Math.max(...times))})`;
const header = ['', ...bench.decoderNames, 'protobufjs / generated'];
const rows = [];
for (const place of ['node', 'chromium']) {
  for (const temp of ['warm', 'cold']) {
    for (const feed of feeds) {
      const times = (name) => results.get(`${place} ${temp}|${feed.name}|${name}`);
      // Above 1 means protobufjs took longer: medians of 6 ms and 2 ms print as 3.00x. Both names
      // must stay in decoderNames, or the lookup finds no times.
      const ratio = median(times('protobufjs')) / median(times('generated decoder'));
      rows.push([
        `${place === 'node' ? 'Node' : `Chromium ${cpuSlowdown}x`}, ${temp}, ${feed.name}`,
        ...bench.decoderNames.map((name) => cell(times(name))),
        `${ratio.toFixed(2)}x`,
      ]);
    }
  }
}
console.log(
  `\nfeed envelope decode, ${feeds.map((f) => `${f.name} ${(f.bytes.length / 1024).toFixed(0)} KB`).join(', ')}: median (fastest..slowest), ms`,
);
/**
 * Each column is as wide as its longest cell, header included, which relies on the rows having as
 * many cells as the header.
 */
const widths = header.map((_, c) => Math.max(...[header, ...rows].map((row) => row[c].length)));
for (const row of [header, ...rows]) {
  console.log(`  ${row.map((value, c) => value.padEnd(widths[c])).join('  ')}`);
}
console.log('\ngenerated decoder, Node, time against input length (best of 3)');
for (const [label, size, time] of linear) {
  // Milliseconds times 1e6 are nanoseconds, so 20 ms for 10,000,000 bytes is 2 ns/byte.
  const perByte = (time * 1e6) / size;
  console.log(
    `  ${label.padEnd(28)}  ${(size / 1048576).toFixed(1).padStart(5)} MB  ${ms(time).padStart(7)} ms  ${perByte.toFixed(2)} ns/byte`,
  );
}
