/*
 * Shows the simulator's log with a filter, entries that open on a click, and an export to a JSON
 * file. LogPanel filters ui.log and reverses the result, and EntryView draws each entry according
 * to its kind: call, host message or note. Report calls travel as ordinary calls and are told
 * apart by method name, which decides their filter, label and layout. Values pass through
 * withoutSecrets before they are shown as JSON or exported. The text of a decoded answer comes
 * from the decode function the parent supplies.
 */
import { useState } from 'preact/hooks';
import { ReportId, reportIdShift } from '../../src/channel/report_ids';
import type { HostUiState, LogEntry } from '../host_ui_state';
import { withoutSecrets } from '../plain';
import type { SimCall, SimReply } from '../sim_api';
import styles from './sim.module.css';

/** Decodes a call's data answer for the log, or null when there is nothing to decode. */
export type AnswerDecoder = (call: SimCall) => string | null;

/**
 * Each report is entered under two numbers, its own id and the id plus reportIdShift, so a shifted
 * report still shows its name.
 */
const reportNames = new Map<number, string>(
  Object.entries(ReportId).flatMap(([name, id]) => [
    [id, name],
    [id + reportIdShift, `${name} (product 178)`],
  ]),
);

/** "1200 discoverSearchTap" for a report call; null for others. */
export function reportLabel(call: SimCall): string | null {
  if (!reportMethods.has(call.method)) return null;
  // The arguments can have any shape, so a null or a key that is not a number gives no label. A
  // numeric key missing from the table is still shown, with a note saying so.
  const key = (call.args as { key?: unknown } | null)?.key;
  if (typeof key !== 'number') return null;
  return `${key} ${reportNames.get(key) ?? "(not in the module's report table)"}`;
}

/**
 * The kinds overlap: a faulted report appears under both 'reports' and 'faults', while 'calls'
 * leaves reports out. Notes match 'all' only.
 */
type Kind = 'all' | 'calls' | 'reports' | 'messages' | 'faults';

const reportMethods = new Set(['DataReport', 'RealTimeDataReport']);

/**
 * Gives each entry object a lasting number for its list key. With newest first, an index would
 * shift on each new entry and move the open state to the wrong line. The weak map lets cleared
 * entries be collected.
 */
const entryKeys = new WeakMap<LogEntry, number>();
let nextKey = 1;

function keyOf(entry: LogEntry): number {
  let key = entryKeys.get(entry);
  // The counter only goes up, so a number is not reused after the log is cleared.
  if (key === undefined) entryKeys.set(entry, (key = nextKey++));
  return key;
}

function shortChannel(channel: string): string {
  return channel.replace('com.velquin.qvFlutter/', '');
}

function json(value: unknown): string {
  // JSON.stringify returns undefined for an undefined value; the fallback keeps the result a
  // string.
  return JSON.stringify(withoutSecrets(value)) ?? 'null';
}

function replyText(reply: SimReply): string {
  switch (reply.kind) {
    case 'success':
      return `→ ${json(reply.value)}`;
    case 'error':
      return `→ error ${reply.code}: ${reply.message ?? ''}`;
    case 'noHandler':
      return '→ no handler';
    case 'none':
      return '→ (waiting)';
    default:
      // If a new reply kind is added without a case, this line stops compiling. The checks on Kind
      // below work the same way.
      return reply satisfies never;
  }
}

/**
 * An entry must pass the kind first and then the text. The kind switch only rejects, and what gets
 * through goes on to the search.
 */
function matches(entry: LogEntry, kind: Kind, text: string): boolean {
  const isReport = entry.kind === 'call' && reportMethods.has(entry.call.method);
  switch (kind) {
    case 'calls':
      if (entry.kind !== 'call' || isReport) return false;
      break;
    case 'reports':
      if (!isReport) return false;
      break;
    case 'messages':
      if (entry.kind !== 'message') return false;
      break;
    case 'faults':
      if (entry.kind !== 'call' || entry.call.fault === null) return false;
      break;
    case 'all':
      break;
    default:
      return kind satisfies never;
  }
  if (!text) return true;
  // A call is searched by channel, method and arguments, but not by its reply. The channel is the
  // full name, although the line shows it shortened.
  const haystack =
    entry.kind === 'call'
      ? `${entry.call.channel} ${entry.call.method} ${json(entry.call.args)}`
      : entry.kind === 'message'
        ? `${entry.channel} ${json(entry.value)}`
        : entry.text;
  return haystack.toLowerCase().includes(text.toLowerCase());
}

// Collapsed lines draw their text from an attribute (CSS content), so that text searches of the
// page, as browser tests make them, find the module's and host's words and not the log's copy.
function Line({ text, open, tone }: { text: string; open: boolean; tone?: string }) {
  const classes = [styles.detail, open ? '' : styles.collapsed, tone ?? ''].join(' ');
  return open ? <div class={classes}>{text}</div> : <div class={classes} data-text={text} />;
}

function Duration({ call }: { call: SimCall }) {
  // A call without a measured time shows nothing, whereas 0 is a real value and shows as 0 ms.
  if (call.ms === undefined || call.ms === null) return null;
  return <span class={styles.hint}>{call.ms} ms</span>;
}

