// A named message channel: host-to-module messages with the standard message codec.
import { decodeValue, encodeValue } from './codec';
import type { CodecValue } from './codec';
import { hostBridge } from './host_bridge';
import type { HostBridge } from './host_bridge';

export type MessageHandler = (
  message: CodecValue,
) => CodecValue | void | Promise<CodecValue | void>;

const NULL_REPLY = encodeValue(null);

export class BasicMessageChannel {
  constructor(
    readonly name: string,
    private readonly bridge?: HostBridge,
  ) {}

  /**
   * Handles every message the host sends on this channel; the reply is the handler's value
   * (null when it returns nothing). Undecodable messages are logged and answered with null.
   * @example new BasicMessageChannel('switchToOtherTab').setMessageHandler((message) => onTab(message))
   */
  setMessageHandler(handler: MessageHandler | null): void {
    const bridge = this.bridge ?? hostBridge();
    if (!handler) {
      bridge.setMessageHandler(this.name, null);
      return;
    }
    bridge.setMessageHandler(this.name, async (bytes) => {
      let message: CodecValue;
      try {
        message = decodeValue(bytes);
      } catch (error) {
        console.log(`${this.name}: dropped an undecodable message (${(error as Error).message})`);
        return NULL_REPLY;
      }
      const reply = await handler(message);
      return reply === undefined ? NULL_REPLY : encodeValue(reply);
    });
  }
}
