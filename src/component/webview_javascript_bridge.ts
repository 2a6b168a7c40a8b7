// The module's side of the page bridge: pages queue their calls and signal them; the bridge
// fetches the queue, runs the named handlers and answers through the page's script object.
// Script "evaluations" are typed requests to the page (see web_page_script.ts), never code.
import type { PageScript } from './web_page_script';

/** Any value JSON can carry. */
export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** Answers one page call; the page gets the answer only when it sent a "callbackId". */
export type WVJBResponseCallback = (responseData: JsonValue) => void;
export type WVJBHandler = (data: JsonValue, responseCallback: WVJBResponseCallback) => void;

/** What the bridge asks of the web view it sits in. */
export interface WebViewController {
  /** Runs one of the fixed page scripts; resolves with its answer (undefined when none came). */
  evaluate(script: PageScript): Promise<unknown>;
}

export const bridgeScriptAsset = 'assets/WebViewJavascriptBridge.js.txt';

/**
 * Escapes JSON text for a single-quoted script literal. Line breaks and the two separators
 * become escape sequences, not a backslash before the raw character: that would be a line
 * continuation and drop the character.
 * @example escapeForPage('{"a":"it\'s"}') // '{\\"a\\":\\"it\\\'s\\"}'
 */
export function escapeForPage(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/"/g, '\\"')
    .replace(/'/g, "\\'")
    .replace(/\n/g, '\\n')
    .replace(/\r/g, '\\r')
    .replace(/\f/g, '\\f')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function typeName(value: unknown): string {
  if (value === null) return 'Null';
  if (Array.isArray(value)) return 'List';
  switch (typeof value) {
    case 'string':
      return 'String';
    case 'number':
      return Number.isInteger(value) ? 'int' : 'double';
    case 'boolean':
      return 'bool';
    case 'object':
      return 'Map';
    default:
      return typeof value;
  }
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function isObject(value: unknown): value is { [key: string]: JsonValue } {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: JsonValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

export class WebViewJavascriptBridge {
  _webViewController: WebViewController | null = null;
  _messageQueue: Array<{ [key: string]: JsonValue }> = [];
  readonly _messageHandlers = new Map<string, WVJBHandler>();
  // Set once a page has finished loading: answers then go out at once instead of waiting for
  // the next load, when the page that asked would be gone.
  private _pageReady = false;

  constructor(private readonly loadAsset: (path: string) => Promise<string>) {}

  registerHandler(name: string, handler: WVJBHandler): void {
    this._messageHandlers.set(name, handler);
  }

  /** Resolves once the page has its agent, or the attempt to give it one has ended. */
  webViewPageFinished(): Promise<void> {
    const controller = this._webViewController;
    const injected = controller
      ? controller
          .evaluate({ kind: 'typeof', name: 'WebViewJavascriptBridge' })
          .then(async (answer) => {
            if (answer === true) return;
            const source = await this.loadAsset(bridgeScriptAsset);
            await this._webViewController?.evaluate({ kind: 'agent', source });
          })
          .catch(() => {})
      : Promise.resolve();
    this._pageReady = true;
    const queued = this._messageQueue;
    this._messageQueue = [];
    for (const message of queued) this._dispatchMessage(message);
    return injected;
  }

  _dispatchMessage(message: { [key: string]: JsonValue }): void {
    const escaped = escapeForPage(JSON.stringify(message));
    void this._webViewController
      ?.evaluate({ kind: 'handleMessageFromObjC', id: -1, text: escaped })
      .catch(() => {});
  }

  async _flushMessageQueue(): Promise<void> {
    const controller = this._webViewController;
    if (!controller) return;
    let queue: unknown;
    try {
      const answer = await controller.evaluate({ kind: 'fetchQueue' });
      if (typeof answer !== 'string') return;
      queue = JSON.parse(answer) as unknown;
    } catch {
      return;
    }
    console.log(show(queue));
    if (!Array.isArray(queue)) {
      this._warnInvalid(queue);
      return;
    }
    for (const element of queue as unknown[]) {
      if (!isObject(element)) {
        this._warnInvalid(element);
        continue;
      }
      console.log(show(element));
      this._handleMessage(element);
    }
  }

  private _handleMessage(message: { [key: string]: JsonValue }): void {
    // The module sends nothing that expects an answer, so responses from the page are dropped.
    if (text(message.responseId) !== '') return;
    const callbackId = text(message.callbackId);
    const responseCallback: WVJBResponseCallback =
      callbackId === ''
        ? () => {}
        : (responseData) => this._queueMessage({ responseId: callbackId, responseData });
    const name = text(message.handlerName);
    const handler = name === '' ? undefined : this._messageHandlers.get(name);
    if (!handler) {
      console.log(`No handler for message from JS: ${show(message)}`);
      return;
    }
    handler(message.data ?? null, responseCallback);
  }

  private _queueMessage(message: { [key: string]: JsonValue }): void {
    if (this._pageReady) this._dispatchMessage(message);
    else this._messageQueue.push(message);
  }

  private _warnInvalid(value: unknown): void {
    console.log(
      `WebViewJavascriptBridge: WARNING: Invalid ${typeName(value)} received: ${show(value)}`,
    );
  }
}
