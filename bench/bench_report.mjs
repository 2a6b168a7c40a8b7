// What every browser bench prints: one row per figure with its spread and budget; a missed
// budget makes the bench exit non-zero, so `npm run bench` fails.
//   const table = new BenchTable('feed, 4x CPU slowdown');
//   table.add('answer -> painted', times, { unit: 'ms', max: 50 });
//   table.print(); process.exit(table.failed ? 1 : 0);

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const format = (value, unit) => {
  if (unit === 'x') return `${value.toFixed(2)}x`;
  if (unit === '%') return `${value.toFixed(1)} %`;
  if (unit === 'ms') return `${value.toFixed(1)} ms`;
  if (unit === 'MB') return `${(value / 1024 / 1024).toFixed(2)} MB`;
  return String(Math.round(value * 10) / 10);
};

export class BenchTable {
  rows = [];
  failed = false;

  constructor(title) {
    this.title = title;
  }

  /**
   * One figure: the median of `values` (a number or a list), its min..max, and a budget
   * (`max`, or `min`) it must keep; without a budget the row is for information.
   */
  add(name, values, { unit = '', max, min } = {}) {
    const list = Array.isArray(values) ? values : [values];
    const value = median(list);
    const spread =
      list.length > 1
        ? `${format(Math.min(...list), unit)} .. ${format(Math.max(...list), unit)} (n=${list.length})`
        : '';
    let budget = '';
    let verdict = '';
    if (max !== undefined || min !== undefined) {
      const ok = (max === undefined || value <= max) && (min === undefined || value >= min);
      budget = max !== undefined ? `<= ${format(max, unit)}` : `>= ${format(min, unit)}`;
      verdict = ok ? 'ok' : 'MISSED';
      if (!ok) this.failed = true;
    }
    this.rows.push([name, format(value, unit), spread, budget, verdict]);
    return value;
  }

  print() {
    const head = ['figure', 'median', 'spread', 'budget', ''];
    const widths = head.map((_, i) =>
      Math.max(...[head, ...this.rows].map((row) => row[i].length)),
    );
    const line = (row) => `| ${row.map((cell, i) => cell.padEnd(widths[i])).join(' | ')} |`;
    console.log(`\n${this.title}\n`);
    console.log(line(head));
    console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
    for (const row of this.rows) console.log(line(row));
    if (this.failed) console.log('\nA budget was missed.');
  }
}
