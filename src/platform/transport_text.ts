// JSON text frames for the WebView carriers (Android JS interface, iOS message handler).
import { FrameError, checkFrame, isFrameLike } from './transport';
import type { BridgeFrame, HostTransport } from './transport';
import { decodeBase64, encodeBase64 } from './transport_base64';

/** A frame as JSON text, `d` in base64 (left out of a reply without data). */
export function frameToText(frame: BridgeFrame): string {
  const { d, ...rest } = frame;
  return JSON.stringify(d === undefined ? rest : { ...rest, d: encodeBase64(d) });
}

/** Reads one JSON text frame; throws FrameError when it is not one. */
export function frameFromText(text: string): BridgeFrame {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new FrameError('frame text is not JSON');
  }
  if (!isFrameLike(raw)) throw new FrameError('frame text is not a frame object');
  const { d } = raw as { d?: unknown };
  if (d === undefined || d === null) return checkFrame(raw, undefined);
  if (typeof d !== 'string') throw new FrameError('frame data is not base64 text');
  const bytes = decodeBase64(d);
  if (bytes === null) throw new FrameError('frame data is not valid base64');
  return checkFrame(raw, bytes);
}

export type ReceiveHook = { zentuBridgeReceive?: (text: unknown) => void };

/**
 * Frames as JSON text: sent through `post`, received when the host calls
 * `window.zentuBridgeReceive(text)`.
 */
export class TextTransport implements HostTransport {
  private receive: ((frame: BridgeFrame) => void) | null = null;

  constructor(
    readonly kind: string,
    private readonly post: (text: string) => void,
    private readonly target: ReceiveHook = window as ReceiveHook,
  ) {}

  connect(receive: (frame: BridgeFrame) => void): void {
    this.receive = receive;
    this.target.zentuBridgeReceive = (text) => this.accept(text);
  }

  disconnect(): void {
    this.receive = null;
    delete this.target.zentuBridgeReceive;
  }

  send(frame: BridgeFrame): void {
    this.post(frameToText(frame));
  }

  private accept(text: unknown): void {
    if (!this.receive) return;
    let frame: BridgeFrame;
    try {
      if (typeof text !== 'string') throw new FrameError('frame is not text');
      frame = frameFromText(text);
    } catch (error) {
      console.log(`host bridge: dropped a malformed frame (${(error as Error).message})`);
      return;
    }
    this.receive(frame);
  }
}
