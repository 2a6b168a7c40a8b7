// What the web view does with a navigation its page asks for: the bridge's own scheme never
// leaves the page.

export type NavigationDecision =
  | { readonly kind: 'allow' }
  | { readonly kind: 'flushQueue' }
  | { readonly kind: 'unknownCommand'; readonly rest: string };

export const bridgeScheme = 'wvjbscheme';
export const queueMessageCommand = '__WVJB_QUEUE_MESSAGE__';

/** Decides one navigation and prints the lines the web view prints for it. */
export function decideNavigation(url: string): NavigationDecision {
  console.log(`allowing navigation to ${url}`);
  const pieces = url.split('://');
  const scheme = pieces[0] ?? '';
  const rest = pieces[1] ?? '';
  console.log(`${scheme} ${rest}`);
  if (pieces.length < 2 || scheme !== bridgeScheme) return { kind: 'allow' };
  if (rest === queueMessageCommand) return { kind: 'flushQueue' };
  console.log(
    `WebViewJavascriptBridge: WARNING: Received unknown WebViewJavascriptBridge command wvjbscheme://${rest}`,
  );
  return { kind: 'unknownCommand', rest };
}
