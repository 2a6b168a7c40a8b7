// A named method channel: module-to-host calls with the standard method codec.
import type { CodecInput, CodecValue } from './codec';
import { hostBridge } from './host_bridge';
import type { HostBridge } from './host_bridge';
import { decodeEnvelope, encodeMethodCall } from './method_codec';

/** The host answered a call with an error envelope. */
export class PlatformError extends Error {
  constructor(
    readonly code: string,
    message: string | null,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformError';
  }
}

/** The host has no handler for the call (its reply carried no data). */
export class MissingPluginError extends Error {
  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly bridge?: HostBridge,
  ) {}

  /**
   * Calls one host method and resolves with its result. Rejects with PlatformError on an error
   * reply, MissingPluginError without a handler, CodecError on undecodable bytes.
   * @example await new MethodChannel('installed_apps').invokeMethod('getAppInfo', { package_name: name })
   */
  async invokeMethod(method: string, args?: CodecInput): Promise<CodecValue> {
    const bridge = this.bridge ?? hostBridge();
    const reply = await bridge.send(this.name, encodeMethodCall(method, args));
    if (reply === null) throw new MissingPluginError(this.name, method);
    const envelope = decodeEnvelope(reply);
    switch (envelope.kind) {
      case 'success':
        return envelope.result;
      case 'error':
        throw new PlatformError(envelope.code, envelope.message, envelope.details);
      default: {
        const unknown: never = envelope;
        return unknown;
      }
    }
  }
}
