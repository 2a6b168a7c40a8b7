// Main-thread time of one renderer between two performance marks, from a Chromium trace, by
// kind of work (self time of each trace event, so nested work is counted once).
//   await browser.startTracing(page, { categories: traceCategories });
//   ... performance.mark('from') ... performance.mark('to') ...
//   const split = mainThreadSplit(JSON.parse(await browser.stopTracing()), 'from', 'to');

export const traceCategories = [
  'toplevel',
  'devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-devtools.timeline',
];

const kinds = [
  ['style and layout', /^(UpdateLayoutTree|Layout|RecalculateStyles|ScheduleStyleRecalculation)$/],
  [
    'paint',
    /^(PrePaint|Paint|Layerize|UpdateLayer|PaintImage|Decode Image|ImageDecodeTask|CompositeLayers|Commit)/,
  ],
  ['garbage collection', /GC|Scavenge|MarkCompact/],
  ['parsing and compiling', /^(ParseHTML|ParseAuthorStyleSheet|v8\.compile|V8\.Compile|v8\.parse)/],
];

/** The kind of work of a trace event: one of the names above, else 'script and the rest'. */
function kindOf(name) {
  for (const [kind, pattern] of kinds) if (pattern.test(name)) return kind;
  return 'script and the rest';
}

/**
 * Sums the self time of the main-thread events of the thread that made mark `from`, between
 * marks `from` and `to` (the last of each), in ms: { total, byKind: { kind: ms } }.
 */
export function mainThreadSplit(trace, from, to) {
  const events = trace.traceEvents ?? trace;
  const marks = (name) => events.filter((e) => e.name === name && e.cat?.includes('user_timing'));
  const start = marks(from).at(-1);
  const end = marks(to).at(-1);
  if (!start || !end) throw new Error(`trace lacks the marks ${from} / ${to}`);
  return threadSplit(events, { pid: start.pid, tid: start.tid, from: start.ts, to: end.ts });
}

/** The same split of one thread's events between two trace times (µs). */
export function threadSplit(events, { pid, tid, from, to }) {
  const inWindow = events
    .filter(
      (e) =>
        e.pid === pid &&
        e.tid === tid &&
        e.ph === 'X' &&
        typeof e.dur === 'number' &&
        e.ts + e.dur > from &&
        e.ts < to,
    )
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  // A stack of open events: each event's time less that of its children is its own.
  const byKind = {};
  let total = 0;
  const stack = [];
  const close = (event) => {
    const self = clip(event) - event.childTime;
    byKind[event.kind] = (byKind[event.kind] ?? 0) + self / 1000;
  };
  const clip = (e) => Math.min(e.ts + e.dur, to) - Math.max(e.ts, from);
  for (const e of inWindow) {
    while (stack.length > 0 && stack.at(-1).ts + stack.at(-1).dur <= e.ts) close(stack.pop());
    const node = { ts: e.ts, dur: e.dur, kind: kindOf(e.name), childTime: 0 };
    const parent = stack.at(-1);
    if (parent) parent.childTime += clip(node);
    else total += clip(node) / 1000;
    stack.push(node);
  }
  while (stack.length > 0) close(stack.pop());
  return { total, byKind };
}
