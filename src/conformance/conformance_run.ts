// One run of the self-test: codec rows, carrier row, a row per host call, and a row per host
// message channel that passes once the host has sent a well-formed message on it.
import vectorFile from '../../docs/codec-vectors.json';
import { GlobalEventManager } from '../manager/global_event_manger';
import { NativeMessageChannel } from '../manager/native_message_receiver';
import { asStringMap, decodeValue, encodeValue } from '../platform/codec';
import type { CodecValue } from '../platform/codec';
import { decodeEnvelope, decodeMethodCall } from '../platform/method_codec';
import { callFrame } from '../platform/transport';
import { frameFromText, frameToText } from '../platform/transport_text';
import type { TransportTap } from '../platform/transport_tap';
import { checkAnswer } from './answer_shape';
import { tagged, untagged } from './codec_vectors';
import type { CodecVectors, VectorBytes } from './codec_vectors';
import { consoleLinesSince, consoleMark } from './console_lines';
import { hostCallChecks } from './host_call_checks';
import type { HostCallCheck } from './host_call_checks';
import { shortText } from './short_text';

/**
 * Codec and carrier rows are created as pass or fail. Host calls and messages start as waiting and
 * go through running.
 */
export type RowStatus = 'waiting' | 'running' | 'pass' | 'fail';

/**
 * Rows are shared, mutable objects: the run fills them in place and the page reads the same ones.
 * Reasons can also stand on a passing row, as notes.
 */
export interface ConformanceRow {
  readonly group: string;
  method: string;
  readonly name: string;
  args: string;
  answer: string;
  ms: number | null;
  status: RowStatus;
  reasons: string[];
}

/**
 * The type inferred from the JSON import has plain strings where CodecVectors has literal tags,
 * hence the way through unknown.
 */
const vectors = vectorFile as unknown as CodecVectors;
/**
 * Applies to checks that set no timeoutMs of their own.
 */
const defaultTimeoutMs = 15_000;
// The receiver handles a message in a later step; its failure line comes by then.
const messageSettleMs = 50;

/**
 * Compares JSON text, so key order counts: tagged() writes t, v, count in the same order as the
 * file, and map entries must come in the same order too.
 */
const sameTagged = (value: CodecValue, expected: unknown) =>
  JSON.stringify(tagged(value)) === JSON.stringify(expected);

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * Null means no problem. This check is synchronous, so a long vector is compared by its length and
 * its first 16 bytes.
 */
function bytesProblem(bytes: Uint8Array, expected: VectorBytes): string | null {
  if ('hex' in expected) {
    return hex(bytes) === expected.hex ? null : `wrote ${shortText(hex(bytes))}`;
  }
  if (bytes.length !== expected.length)
    return `wrote ${bytes.length} bytes, not ${expected.length}`;
  return hex(bytes.subarray(0, 16)) === expected.hexHead ? null : 'the first bytes differ';
}

/**
 * Gives the published bytes when they are stored in full. The fallback is a function so that it
 * runs only for long vectors.
 */
function vectorBytes(expected: VectorBytes, fallback: () => Uint8Array): Uint8Array {
  return 'hex' in expected
    ? Uint8Array.from(expected.hex.match(/../g) ?? [], (pair) => parseInt(pair, 16))
    : fallback();
}

/**
 * Runs completely inside the constructor, so these rows have their final status before the first
 * draw. Every vector has its own try block: a codec that throws on one fails that row and the rest
 * are still checked.
 */
function codecRows(): ConformanceRow[] {
  const row = (method: string, reasons: string[]): ConformanceRow => ({
    group: 'codec',
    method,
    name: 'published vector',
    args: '',
    answer: '',
    ms: null,
    status: reasons.length ? 'fail' : 'pass',
    reasons,
  });
  const rows = vectors.values.map((vector) => {
    const reasons: string[] = [];
    try {
      const value = untagged(vector.value);
      const encoded = encodeValue(value);
      // A read-only vector is still encoded above, but its bytes differ from the encoder's by
      // design and are not compared.
      if (!vector.decodeOnly) {
        const problem = bytesProblem(encoded, vector.bytes);
        if (problem) reasons.push(problem);
      }
      // A long vector is decoded from the bytes just encoded, which makes this a round trip.
      const decoded = decodeValue(vectorBytes(vector.bytes, () => encoded));
      if (!sameTagged(decoded, vector.value))
        reasons.push(`read back as ${shortText(JSON.stringify(tagged(decoded)))}`);
    } catch (error) {
      reasons.push(String(error));
    }
    return row(vector.name, reasons);
  });
  for (const vector of vectors.methodCalls) {
    const reasons: string[] = [];
    try {
      const call = decodeMethodCall(vectorBytes(vector.bytes, () => new Uint8Array()));
      if (call.method !== vector.method || !sameTagged(call.args, vector.args))
        reasons.push('reads back otherwise');
    } catch (error) {
      reasons.push(String(error));
    }
    rows.push(row(`method call: ${vector.name}`, reasons));
  }
  // Compares the envelope kind, success or error.
  for (const vector of vectors.replies) {
    const reasons: string[] = [];
    try {
      const envelope = decodeEnvelope(vectorBytes(vector.bytes, () => new Uint8Array()));
      if (envelope.kind !== vector.envelope) reasons.push(`read as ${envelope.kind}`);
    } catch (error) {
      reasons.push(String(error));
    }
    rows.push(row(`reply: ${vector.name}`, reasons));
  }
  return rows;
}

