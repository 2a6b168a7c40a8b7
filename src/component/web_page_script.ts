// The fixed scripts a web view runs in its page, as data: each one travels to the page's agent
// as a typed message (or is answered by reading a same-origin page directly), so nothing is
// evaluated as code on the way.

export type PageGlobal = 'WebViewJavascriptBridge' | 'SDK';

export type PageScript =
  /** "typeof <name> == 'object'" */
  | { readonly kind: 'typeof'; readonly name: PageGlobal }
  /** "WebViewJavascriptBridge._fetchQueue();" */
  | { readonly kind: 'fetchQueue' }
  /** "WebViewJavascriptBridge._handleMessageFromObjC(-1,'<text>');" with the escaped text */
  | { readonly kind: 'handleMessageFromObjC'; readonly id: -1; readonly text: string }
  /** The packaged agent script, run in the page when it lacks it. */
  | { readonly kind: 'agent'; readonly source: string }
  /** A URL loaded in the web view (the host's answer to an Android bridge call). */
  | { readonly kind: 'loadUrl'; readonly url: string };
