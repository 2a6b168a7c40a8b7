// The simulated native host: answers the module's calls over the frame carrier, sends it host
// messages, records every exchange, and misbehaves on request.
import type { CodecInput, CodecValue } from '../src/platform/codec';
import { decodeValue, encodeValue } from '../src/platform/codec';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeError,
  encodeSuccess,
} from '../src/platform/method_codec';
import { messageFrame, parseFrame, replyFrame } from '../src/platform/transport';
import type { BridgeFrame, CallFrame } from '../src/platform/transport';
import { dataAnswer, dataPayload, isDataMethod } from './catalog/answers';
import type { StoreEmpties } from './catalog/answers';
import type { Catalog } from './catalog/catalog';
import { Chaos, faultText, faultyDataReply, faultyPlainReply } from './faults';
import type { HostReply } from './faults';
import { hostCommand, isHostCommand } from './host_commands';
import type { HostUiState } from './host_ui_state';
import { toPlain, withoutSecrets } from './plain';
import { decodedDataAnswer, describeReply } from './reply_summary';
import type { SimCall, SimFault, SimNetwork, SimProduct, SimReply } from './sim_api';
import type { SimSettings } from './sim_settings';

/**
 * Both knows and answer switch on these values. A channel added here without a case in knows gets
 * the no-handler reply for every method.
 */
export const channels = {
  getData: 'com.velquin.qvFlutter/get_data',
  viewJump: 'com.velquin.qvFlutter/view_jump',
  appConfigure: 'com.velquin.qvFlutter/app_configure',
  installedApps: 'installed_apps',
} as const;

/** Where frames for the module go (its window, or a test double). */
export interface ModulePort {
  post(frame: BridgeFrame): void;
}

/**
 * Counted from the moment a message is posted, so time spent waiting for the module's first call
 * does not use it up.
 */
const messageTimeoutMs = 10_000;

/** Turns a value from a test or the panel into something the codec carries. */
export function toCodecInput(value: unknown): CodecInput {
  if (value === null || value === undefined) return null;
  if (
    typeof value === 'boolean' ||
    typeof value === 'number' ||
    typeof value === 'bigint' ||
    typeof value === 'string'
  ) {
    return value;
  }
  // Byte arrays, arrays and maps must be tested before the general object case: Object.entries
  // would turn bytes into an object keyed by index and a Map into an empty object.
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return value.map(toCodecInput);
  if (value instanceof Map)
    return new Map([...value].map(([k, v]) => [toCodecInput(k), toCodecInput(v)]));
  if (typeof value === 'object') {
    // Undefined properties are dropped, while undefined items of arrays and maps become null: { a:
    // undefined, b: [undefined] } turns into { b: [null] }.
    const entries = Object.entries(value).filter(([, item]) => item !== undefined);
    return Object.fromEntries(entries.map(([key, item]) => [key, toCodecInput(item)]));
  }
  throw new Error(`the codec cannot carry a ${typeof value}`);
}

/**
 * Only productID varies. The uin is 1099511640121, a bigint that does not fit in 32 bits.
 */
export function configurationMessage(productID: SimProduct): Record<string, CodecInput> {
  return {
    AppName: 'Zentu手游',
    version: '5.2.0',
    productID,
    channelID: 10001,
    uin: 2n ** 40n + 12345n,
    loginToken: 'sim-login-token',
    imei: '860000000000000',
    androidUserAgent: 'Mozilla/5.0 (Linux; Android 13; Zentu Simulator) ZentuHost/5.2.0',
    isTest: true,
  };
}

/**
 * A call passes from receive to handleCall, which logs it, lets faultFor choose fault and latency,
 * gets a reply from answer, then encodes and posts it. Messages go the other way through
 * sendMessage, which holds them until the current module has made its first call. Each attach
 * begins a new generation, and that number decides whether a finished reply may still be posted.
 */
