// One embedded web page in an <iframe>, and the typed messages between it and the module.
// The page's agent script (public/assets/*.js.txt) speaks the other end. Messages count only
// when they come from this frame's window and from the origin of the page address it was given.

/** The sandbox of every web page frame: scripts for the page and its agent, its own origin
 *  (without it same-origin pages could not be given the agent, and every page would post from
 *  the opaque origin "null"), and its own forms. No popups, top navigation or modal dialogs. */
export const webFrameSandbox = 'allow-scripts allow-same-origin allow-forms';

const replayedPointerId = 0x7ffffff0;

/** How long a page without an agent is given to answer before the answer counts as missing. */
export const pageAnswerTimeoutMs = 1500;

const marker = 'zentuWebView';

/** module -> page */
export type ToPageMessage =
  | { zentuWebView: 1; t: 'hello' }
  | { zentuWebView: 1; t: 'ask'; id: number; q: 'typeof'; name: string }
  | { zentuWebView: 1; t: 'ask'; id: number; q: 'fetchQueue' }
  | { zentuWebView: 1; t: 'deliver'; n: -1; literal: string }
  | { zentuWebView: 1; t: 'load'; url: string };

/** page -> module */
export type FromPageMessage =
  | { t: 'answer'; id: number; value: unknown }
  | { t: 'navigate'; url: string }
  | { t: 'handler'; name: string; args: unknown }
  | { t: 'pointer'; type: PointerType; x: number; y: number; pointerType: string; button: number };

const pointerTypes = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
type PointerType = (typeof pointerTypes)[number];

function isPointerType(value: unknown): value is PointerType {
  return (pointerTypes as readonly unknown[]).includes(value);
}

/** Reads a message from the page; null when it is not one of ours or is malformed. */
export function readPageMessage(raw: unknown): FromPageMessage | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const m = raw as { [key: string]: unknown };
  if (m[marker] !== 1) return null;
  switch (m.t) {
    case 'answer':
      return typeof m.id === 'number' ? { t: 'answer', id: m.id, value: m.value } : null;
    case 'navigate':
      return typeof m.url === 'string' ? { t: 'navigate', url: m.url } : null;
    case 'handler':
      return typeof m.name === 'string' ? { t: 'handler', name: m.name, args: m.args } : null;
    case 'pointer':
      if (!isPointerType(m.type) || !Number.isFinite(m.x) || !Number.isFinite(m.y)) return null;
      return {
        t: 'pointer',
        type: m.type,
        x: m.x as number,
        y: m.y as number,
        pointerType: typeof m.pointerType === 'string' ? m.pointerType : 'touch',
        button: typeof m.button === 'number' ? m.button : 0,
      };
    default:
      return null;
  }
}

/** The origin of an http(s) address, or null for anything else. */
export function httpOrigin(url: string): string | null {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : null;
  } catch {
    return null;
  }
}

export interface WebFrameEvents {
  /** A page finished loading in the frame (its address when the module may read it). */
  loaded(url: string): void;
  /** The page asked for a navigation (the agent's queue signal). */
  navigate(url: string): void;
  /** The page called a named handler (the Android agent). */
  handler(name: string, args: unknown): void;
}

type ScriptPolicy = { createScript(source: string): unknown };
let scriptPolicy: ScriptPolicy | null | undefined;

// Under Trusted Types the agent's text passes one named policy; it only ever carries the
// packaged agent scripts.
function agentPolicy(): ScriptPolicy | null {
  if (scriptPolicy !== undefined) return scriptPolicy;
  const factory = (
    window as { trustedTypes?: { createPolicy(name: string, rules: object): ScriptPolicy } }
  ).trustedTypes;
  try {
    scriptPolicy =
      factory?.createPolicy('zentu-web-agent', { createScript: (s: string) => s }) ?? null;
  } catch {
    scriptPolicy = null;
  }
  return scriptPolicy;
}

/**
 * Loads a packaged text asset of the module (relative to its document).
 * @example const source = await loadTextAsset('assets/WebViewJavascriptBridge.js.txt');
 */
export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(new URL(path, document.baseURI));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

export class WebFrame {
  readonly origin: string;
  private nextId = 1;
  private readonly waiting = new Map<number, (value: unknown) => void>();
  private replaying: { x: number; y: number; pointerType: string } | null = null;

  constructor(
    readonly frame: HTMLIFrameElement,
    readonly url: string,
    private readonly events: WebFrameEvents,
  ) {
    this.origin = httpOrigin(url) ?? 'null';
    frame.setAttribute('sandbox', webFrameSandbox);
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    window.addEventListener('pointerdown', this.onOwnPointerDown, true);
  }

  /** Starts the first load. */
  load(): void {
    this.frame.src = this.url;
  }

