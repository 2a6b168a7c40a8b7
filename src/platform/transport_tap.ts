// A carrier that passes every frame through unchanged and keeps a copy: the self-test page reads
// the exact bytes the host answered, besides what the module's clients made of them.
import { pickTransport, setHostTransport } from './host_bridge';
import type { BridgeFrame, HostTransport } from './transport';

export interface TappedCall {
  readonly channel: string;
  readonly call: Uint8Array;
  readonly sentAt: number;
  /** undefined while waiting; null for the no-handler reply. */
  reply?: Uint8Array | null;
  repliedAt?: number;
}

export interface TappedMessage {
  readonly channel: string;
  readonly value: Uint8Array;
  readonly at: number;
}

export class TransportTap implements HostTransport {
  readonly calls: TappedCall[] = [];
  readonly messages: TappedMessage[] = [];
  private readonly byId = new Map<number, TappedCall>();
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly inner: HostTransport,
    private readonly clock: () => number = () => performance.now(),
  ) {}

  get kind(): string {
    return this.inner.kind;
  }

  /** Told of every frame from the host, after it is recorded and before the module gets it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  connect(receive: (frame: BridgeFrame) => void): void {
    this.inner.connect((frame) => {
      if (frame.t === 'r') {
        const call = this.byId.get(frame.id);
        if (call) {
          this.byId.delete(frame.id);
          call.reply = frame.d && frame.d.length > 0 ? frame.d.slice() : null;
          call.repliedAt = this.clock();
        }
      } else if (frame.t === 'm') {
        this.messages.push({ channel: frame.ch, value: frame.d.slice(), at: this.clock() });
      }
      // Before the module handles it, so a listener sees what the module makes of the frame.
      this.listeners.forEach((listener) => listener());
      receive(frame);
    });
  }

  disconnect(): void {
    this.inner.disconnect();
  }

  send(frame: BridgeFrame): void {
    if (frame.t === 'c') {
      const call: TappedCall = { channel: frame.ch, call: frame.d.slice(), sentAt: this.clock() };
      this.calls.push(call);
      this.byId.set(frame.id, call);
    }
    this.inner.send(frame);
  }
}

/**
 * Puts a tap over this page's own carrier under the module-wide bridge. Call before anything
 * else uses the bridge.
 * @example const tap = tapHostTransport(); await new RequestChannel().getBTInitData(); tap.calls[0]
 */
export function tapHostTransport(): TransportTap {
  const tap = new TransportTap(
    pickTransport(window as unknown as Parameters<typeof pickTransport>[0]),
  );
  setHostTransport(tap);
  return tap;
}
