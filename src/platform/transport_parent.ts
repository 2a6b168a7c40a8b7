// The parent-page carrier: frames as structured-clone objects over window.postMessage.
import { isFrameLike, parseFrame } from './transport';
import type { BridgeFrame, HostTransport } from './transport';

/** The parts of a window the carrier uses (a seam for tests). */
export interface FrameWindow {
  readonly parent: { postMessage(message: unknown, targetOrigin: string): void };
  readonly location: { readonly ancestorOrigins?: ArrayLike<string> };
  readonly document: { readonly referrer: string };
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

/** `null` = any parent origin; a list = only those (an empty list accepts nothing). */
export type HostOrigins = readonly string[] | null;

function originOf(text: string): string | null {
  try {
    const origin = new URL(text).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Reads the comma-separated build setting of allowed host origins.
 * A setting with only bad entries accepts nothing rather than everything.
 * @example parseHostOrigins('https://store.example, https://sim.example:8443')
 */
export function parseHostOrigins(setting: string | undefined): HostOrigins {
  const entries = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
  if (entries.length === 0) return null;
  const origins: string[] = [];
  for (const entry of entries) {
    const origin = originOf(entry);
    if (origin === null) console.log(`host bridge: ignored the bad host origin "${entry}"`);
    else if (!origins.includes(origin)) origins.push(origin);
  }
  return origins;
}

export class ParentTransport implements HostTransport {
  readonly kind = 'parent page';
  private receive: ((frame: BridgeFrame) => void) | null = null;
  // The origin of the last frame we accepted from the parent: the surest answer there is.
  private seenOrigin: string | null = null;
  private warnedOrigin: string | null = null;

  constructor(
    private readonly win: FrameWindow,
    private readonly origins: HostOrigins,
  ) {}

  connect(receive: (frame: BridgeFrame) => void): void {
    if (!this.receive) this.win.addEventListener('message', this.onMessage);
    this.receive = receive;
  }

  disconnect(): void {
    this.win.removeEventListener('message', this.onMessage);
    this.receive = null;
  }

  send(frame: BridgeFrame): void {
    const parent = this.win.parent;
    if (!this.hasParent()) return;
    for (const target of this.targetOrigins()) parent.postMessage(frame, target);
  }

  /** Where a frame may go: never to an origin the setting leaves out. */
  targetOrigins(): readonly string[] {
    const sure = this.seenOrigin ?? this.ancestorOrigin();
    const origins = this.origins;
    if (origins === null) return [sure ?? this.referrerOrigin() ?? '*'];
    if (origins.length <= 1) return origins;
    if (sure === null) return origins; // the browser delivers only to the one that matches
    if (origins.includes(sure)) return [sure];
    if (this.warnedOrigin !== sure) {
      this.warnedOrigin = sure;
      console.log(`host bridge: the parent page ${sure} is not an allowed host origin`);
    }
    return [];
  }

  private hasParent(): boolean {
    return (this.win.parent as unknown) !== this.win;
  }

  private ancestorOrigin(): string | null {
    const first = this.win.location.ancestorOrigins?.[0];
    return first === undefined || first === 'null' ? null : first;
  }

  private referrerOrigin(): string | null {
    return this.win.document.referrer ? originOf(this.win.document.referrer) : null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    const receive = this.receive;
    if (!receive || !this.hasParent() || event.source !== this.win.parent) return;
    if (this.origins !== null && !this.origins.includes(event.origin)) return;
    // Other scripts may post to us too; only frames are ours.
    if (!isFrameLike(event.data)) return;
    let frame: BridgeFrame;
    try {
      frame = parseFrame(event.data);
    } catch (error) {
      console.log(`host bridge: dropped a malformed frame (${(error as Error).message})`);
      return;
    }
    if (event.origin !== 'null' && event.origin !== '') this.seenOrigin = event.origin;
    receive(frame);
  };
}