  dispose(): void {
    this.frame.removeEventListener('load', this.onLoad);
    window.removeEventListener('message', this.onMessage);
    window.removeEventListener('pointerdown', this.onOwnPointerDown, true);
    for (const resolve of this.waiting.values()) resolve(undefined);
    this.waiting.clear();
  }

  /** The page's window when the module may reach into it (same origin), else null. */
  private sameOriginWindow(): (Window & { [name: string]: unknown }) | null {
    try {
      const win = this.frame.contentWindow;
      if (!win || win.location.origin !== window.location.origin) return null;
      return win as Window & { [name: string]: unknown };
    } catch {
      return null;
    }
  }

  /** typeof <name> == 'object' in the page; read directly where allowed, else asked. */
  async hasGlobal(name: string): Promise<unknown> {
    const win = this.sameOriginWindow();
    if (win) return typeof win[name] === 'object' && win[name] !== null;
    return this.ask({ q: 'typeof', name });
  }

  fetchQueue(): Promise<unknown> {
    return this.ask({ q: 'fetchQueue' });
  }

  /** Hands the escaped text of one message to the page's agent. */
  deliver(literal: string): void {
    this.post({ zentuWebView: 1, t: 'deliver', n: -1, literal });
  }

  /** Lets the agent know who it talks to, so it may send its calls. */
  hello(): void {
    this.post({ zentuWebView: 1, t: 'hello' });
  }

  /** Loads a URL in the page: http(s) by navigating the frame, anything else by the agent. */
  loadUrl(url: string): void {
    if (httpOrigin(url) !== null) this.frame.src = url;
    else this.post({ zentuWebView: 1, t: 'load', url });
  }

  /** Runs the packaged agent in a same-origin page; other pages load it themselves. */
  injectAgent(source: string): boolean {
    const win = this.sameOriginWindow();
    const doc = win?.document;
    if (!doc) return false;
    const script = doc.createElement('script');
    const policy = agentPolicy();
    (script as { text: unknown }).text = policy ? policy.createScript(source) : source;
    (doc.head ?? doc.documentElement).appendChild(script);
    script.remove();
    return true;
  }

  private ask(question: { q: 'typeof'; name: string } | { q: 'fetchQueue' }): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        resolve(undefined);
      }, pageAnswerTimeoutMs);
      this.waiting.set(id, (value) => {
        clearTimeout(timer);
        resolve(value);
      });
      this.post({ zentuWebView: 1, t: 'ask', id, ...question } as ToPageMessage);
    });
  }

  private post(message: ToPageMessage): void {
    if (this.origin === 'null') return;
    this.frame.contentWindow?.postMessage(message, this.origin);
  }

  // The page's pointer, replayed on the frame element where the pager (around it) sees it, under
  // an id of its own so that it never mixes with a pointer of the module's document.
  private replayPointer(message: Extract<FromPageMessage, { t: 'pointer' }>): void {
    const box = this.frame.getBoundingClientRect();
    const x = box.left + message.x;
    const y = box.top + message.y;
    if (message.type === 'pointerdown') this.endReplayedDrag();
    this.replaying =
      message.type === 'pointerdown' || message.type === 'pointermove'
        ? { x, y, pointerType: message.pointerType }
        : null;
    this.dispatchPointer(message.type, x, y, message.pointerType, message.button);
  }

  private dispatchPointer(type: PointerType, x: number, y: number, kind: string, button = 0) {
    this.frame.dispatchEvent(
      new PointerEvent(type, {
        bubbles: true,
        cancelable: true,
        clientX: x,
        clientY: y,
        pointerId: replayedPointerId,
        pointerType: kind,
        isPrimary: true,
        button,
      }),
    );
  }

  // The page's last moves arrive a moment late: a press in the module's own document meanwhile
  // ends the replayed drag first, so the pager is free to follow the new one.
  private readonly onOwnPointerDown = (event: PointerEvent): void => {
    if (event.isTrusted) this.endReplayedDrag();
  };

  private endReplayedDrag(): void {
    const last = this.replaying;
    if (!last) return;
    this.replaying = null;
    this.dispatchPointer('pointerup', last.x, last.y, last.pointerType);
  }

  private readonly onLoad = (): void => {
    const win = this.sameOriginWindow();
    this.events.loaded(win ? win.location.href : this.url);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (event.source === null || event.source !== this.frame.contentWindow) return;
    if (event.origin !== this.origin) return;
    const message = readPageMessage(event.data);
    if (!message) return;
    switch (message.t) {
      case 'answer': {
        const resolve = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        resolve?.(message.value);
        return;
      }
      case 'navigate':
        this.events.navigate(message.url);
        return;
      case 'handler':
        this.events.handler(message.name, message.args);
        return;
      case 'pointer':
        this.replayPointer(message);
        return;
      default: {
        const unknown: never = message;
        return unknown;
      }
    }
  };
}
