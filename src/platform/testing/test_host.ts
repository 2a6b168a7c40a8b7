// A fake host on the frame carrier for unit tests: it answers calls, sends messages and records
// what the module asked for. Everything goes through real frames and the real codec.
import { decodeValue, encodeValue } from '../codec';
import type { CodecInput, CodecValue } from '../codec';
import { setHostTransport } from '../host_bridge';
import type { HostBridge } from '../host_bridge';
import { decodeMethodCall, encodeError, encodeSuccess } from '../method_codec';
import { messageFrame, parseFrame, replyFrame } from '../transport';
import { NoHostTransport } from '../transport_none';
import type { BridgeFrame, HostTransport } from '../transport';

export interface HostCall {
  readonly channel: string;
  readonly method: string;
  readonly args: CodecValue;
}

export type HostAnswer = (args: CodecValue) => CodecInput | void | Promise<CodecInput | void>;

export interface HostFailure {
  readonly code: string;
  readonly message?: string | null;
  readonly details?: CodecInput;
}

/** What the host replies: envelope bytes, or undefined for the no-handler reply. */
type RawAnswer = (args: CodecValue) => Uint8Array | undefined | Promise<Uint8Array | undefined>;

// Frames cross a structured clone and the frame check, as they would between windows.
const carry = (frame: BridgeFrame): BridgeFrame => parseFrame(structuredClone(frame));

export class TestHost {
  readonly calls: HostCall[] = [];
  private receive: ((frame: BridgeFrame) => void) | null = null;
  private readonly answers = new Map<string, RawAnswer>();
  private readonly replies = new Map<number, (value: CodecValue) => void>();
  private readonly inFlight = new Set<Promise<void>>();
  private nextMessageId = 1;
  private previous: HostTransport | null = null;

  // Not the class itself: `send` here means host -> module.
  private readonly transport: HostTransport = {
    kind: 'test host',
    connect: (receive) => (this.receive = receive),
    disconnect: () => (this.receive = null),
    send: (frame) => this.fromModule(carry(frame)),
  };

  private constructor(private readonly bridge: HostBridge | null) {}

  /**
   * Becomes the transport of the module-wide bridge (or of the given one) until `uninstall`.
   * @example const host = TestHost.install(); afterEach(() => host.uninstall());
   */
  static install(bridge?: HostBridge): TestHost {
    const host = new TestHost(bridge ?? null);
    host.previous = bridge
      ? bridge.useTransport(host.transport)
      : (setHostTransport(host.transport) ?? new NoHostTransport());
    return host;
  }

  uninstall(): void {
    if (!this.previous) return;
    if (this.bridge) this.bridge.useTransport(this.previous);
    else setHostTransport(this.previous);
    this.previous = null;
  }

  /** Answers `method` on `channel` with the function's value (a throw becomes an error reply). */
  handle(channel: string, method: string, answer: HostAnswer): this {
    return this.handleRaw(channel, method, async (args) => {
      try {
        return encodeSuccess((await answer(args)) ?? null);
      } catch (error) {
        return encodeError('error', error instanceof Error ? error.message : String(error));
      }
    });
  }

  /** Answers `method` with an error envelope. */
  fail(channel: string, method: string, failure: HostFailure): this {
    return this.handleRaw(channel, method, () =>
      encodeError(failure.code, failure.message ?? null, failure.details ?? null),
    );
  }

  /** Answers with the given reply bytes as they are (undefined = the no-handler reply). */
  handleRaw(channel: string, method: string, answer: RawAnswer): this {
    this.answers.set(`${channel}\n${method}`, answer);
    return this;
  }

  /** Forgets the answer of `method`, so it gets the no-handler reply again. */
  unhandle(channel: string, method: string): this {
    this.answers.delete(`${channel}\n${method}`);
    return this;
  }

  callsTo(method: string): HostCall[] {
    return this.calls.filter((call) => call.method === method);
  }

  /** Sends a message to the module; resolves with the module's reply once it came back. */
  send(channel: string, value: CodecInput): Promise<CodecValue> {
    return this.sendRaw(channel, encodeValue(value));
  }

  /** Sends message bytes as they are (for undecodable messages). */
  sendRaw(channel: string, bytes: Uint8Array): Promise<CodecValue> {
    const id = this.nextMessageId++;
    const reply = new Promise<CodecValue>((resolve) => this.replies.set(id, resolve));
    this.deliver(messageFrame(channel, id, bytes));
    return reply;
  }

  /** Waits until every call made so far has been answered. */
  async flush(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all(this.inFlight);
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }

  private fromModule(frame: BridgeFrame): void {
    switch (frame.t) {
      case 'c':
        return this.answer(frame.ch, frame.id, frame.d);
      case 'r': {
        const resolve = this.replies.get(frame.id);
        this.replies.delete(frame.id);
        resolve?.(frame.d === undefined ? null : decodeValue(frame.d));
        return;
      }
      case 'm':
        throw new Error('the module sent a message frame');
      default: {
        const unknown: never = frame;
        return unknown;
      }
    }
  }

  private answer(channel: string, id: number, bytes: Uint8Array): void {
    const { method, args } = decodeMethodCall(bytes);
    this.calls.push({ channel, method, args });
    const answer = this.answers.get(`${channel}\n${method}`);
    const done = (async () => {
      let reply: Uint8Array | undefined;
      try {
        reply = answer ? await answer(args) : undefined;
      } catch (error) {
        reply = encodeError('error', String(error));
      }
      this.deliver(replyFrame(id, reply));
    })();
    this.inFlight.add(done);
    void done.finally(() => this.inFlight.delete(done));
  }

  private deliver(frame: BridgeFrame): void {
    const copy = carry(frame);
    queueMicrotask(() => this.receive?.(copy));
  }
}