export class SimHost {
  readonly calls: SimCall[] = [];
  network: SimNetwork;
  product: SimProduct | null;
  /**
   * Keyed by method name alone, without the channel, and read anew for each call, so a change
   * affects the next call at once.
   */
  readonly faults: Map<string, SimFault>;
  readonly latency: Map<string, number>;
  empty: StoreEmpties;
  askAnswer: boolean | null;
  private chaos: Chaos | null;
  // What each call was answered, for the log to decode on request.
  private readonly answers = new WeakMap<SimCall, CodecValue>();
  private port: ModulePort | null = null;
  private generation = 0;
  private started = false;
  private waitingForStart: Array<() => void> = [];
  /**
   * Not reset on attach, so a late reply from a reloaded module cannot match a message sent to its
   * successor.
   */
  private nextMessageId = 1;
  private readonly pendingMessages = new Map<
    number,
    { done: () => void; fail: (error: Error) => void }
  >();
  /**
   * Must stay declared above ready, whose executor assigns it during construction. Under define
   * semantics for class fields, a later declaration would set it back to undefined.
   */
  private markReady!: () => void;
  /**
   * Settles once, on the first start; later starts call markReady without effect. To wait for a
   * reloaded module, use the promise from attach.
   */
  readonly ready = new Promise<void>((resolve) => (this.markReady = resolve));

  constructor(
    private readonly catalog: Catalog,
    settings: SimSettings,
    private readonly ui: HostUiState,
    private readonly clock: () => number,
  ) {
    this.network = settings.network;
    this.product = settings.product;
    // The maps and the empties are copied, so changes made on the running host do not reach the
    // settings object.
    this.faults = new Map(settings.faults);
    this.latency = new Map(settings.latency);
    this.empty = { ...settings.empty };
    this.askAnswer = settings.askAnswer;
    this.chaos = settings.chaos === null ? null : new Chaos(settings.chaos);
  }

  /** A data answer's envelope as JSON text, or null when the call has none to decode. */
  decodedAnswer(call: SimCall): string | null {
    const answer = this.answers.get(call);
    // Undefined means no success reply was stored for the call. A stored null is a real answer and
    // is still passed on.
    return answer === undefined ? null : decodedDataAnswer(call.method, answer);
  }

  get chaosSeed(): number | null {
    return this.chaos?.seed ?? null;
  }

  setChaos(seed: number | null): void {
    this.chaos = seed === null ? null : new Chaos(seed);
    this.ui.changed();
  }

  /**
   * A (re)loaded module: replies still owed to the old one are dropped, and messages wait for
   * the new one's first call. Resolves on that call.
   */
  attach(port: ModulePort): Promise<void> {
    this.generation++;
    this.port = port;
    this.started = false;
    // The entries are removed here because fail only clears the timer and rejects. Deleting from a
    // Map while iterating over it is well defined.
    for (const [id, pending] of this.pendingMessages) {
      pending.fail(new Error('the module was reloaded before it replied'));
      this.pendingMessages.delete(id);
    }
    if (this.product !== null) {
      // Fixes the product as it is at attach. If setProduct follows before the first call, its
      // message queues behind this one, so the module gets the newer product last.
      const product = this.product;
      this.whenStarted(
        () =>
          void this.sendMessage('kFlutter_AppConfigureUpdate', configurationMessage(product)).catch(
            () => {},
          ),
      );
    }
    // Queued after the configuration action, so when this resolves the configuration has been
    // posted, though not necessarily answered.
    return new Promise((resolve) => this.whenStarted(resolve));
  }

  /** A frame posted by the module's window. */
  receive(raw: unknown): void {
    let frame: BridgeFrame;
    try {
      frame = parseFrame(raw);
    } catch (error) {
      this.ui.note(`dropped a malformed frame: ${(error as Error).message}`);
      return;
    }
    // The generation is taken on arrival, before anything asynchronous. A reply whose id is no
    // longer pending is ignored.
    if (frame.t === 'c') void this.handleCall(frame, this.generation);
    else if (frame.t === 'r') this.pendingMessages.get(frame.id)?.done();
  }

  setProduct(productID: SimProduct): void {
    this.product = productID;
    void this.sendMessage('kFlutter_AppConfigureUpdate', configurationMessage(productID)).catch(
      () => {},
    );
  }

