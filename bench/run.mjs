// `npm run bench`: the micro benchmarks (vitest bench) and then every browser benchmark.
//   npm run bench            all of them
//   npm run bench -- feed    only those whose file name contains "feed"
// A new scenario is one more bench/<name>.browser.mjs that exits non-zero on a missed budget:
// bench_report.mjs prints its figures with spread and budget, answer_probe.ts (loaded before
// the page) notes a host answer and the paint that shows it, trace_split.mjs splits that time,
// answer_paint.mjs times one held answer of a page framed by answer_host.ts (the feed, and the
// find-games list and BT page in page_answer.browser.mjs).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

const dir = import.meta.dirname;
const filter = process.argv[2] ?? '';
const pick = (suffix) =>
  readdirSync(dir)
    .filter((name) => name.endsWith(suffix) && name.includes(filter))
    .sort();

let failed = false;
const run = (command, args) => {
  console.log(`\n$ ${command} ${args.join(' ')}`);
  const { status } = spawnSync(command, args, { stdio: 'inherit', cwd: join(dir, '..') });
  if (status !== 0) failed = true;
};

const micro = pick('.bench.ts');
if (micro.length > 0)
  run('npx', ['vitest', 'bench', '--run', ...micro.map((name) => `bench/${name}`)]);
for (const name of pick('.browser.mjs')) run('node', [`bench/${name}`]);
process.exit(failed ? 1 : 0);
