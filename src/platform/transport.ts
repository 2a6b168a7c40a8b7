// Frames between the module and the host, and the carrier seam they travel over.

/** module -> host: one method call (`d` = method call bytes). */
export interface CallFrame {
  readonly zentuBridge: 1;
  readonly t: 'c';
  readonly ch: string;
  readonly id: number;
  readonly d: Uint8Array;
}

/** Either way: the reply to a call or a message with the same `id`. No `d` (or empty) = no handler. */
export interface ReplyFrame {
  readonly zentuBridge: 1;
  readonly t: 'r';
  readonly id: number;
  readonly d?: Uint8Array;
}

/** host -> module: one message (`d` = value bytes); the module answers with a reply frame. */
export interface MessageFrame {
  readonly zentuBridge: 1;
  readonly t: 'm';
  readonly ch: string;
  readonly id: number;
  readonly d: Uint8Array;
}

export type BridgeFrame = CallFrame | ReplyFrame | MessageFrame;

/** A frame that claims to be one of ours but does not have the right fields. */
export class FrameError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FrameError';
  }
}

/** One way of moving frames between the module and its host. */
export interface HostTransport {
  /** A short name for log lines. */
  readonly kind: string;
  /** Starts delivering received frames (already checked) to `receive`. */
  connect(receive: (frame: BridgeFrame) => void): void;
  /** Stops delivering; the bridge calls it when it switches transports. */
  disconnect(): void;
  send(frame: BridgeFrame): void;
}

export function callFrame(ch: string, id: number, d: Uint8Array): CallFrame {
  return { zentuBridge: 1, t: 'c', ch, id, d };
}

export function replyFrame(id: number, d?: Uint8Array): ReplyFrame {
  return d === undefined ? { zentuBridge: 1, t: 'r', id } : { zentuBridge: 1, t: 'r', id, d };
}

export function messageFrame(ch: string, id: number, d: Uint8Array): MessageFrame {
  return { zentuBridge: 1, t: 'm', ch, id, d };
}

/** True when the value claims to be a bridge frame (others may share a postMessage channel). */
export function isFrameLike(raw: unknown): raw is { readonly zentuBridge: unknown } {
  return typeof raw === 'object' && raw !== null && 'zentuBridge' in raw;
}

/**
 * Checks the fields of a frame whose `d` is already bytes (or absent); throws FrameError.
 * @example checkFrame(event.data, event.data.d)
 */
export function checkFrame(raw: unknown, d: Uint8Array | undefined): BridgeFrame {
  if (!isFrameLike(raw) || raw.zentuBridge !== 1) throw new FrameError('not a version 1 frame');
  const fields = raw as { t?: unknown; ch?: unknown; id?: unknown };
  const { t, ch, id } = fields;
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) {
    throw new FrameError('frame id is not a non-negative integer');
  }
  if (t === 'r') return replyFrame(id, d === undefined || d.length === 0 ? undefined : d);
  if (t !== 'c' && t !== 'm') throw new FrameError(`unknown frame kind ${String(t).slice(0, 20)}`);
  if (typeof ch !== 'string' || ch === '') throw new FrameError('frame channel is not a string');
  if (d === undefined) throw new FrameError('frame has no data');
  return t === 'c' ? callFrame(ch, id, d) : messageFrame(ch, id, d);
}

/** Checks a frame that came through structured cloning, where `d` is a Uint8Array. */
export function parseFrame(raw: unknown): BridgeFrame {
  if (!isFrameLike(raw)) throw new FrameError('not a frame');
  const { d } = raw as { d?: unknown };
  if (d !== undefined && d !== null && !(d instanceof Uint8Array)) {
    throw new FrameError('frame data is not a Uint8Array');
  }
  return checkFrame(raw, d ?? undefined);
}