  /** Sends a host message once the module has made its first call; resolves on its reply. */
  sendMessage(channel: string, value: CodecInput): Promise<void> {
    // Encoding at once fixes the content even if the caller changes the value while the message
    // waits. An encoding error is thrown by sendMessage itself instead of rejecting its promise.
    const bytes = encodeValue(value);
    return new Promise((resolve, reject) => {
      this.whenStarted(() => {
        const id = this.nextMessageId++;
        const entry = {
          kind: 'message' as const,
          channel,
          value: toPlain(decodeValueSafe(bytes)),
          at: this.clock(),
          replied: false,
        };
        const timer = setTimeout(() => {
          this.pendingMessages.delete(id);
          reject(new Error(`the module did not reply to ${channel} within ${messageTimeoutMs} ms`));
        }, messageTimeoutMs);
        // Registered before the post, because a port may deliver synchronously and the reply must
        // already find its entry.
        this.pendingMessages.set(id, {
          done: () => {
            clearTimeout(timer);
            this.pendingMessages.delete(id);
            entry.replied = true;
            this.ui.changed();
            resolve();
          },
          fail: (error) => {
            clearTimeout(timer);
            reject(error);
          },
        });
        this.ui.addLog(entry);
        this.port?.post(messageFrame(channel, id, bytes));
      });
    });
  }

  private whenStarted(action: () => void): void {
    if (this.started) action();
    else this.waitingForStart.push(action);
  }

  private start(): void {
    this.started = true;
    this.markReady();
    const waiting = this.waitingForStart;
    // The new array collects what waits for a later reload, apart from the actions about to run.
    this.waitingForStart = [];
    // after the reply to the first call has gone out
    setTimeout(() => waiting.forEach((action) => action()), 0);
  }

  private async handleCall(frame: CallFrame, generation: number): Promise<void> {
    let method: string;
    let args: CodecValue;
    try {
      ({ method, args } = decodeMethodCall(frame.d));
    } catch (error) {
      this.ui.note(`undecodable call on ${frame.ch}: ${(error as Error).message}`);
      // Answered with an error so that the caller is not left waiting. Such a call is not added to
      // calls and does not count as the module's first call.
      this.port?.post(replyFrame(frame.id, encodeError('SIM_BAD_CALL', (error as Error).message)));
      return;
    }
    // After a reload, the old document may still call before it goes: only a new module's first
    // call (the bridge numbers calls from 1) starts the new one, so messages reach it.
    if (!this.started && this.generation > 1 && frame.id !== 1) {
      // No reply is sent. After one reload a call with id 40 ends here, while id 1 goes on and
      // starts the new module; in the first generation any id does, as there is no earlier
      // document.
      this.ui.note(`dropped ${method} from the module's previous document`);
      return;
    }
    // This same object sits in calls and is filled in later, so until then a reader sees the reply
    // kind 'none' and no ms.
    const call: SimCall = {
      channel: frame.ch,
      method,
      args: toPlain(args),
      at: this.clock(),
      reply: { kind: 'none' },
      fault: null,
    };
    this.calls.push(call);
    this.ui.addLog({ kind: 'call', call });
    if (!this.started) this.start();

    const { fault, latency, label } = this.faultFor(frame.ch, method);
    call.fault = label;
    let reply: HostReply;
    try {
      reply = await this.answer(frame.ch, method, args, fault, call.args);
    } catch (error) {
      reply = { kind: 'error', code: 'SIM_HOST_BUG', message: (error as Error).message };
    }
    // The latency is added after the answer is known, so for an open dialog it starts with the
    // tap, and ms covers both.
    if (latency > 0) await new Promise((resolve) => setTimeout(resolve, latency));
    // Has to come after both waits, since a reload can happen during either. The dropped call
    // keeps its 'none' reply in the log.
    if (generation !== this.generation) return;
    const bytes = encodeReply(reply);
    call.reply = summarize(method, bytes);
    call.ms = this.clock() - call.at;
    // Passing the value through the codec stores it in the form a receiver would decode, for
    // decodedAnswer to read.
    if (reply.kind === 'success') this.answers.set(call, decodeValueSafe(encodeValue(reply.value)));
    this.ui.changed();
    this.port?.post(replyFrame(frame.id, bytes));
  }

