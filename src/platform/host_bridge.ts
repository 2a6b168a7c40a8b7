// Frames <-> channels: numbers the module's calls, matches replies, and answers host messages.
import { encodeValue } from './codec';
import { callFrame, replyFrame } from './transport';
import type { BridgeFrame, HostTransport } from './transport';
import { NoHostTransport } from './transport_none';
import { ParentTransport, parseHostOrigins } from './transport_parent';
import type { FrameWindow } from './transport_parent';
import { TextTransport } from './transport_text';
import type { ReceiveHook } from './transport_text';

/** Gets the bytes of one host message and returns the bytes of the reply value. */
export type BridgeMessageHandler = (message: Uint8Array) => Uint8Array | Promise<Uint8Array>;

export interface HostBridgeOptions {
  /** Rejects a call that has no reply after this many milliseconds; 0 or absent waits forever. */
  readonly callTimeoutMs?: number;
}

/** A call that the host did not answer within the bridge's call timeout. */
export class HostTimeoutError extends Error {
  constructor(channel: string) {
    super(`no reply from the host on ${channel}`);
    this.name = 'HostTimeoutError';
  }
}

interface PendingCall {
  readonly resolve: (reply: Uint8Array | null) => void;
  readonly timer: ReturnType<typeof setTimeout> | undefined;
}

const NULL_REPLY = encodeValue(null);

export class HostBridge {
  private transport: HostTransport;
  private nextCallId = 1;
  private readonly pending = new Map<number, PendingCall>();
  private readonly handlers = new Map<string, BridgeMessageHandler>();
  private readonly callTimeoutMs: number;
  private readonly receive = (frame: BridgeFrame): void => this.onFrame(frame);

  constructor(transport: HostTransport, options: HostBridgeOptions = {}) {
    this.transport = transport;
    this.callTimeoutMs = options.callTimeoutMs ?? 0;
    transport.connect(this.receive);
  }

  /** The carrier in use, for log lines and tests. */
  get transportKind(): string {
    return this.transport.kind;
  }

  /**
   * Switches to another transport and returns the previous one. Calls still waiting stay
   * unanswered: the new host never saw them.
   */
  useTransport(next: HostTransport): HostTransport {
    const previous = this.transport;
    previous.disconnect();
    for (const call of this.pending.values()) clearTimeout(call.timer);
    this.pending.clear();
    this.transport = next;
    next.connect(this.receive);
    return previous;
  }

  /**
   * Sends one method call's bytes; resolves with the reply envelope bytes, or null when the host
   * has no handler. Never retried.
   * @example const reply = await hostBridge().send('installed_apps', encodeMethodCall('getAppInfo', args));
   */
  send(channel: string, call: Uint8Array): Promise<Uint8Array | null> {
    const id = this.nextCallId++;
    return new Promise<Uint8Array | null>((resolve, reject) => {
      const timer =
        this.callTimeoutMs > 0
          ? setTimeout(() => {
              this.pending.delete(id);
              reject(new HostTimeoutError(channel));
            }, this.callTimeoutMs)
          : undefined;
      this.pending.set(id, { resolve, timer });
      try {
        this.transport.send(callFrame(channel, id, call));
      } catch (error) {
        clearTimeout(timer);
        this.pending.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  /** Installs (or with null removes) the handler of one message channel. */
  setMessageHandler(channel: string, handler: BridgeMessageHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  private onFrame(frame: BridgeFrame): void {
    switch (frame.t) {
      case 'r':
        return this.onReply(frame.id, frame.d);
      case 'm':
        void this.onMessage(frame.ch, frame.id, frame.d);
        return;
      case 'c':
        console.log(`host bridge: dropped a call frame from the host on ${frame.ch}`);
        return;
      default: {
        const unknown: never = frame;
        return unknown;
      }
    }
  }

  private onReply(id: number, reply: Uint8Array | undefined): void {
    const call = this.pending.get(id);
    if (!call) {
      console.log(`host bridge: dropped a reply to unknown call ${id}`);
      return;
    }
    this.pending.delete(id);
    clearTimeout(call.timer);
    call.resolve(reply ?? null);
  }

  private async onMessage(channel: string, id: number, message: Uint8Array): Promise<void> {
    const handler = this.handlers.get(channel);
    let reply = NULL_REPLY;
    if (handler) {
      try {
        reply = await handler(message);
      } catch (error) {
        console.log(`host bridge: the handler of ${channel} failed: ${String(error)}`);
      }
    }
    try {
      this.transport.send(replyFrame(id, reply));
    } catch (error) {
      console.log(`host bridge: could not reply to a message on ${channel}: ${String(error)}`);
    }
  }
}

type HostGlobals = FrameWindow &
  ReceiveHook & {
    ZentuHostBridge?: { postMessage?: unknown };
    webkit?: { messageHandlers?: { zentuHostBridge?: { postMessage?: unknown } } };
  };

/**
 * The carrier of this page, in order: Android JS interface, iOS message handler, parent page.
 * @example new HostBridge(pickTransport(window, parseHostOrigins('https://store.example')))
 */
export function pickTransport(
  win: HostGlobals,
  origins = parseHostOrigins(import.meta.env.VITE_ZENTU_HOST_ORIGINS as string | undefined),
): HostTransport {
  const android = win.ZentuHostBridge;
  if (android && typeof android.postMessage === 'function') {
    const post = android.postMessage as (text: string) => void;
    return new TextTransport('android', (text) => post.call(android, text), win);
  }
  const ios = win.webkit?.messageHandlers?.zentuHostBridge;
  if (ios && typeof ios.postMessage === 'function') {
    const post = ios.postMessage as (text: string) => void;
    return new TextTransport('ios', (text) => post.call(ios, text), win);
  }
  if ((win.parent as unknown) !== win) return new ParentTransport(win, origins);
  return new NoHostTransport();
}

let shared: HostBridge | null = null;

/**
 * The module-wide bridge, created on first use over the carrier found at that moment.
 * @example new MethodChannel('installed_apps', hostBridge())
 */
export function hostBridge(): HostBridge {
  if (!shared) {
    const timeout = Number(import.meta.env.VITE_ZENTU_CALL_TIMEOUT_MS ?? 0);
    const transport = pickTransport(window as unknown as HostGlobals);
    shared = new HostBridge(transport, {
      callTimeoutMs: Number.isFinite(timeout) && timeout > 0 ? timeout : 0,
    });
    if (transport.kind === 'no host')
      console.log('host bridge: no host found, every call gets the no-handler reply');
  }
  return shared;
}

/**
 * Puts `transport` under the module-wide bridge (creating the bridge over it when there is none
 * yet, so no carrier is looked for) and returns the transport it replaced, if any. For fakes.
 * @example const previous = setHostTransport(fake);
 */
export function setHostTransport(transport: HostTransport): HostTransport | null {
  if (!shared) {
    shared = new HostBridge(transport);
    return null;
  }
  return shared.useTransport(transport);
}