function DecodedAnswer({ call, decode }: { call: SimCall; decode: AnswerDecoder }) {
  // The hook has to come before the early return, because hooks must run in the same order on
  // every render. The text lives only while the entry is open: closing it unmounts this component,
  // and opening it again starts hidden.
  const [shown, setShown] = useState<string | null>(null);
  // No button is offered for a failed or waiting call, nor when the decoder returns null.
  if (call.reply.kind !== 'success' || decode(call) === null) return null;
  return (
    <div class={styles.detail}>
      <button
        type="button"
        onClick={(event) => {
          // The entry itself opens and closes on a click.
          event.stopPropagation();
          // The decoded text is stored when the button is pressed and dropped when it is pressed
          // again.
          setShown(shown === null ? decode(call) : null);
        }}
      >
        {shown === null ? 'decoded message' : 'hide message'}
      </button>
      {shown !== null && (
        <pre class={styles.decoded} data-sim="decoded">
          {shown}
        </pre>
      )}
    </div>
  );
}

function EntryView({ entry, decode }: { entry: LogEntry; decode: AnswerDecoder }) {
  const [open, setOpen] = useState(false);
  // Times are stored in milliseconds, so 1250 reads as 1.25s. A call keeps its time inside
  // entry.call, the other kinds on the entry itself.
  const time = `${(entry.kind === 'call' ? entry.call.at : entry.at) / 1000}s`;
  if (entry.kind === 'note') {
    return (
      <div class={styles.entry}>
        <div class={styles.entryHead}>
          <span class={styles.time}>{time}</span>
          <span class={styles.hint}>{entry.text}</span>
        </div>
      </div>
    );
  }
  if (entry.kind === 'message') {
    return (
      <div class={styles.entry} onClick={() => setOpen(!open)}>
        <div class={styles.entryHead}>
          <span class={styles.time}>{time}</span>
          <span class={styles.message}>host → module</span>
          <span class={styles.method}>{entry.channel}</span>
          <span class={styles.hint}>{entry.replied ? 'replied' : 'no reply yet'}</span>
        </div>
        <Line text={json(entry.value)} open={open} />
      </div>
    );
  }
  // Notes and messages have returned by now, so only a call is left. A report shows its label
  // where other calls show their duration and reply.
  const { call } = entry;
  const isReport = reportMethods.has(call.method);
  return (
    <div class={styles.entry} data-method={call.method} onClick={() => setOpen(!open)}>
      <div class={styles.entryHead}>
        <span class={styles.time}>{time}</span>
        <span class={styles.channel}>{shortChannel(call.channel)}</span>
        <span class={isReport ? styles.report : styles.method}>{call.method}</span>
        {isReport && <span class={styles.report}>{reportLabel(call)}</span>}
        {!isReport && <Duration call={call} />}
        {call.fault && <span class={styles.badge}>{call.fault}</span>}
      </div>
      <Line text={json(call.args)} open={open} />
      {!isReport && (
        <Line
          text={replyText(call.reply)}
          open={open}
          tone={call.reply.kind === 'success' ? styles.replyOk : styles.replyBad}
        />
      )}
      {open && <DecodedAnswer call={call} decode={decode} />}
    </div>
  );
}

/** The log as a file: every entry in order, secrets blanked. */
function exportLog(entries: readonly LogEntry[]): void {
  // A call's fields are lifted to the top level, next to its kind. For calls that are not reports
  // the report field is undefined, and JSON.stringify leaves it out.
  const plain = entries.map((entry) =>
    entry.kind === 'call'
      ? { kind: 'call', ...entry.call, report: reportLabel(entry.call) ?? undefined }
      : entry,
  );
  const blob = new Blob([JSON.stringify(withoutSecrets(plain), null, 1)], {
    type: 'application/json',
  });
  // A temporary link that is never added to the page starts the download under a chosen file name.
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = 'zentu-sim-log.json';
  link.click();
  // Releasing the address is put off until the current task has ended, so the click can use it
  // first; without the release the blob would stay in memory.
  setTimeout(() => URL.revokeObjectURL(link.href), 0);
}

/** Every call, report and host message, newest first, with a filter. */
export function LogPanel({
  ui,
  onClear,
  decode,
}: {
  ui: HostUiState;
  onClear: () => void;
  decode: AnswerDecoder;
}) {
  const [kind, setKind] = useState<Kind>('all');
  const [text, setText] = useState('');
  // reverse() works in place, but filter() has already made a new array, so ui.log keeps its
  // order. The export button passes ui.log itself, so the file ignores the filter.
  const shown = ui.log.filter((entry) => matches(entry, kind, text)).reverse();
  return (
    <div class={styles.log} data-sim="log">
      <div class={styles.logTools}>
        <input
          placeholder="filter: method, channel, argument…"
          value={text}
          onInput={(event) => setText(event.currentTarget.value)}
        />
        <select value={kind} onChange={(event) => setKind(event.currentTarget.value as Kind)}>
          <option value="all">all</option>
          <option value="calls">calls</option>
          <option value="reports">reports</option>
          <option value="messages">host messages</option>
          <option value="faults">faulted</option>
        </select>
        <span class={styles.hint}>
          {shown.length}/{ui.log.length}
        </span>
        <button onClick={() => exportLog(ui.log)} title="download the log as JSON">
          export
        </button>
        <button onClick={onClear}>clear</button>
      </div>
      <div class={styles.entries}>
        {shown.map((entry) => (
          <EntryView key={keyOf(entry)} entry={entry} decode={decode} />
        ))}
      </div>
    </div>
  );
}
