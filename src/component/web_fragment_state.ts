// The state of one web tab: its page address, the bridge path for this carrier, and what the
// web view does on page loads, navigations and bridge calls.
import { NativePageJumpChannel } from '../channel/nativepage_jump_channel';
import { WebFrame, loadTextAsset } from '../platform/web_frame';
import { CommonToast } from './common_toast';
import { decideNavigation } from './web_navigation';
import type { PageScript } from './web_page_script';
import { WebViewJavascriptBridge } from './webview_javascript_bridge';
import type { JsonValue, WebViewController } from './webview_javascript_bridge';

export type JsMode = 'unrestricted';
/** Android: calls relayed to the host; ios: handled by the module's own bridge. */
export type BridgePath = 'android' | 'ios';

export const androidScriptAsset = 'assets/AndroidWebViewJavascriptBridge.js.txt';

/** The handlers a page may call on the module's own bridge; only "showToast" does something. */
export const idleHandlerNames = [
  'query',
  'authorize',
  'getAuthentication',
  'jumpToLogin',
  'logout',
];

/** Only http(s) pages are shown; anything else gets the no-data view. */
export function isWebPageUrl(url: string): boolean {
  return /^https?:\/\//i.test(url.trim()) && URL.canParse(url.trim());
}

/** The arguments of one Android bridge call as the host takes them: strings, others blank. */
export function relayArguments(args: unknown): string[] {
  const first: unknown = Array.isArray(args) ? args[0] : undefined;
  if (!Array.isArray(first)) return [];
  return first.map((item: unknown) => (typeof item === 'string' ? item : ''));
}

/** Adapts the frame to the scripts the bridge and the web view run in the page. */
function frameController(frame: WebFrame): WebViewController {
  return {
    evaluate(script: PageScript): Promise<unknown> {
      switch (script.kind) {
        case 'typeof':
          return frame.hasGlobal(script.name);
        case 'fetchQueue':
          return frame.fetchQueue();
        case 'handleMessageFromObjC':
          frame.deliver(script.text);
          return Promise.resolve(undefined);
        case 'agent':
          frame.injectAgent(script.source);
          return Promise.resolve(undefined);
        case 'loadUrl':
          frame.loadUrl(script.url);
          return Promise.resolve(undefined);
        default: {
          const unknown: never = script;
          return Promise.reject(new Error(`unknown page script ${String(unknown)}`));
        }
      }
    },
  };
}

export class WebFragmentState {
  readonly url: string;
  readonly jsMode: JsMode;
  readonly _bridge: WebViewJavascriptBridge;
  _webViewController: WebViewController | null = null;
  _webViewControllerAndroid: WebViewController | null = null;
  private _frame: WebFrame | null = null;
  /** True until the first page has its agent: until then the pager takes every drag. */
  covered = true;
  /** Asks the view to redraw. */
  onChange: () => void = () => {};

  constructor(
    url: string,
    readonly path: BridgePath,
    jsMode: JsMode = 'unrestricted',
    private readonly loadAsset: (path: string) => Promise<string> = loadTextAsset,
  ) {
    this.url = url.trim();
    this.jsMode = jsMode;
    this._bridge = new WebViewJavascriptBridge(loadAsset);
  }

  get showsPage(): boolean {
    return isWebPageUrl(this.url);
  }

  /** The web view was created: take it over and load the page. */
  attach(element: HTMLIFrameElement): void {
    if (this._frame || !this.showsPage) return;
    const frame = new WebFrame(element, this.url, {
      loaded: (url) => this._pageFinished(url),
      navigate: (url) => this._navigationRequested(url),
      handler: (name, args) => this._javascriptHandler(name, args),
    });
    this._frame = frame;
    const controller = frameController(frame);
    if (this.path === 'android') {
      this._webViewControllerAndroid = controller;
    } else {
      this._webViewController = controller;
      this._bridge._webViewController = controller;
      this._registerHandlers();
    }
    console.log(`Page started loading: ${this.url}`);
    frame.load();
  }

  dispose(): void {
    this._frame?.dispose();
    this._frame = null;
    this._bridge._webViewController = null;
  }

  private _registerHandlers(): void {
    this._bridge.registerHandler('showToast', (data, responseCallback) => {
      // The page learns whether its text went to the host or was dropped behind another toast.
      void CommonToast.showToast(toastText(data)).then((shown) => responseCallback(shown));
    });
    for (const name of idleHandlerNames) this._bridge.registerHandler(name, () => {});
  }

  private _pageFinished(url: string): void {
    console.log(`Page finished loading: ${url}`);
    void this._giveAgent().finally(() => {
      this._frame?.hello();
      if (!this.covered) return;
      this.covered = false;
      this.onChange();
    });
  }

  private async _giveAgent(): Promise<void> {
    if (this.path === 'ios') return this._bridge.webViewPageFinished();
    const controller = this._webViewControllerAndroid;
    if (!controller) return;
    try {
      if ((await controller.evaluate({ kind: 'typeof', name: 'SDK' })) === true) return;
      const source = await this.loadAsset(androidScriptAsset);
      await controller.evaluate({ kind: 'agent', source });
    } catch {
      // A missing agent leaves the page without the bridge.
    }
  }

  private _navigationRequested(url: string): void {
    // Android pages call their handler directly; only the other path signals by navigation.
    if (this.path !== 'ios') return;
    const decision = decideNavigation(url);
    if (decision.kind === 'flushQueue') void this._bridge._flushMessageQueue();
  }

  private _javascriptHandler(name: string, args: unknown): void {
    const controller = this._webViewControllerAndroid;
    if (this.path !== 'android' || name !== 'flutter_bridge' || !controller) return;
    void relayToHost(relayArguments(args), controller);
  }
}

/** Relays one Android bridge call to the host and loads the host's non-empty callback. */
export async function relayToHost(args: string[], controller: WebViewController): Promise<void> {
  const channel = await new NativePageJumpChannel().webViewBridge(args);
  const callback = channel.callback ?? '';
  if (callback !== '') await controller.evaluate({ kind: 'loadUrl', url: callback });
}

function toastText(data: JsonValue): string {
  if (data === null) return '';
  return typeof data === 'string' ? data : JSON.stringify(data);
}