function carrierRow(kind: string): ConformanceRow {
  const reasons: string[] = [];
  for (const vector of vectors.values) {
    // Encoding the value afresh gives full bytes for long vectors too, so payloads of more than
    // 65536 bytes also go through the text form.
    const bytes = encodeValue(untagged(vector.value));
    const back = frameFromText(frameToText(callFrame('conformance', 1, bytes)));
    // The frame must come back as a call before its data can be read. One row covers all vectors,
    // with a reason for each one that changed.
    if (back.t !== 'c' || hex(back.d) !== hex(bytes)) reasons.push(`${vector.name} changed`);
  }
  return {
    group: 'carrier',
    method: `text frames (base64), carrier in use: ${kind}`,
    name: 'every vector',
    args: '',
    answer: '',
    ms: null,
    status: reasons.length ? 'fail' : 'pass',
    reasons,
  };
}

/**
 * Makes one short line of a decoded value for the table. The replacer is needed because
 * JSON.stringify throws on a bigint and prints a Map as {}. A Map with gameId 5n becomes
 * {"gameId":"5n"}.
 */
function describe(value: CodecValue): string {
  return shortText(
    JSON.stringify(value, (key, item: unknown) => {
      // Tested by key before anything else, so the value is hidden whatever its type. Maps turned
      // into objects below are visited again entry by entry, which applies this to nested ones as
      // well.
      if (key === 'loginToken' || key === 'imei') return '***';
      if (typeof item === 'bigint') return `${item}n`;
      if (item instanceof Uint8Array) return `<${item.length} bytes>`;
      if (item instanceof Map) return Object.fromEntries([...item].map(([k, v]) => [String(k), v]));
      return item;
    }) ?? 'null',
  );
}

/**
 * Resolves instead of rejecting, so the race below yields a word to test. The timer is left
 * running when the call wins, and its late result is ignored.
 */
function timeout(ms: number): Promise<'timeout'> {
  return new Promise((resolve) => setTimeout(() => resolve('timeout'), ms));
}

/**
 * Builds every row up front and then fills them from two sides: start() works through the host
 * calls, and tap changes lead to readMessages(). Both end in the listener, which tells the view to
 * redraw.
 */
export class ConformanceRun {
  readonly rows: ConformanceRow[];
  private readonly callRows: ConformanceRow[];
  private readonly messageRows = new Map<string, ConformanceRow>();
  /**
   * Index of the first tap message not yet handled. It starts at the current length, so messages
   * from before this run do not fill its rows.
   */
  private seenMessages: number;
  private readonly stopListening: () => void;
  finished = false;
  private listener: () => void = () => {};

  constructor(private readonly tap: TransportTap) {
    this.seenMessages = tap.messages.length;
    // Creating the hub installs the module's own handlers of the host messages.
    void GlobalEventManager.instance;
    // Same order as hostCallChecks, since start() pairs them by index. The method stays empty
    // until the call is seen in the tap.
    this.callRows = hostCallChecks.map((check) => ({
      group: 'host call',
      method: '',
      name: check.name,
      args: '',
      answer: '',
      ms: null,
      status: 'waiting',
      reasons: [],
    }));
    for (const channel of Object.values(NativeMessageChannel)) {
      this.messageRows.set(channel, {
        group: 'host message',
        method: channel,
        name: 'sent by the host',
        args: '',
        answer: '',
        ms: null,
        status: 'waiting',
        reasons: ['not sent yet: make the host send it'],
      });
    }
    // The spreads copy references, so filling a row through callRows or messageRows also changes
    // it here.
    this.rows = [
      ...codecRows(),
      carrierRow(tap.kind),
      ...this.callRows,
      ...this.messageRows.values(),
    ];
    this.stopListening = tap.onChange(() => this.readMessages());
  }

