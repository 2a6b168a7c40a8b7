// Used when no host is found: every call gets the no-handler reply, so clients fall back to defaults.
import { replyFrame } from './transport';
import type { BridgeFrame, HostTransport } from './transport';

export class NoHostTransport implements HostTransport {
  readonly kind = 'no host';
  private receive: ((frame: BridgeFrame) => void) | null = null;

  connect(receive: (frame: BridgeFrame) => void): void {
    this.receive = receive;
  }

  disconnect(): void {
    this.receive = null;
  }

  send(frame: BridgeFrame): void {
    if (frame.t !== 'c') return;
    // Answer later, as a real host would, so callers never see a reply before their call returns.
    queueMicrotask(() => this.receive?.(replyFrame(frame.id)));
  }
}