  private faultFor(
    channel: string,
    method: string,
  ): { fault: SimFault | null; latency: number; label: string | null } {
    const fault = this.faults.get(method) ?? null;
    const latency = this.latency.get(method) ?? 0;
    // A fault set for the method wins over chaos and uses up no draw, so it shifts which later
    // calls get which chaos result. The set latency still applies, though the label names only the
    // fault.
    if (fault) return { fault, latency, label: faultText(fault) };
    if (this.chaos && channel === channels.getData && isDataMethod(method)) {
      const drawn = this.chaos.next();
      const label = drawn.fault
        ? `chaos:${faultText(drawn.fault)}`
        : drawn.latency
          ? `chaos:latency ${drawn.latency}`
          : null;
      // The longer delay counts, not the sum: 50 set and 200 drawn wait 200 ms.
      return { fault: drawn.fault, latency: Math.max(latency, drawn.latency), label };
    }
    return { fault: null, latency, label: latency ? `latency ${latency}` : null };
  }

  private async answer(
    channel: string,
    method: string,
    args: CodecValue,
    fault: SimFault | null,
    plainArgs: unknown,
  ): Promise<HostReply> {
    if (channel === channels.getData && isDataMethod(method)) {
      // The payload is passed as a function, so it is built only if the faulty reply asks for it.
      if (fault)
        return faultyDataReply(method, fault, () =>
          dataPayload(this.catalog, method, args, this.empty),
        );
      return { kind: 'success', value: dataAnswer(this.catalog, method, args, this.empty) };
    }
    const known = this.knows(channel, method);
    // Checked before the fault, so a fault set on an unknown method changes nothing in the reply.
    if (!known) return { kind: 'noHandler' };
    // Returning here keeps a faulted command from touching the UI: no dialog, toast or screen
    // appears.
    if (fault) return faultyPlainReply(fault);
    switch (channel) {
      case channels.getData:
        return { kind: 'success', value: null }; // the two reports
      case channels.appConfigure:
        return { kind: 'success', value: this.network === -1 ? {} : { netStatus: this.network } };
      case channels.installedApps: {
        // Arguments that are not a map, or a name that is not a string, end in the same null reply
        // as an app that is not installed.
        const name = args instanceof Map ? args.get('package_name') : undefined;
        const app = typeof name === 'string' ? this.catalog.installed.get(name) : undefined;
        return { kind: 'success', value: app ? { ...app } : null };
      }
      // Only viewJump gets here, because knows has already turned away every other channel.
      default:
        return hostCommand(method, plainArgs, {
          ui: this.ui,
          catalog: this.catalog,
          askAnswer: this.askAnswer,
        });
    }
  }

  /**
   * Data methods are missing from the getData case because answer deals with them before asking. A
   * method added here for one of the first three channels also needs its reply in answer.
   */
  private knows(channel: string, method: string): boolean {
    switch (channel) {
      case channels.getData:
        return method === 'DataReport' || method === 'RealTimeDataReport';
      case channels.appConfigure:
        return method === 'getAndroidNetworkStatus';
      case channels.installedApps:
        return method === 'getAppInfo';
      case channels.viewJump:
        return isHostCommand(method);
      default:
        return false;
    }
  }
}

/**
 * Null may mean a failed decode as well as a real null, so the result serves the log and the
 * stored answers, never the bytes that are sent.
 */
function decodeValueSafe(bytes: Uint8Array): CodecValue {
  try {
    return decodeValue(bytes);
  } catch {
    return null;
  }
}

function encodeReply(reply: HostReply): Uint8Array | undefined {
  switch (reply.kind) {
    case 'success':
      return encodeSuccess(reply.value);
    case 'error':
      return encodeError(reply.code, reply.message);
    case 'noHandler':
      return undefined;
    default:
      // Makes the compiler reject a new reply kind that has no case here.
      return reply satisfies never;
  }
}

/** What was sent, read back from the bytes themselves. */
function summarize(method: string, bytes: Uint8Array | undefined): SimReply {
  if (!bytes) return { kind: 'noHandler' };
  const envelope = decodeEnvelope(bytes);
  if (envelope.kind === 'error')
    return { kind: 'error', code: envelope.code, message: envelope.message };
  // Works on the decoded copy for the log; the bytes posted to the module stay as they were
  // encoded.
  return { kind: 'success', value: withoutSecrets(describeReply(method, envelope.result)) };
}