  /** The view's redraw; one at a time. */
  subscribe(listener: () => void): () => void {
    this.listener = listener;
    // Clears only its own listener, so a late unsubscribe cannot remove one that was set after it.
    return () => {
      if (this.listener === listener) this.listener = () => {};
    };
  }

  /**
   * After this, host messages no longer fill the rows.
   */
  dispose(): void {
    this.stopListening();
  }

  get summary(): Record<RowStatus, number> {
    const counts: Record<RowStatus, number> = { waiting: 0, running: 0, pass: 0, fail: 0 };
    for (const row of this.rows) counts[row.status]++;
    return counts;
  }

  /** Calls every method in turn; each row is filled as its answer comes. */
  async start(): Promise<void> {
    // One at a time, because runCall takes the first call recorded after its start as its own;
    // parallel checks would pick up each other's calls.
    for (const [index, check] of hostCallChecks.entries()) {
      await this.runCall(this.callRows[index]!, check);
    }
    // Means that the host calls are through; message rows may still be waiting.
    this.finished = true;
    this.listener();
  }

  private async runCall(row: ConformanceRow, check: HostCallCheck): Promise<void> {
    row.status = 'running';
    this.listener();
    // Both marks are taken before run(), so that the call and the console lines found later belong
    // to this check.
    const firstCall = this.tap.calls.length;
    const mark = consoleMark();
    const started = performance.now();
    const outcome = await Promise.race([
      check.run().then(() => 'done' as const),
      timeout(check.timeoutMs ?? defaultTimeoutMs),
    ]);
    const call = this.tap.calls[firstCall];
    // Uses the tap's own times where it has them: sent at 100.2 and replied at 112.9 gives 13.
    // Without a reply it counts up to now.
    row.ms = Math.round((call?.repliedAt ?? performance.now()) - (call?.sentAt ?? started));
    if (!call) {
      row.status = 'fail';
      row.reasons = ['the client sent no call'];
      return this.listener();
    }
    const sent = decodeMethodCall(call.call);
    row.method = `${call.channel.replace('com.velquin.qvFlutter/', '')} ${sent.method}`;
    row.args = describe(sent.args);
    const shape = checkAnswer(call, check.answer);
    // Null is a real answer and is shown as such; undefined means nothing was decoded.
    if (shape.result !== undefined) row.answer = describe(shape.result);
    // A failure line logged by the module fails the row even when the reply has the right shape.
    const clientFailures = consoleLinesSince(mark).filter((line) => / failed: /.test(line));
    // Notes come last and do not count in the status below, so a passing row can still carry them.
    row.reasons = [
      ...(outcome === 'timeout'
        ? [`no answer within ${(check.timeoutMs ?? defaultTimeoutMs) / 1000} s`]
        : []),
      ...shape.problems,
      ...clientFailures.map((line) => `module: ${line}`),
      ...shape.notes,
    ];
    row.status =
      outcome === 'timeout' || shape.problems.length > 0 || clientFailures.length > 0
        ? 'fail'
        : 'pass';
    this.listener();
  }

  /**
   * Runs on each tap change. Without new messages it does no more than ask for a redraw.
   */
  private readMessages(): void {
    for (const message of this.tap.messages.slice(this.seenMessages)) {
      const row = this.messageRows.get(message.channel);
      // Channels outside NativeMessageChannel have no row and are skipped.
      if (!row) continue;
      const problems: string[] = [];
      let value: CodecValue = null;
      try {
        value = decodeValue(message.value);
        if (!asStringMap(value)) problems.push('not a string-keyed map (the module ignores it)');
      } catch (error) {
        problems.push(`undecodable: ${String(error)}`);
      }
      // After a decoding error the value is still null, and the row shows that along with the
      // problem.
      row.args = describe(value);
      row.status = 'running';
      // The receiver runs after this tap has seen the frame: its lines come after the mark.
      const mark = consoleMark();
      setTimeout(() => {
        // Matching the channel at the start of the line keeps a failure on another channel from
        // counting against this row.
        const failures = consoleLinesSince(mark).filter((line) =>
          line.startsWith(`${message.channel} failed: `),
        );
        // Replaces the "not sent yet" text or the outcome of an earlier message, so the row shows
        // the latest one to settle.
        row.reasons = [...problems, ...failures.map((line) => `module: ${line}`)];
        row.status = row.reasons.length ? 'fail' : 'pass';
        this.listener();
      }, messageSettleMs);
    }
    // Moved on after the loop, so the next change starts behind the messages handled here.
    this.seenMessages = this.tap.messages.length;
    this.listener();
  }
}
