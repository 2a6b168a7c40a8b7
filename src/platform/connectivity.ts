// The connectivity monitor: navigator.onLine and the Network Information API, as one stream of
// results. Like the native monitor, a new listener first hears the current result, but only
// when the platform names it: a desktop browser without a connection type tells nothing until
// something changes.

export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

interface NetworkInformationLike extends EventTarget {
  readonly type?: string;
}

function connection(): NetworkInformationLike | undefined {
  return (globalThis.navigator as (Navigator & { connection?: NetworkInformationLike }) | undefined)
    ?.connection;
}

/**
 * The connectivity right now.
 * @example if (checkConnectivity() === 'none') showOffline();
 */
export function checkConnectivity(): ConnectivityResult {
  if (globalThis.navigator?.onLine === false) return 'none';
  switch (connection()?.type) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    default:
      return 'other';
  }
}

/** Whether the platform names the current result: offline, or a known connection type. */
function currentIsKnown(): boolean {
  return globalThis.navigator?.onLine === false || connectionTypeNamed();
}

/**
 * Whether the platform names the connection type at all (an Android web view does; an iOS web
 * view and desktop browsers do not, and then only the host can tell Wi-Fi from mobile).
 */
export function connectionTypeNamed(): boolean {
  const type = connection()?.type;
  return typeof type === 'string' && type !== 'unknown';
}

/**
 * Calls `listener` with the current result (when known) in a later microtask, then with the new
 * result each time it changes; returns the function that stops it. Events that leave the result
 * as it was (a new speed estimate, say) are not passed on. A listener that throws is reported on
 * the console and keeps its subscription.
 * @example const stop = onConnectivityChanged((result) => console.log(result));
 */
export function onConnectivityChanged(listener: (result: ConnectivityResult) => void): () => void {
  let live = true;
  // A result the platform does not name counts as already told, so only a real change follows.
  let last: ConnectivityResult | undefined = currentIsKnown() ? undefined : checkConnectivity();
  const notify = () => {
    if (!live) return;
    const result = checkConnectivity();
    if (result === last) return;
    last = result;
    try {
      listener(result);
    } catch (error) {
      console.log(`connectivity listener failed: ${String(error)}`);
    }
  };
  const target = typeof window === 'undefined' ? undefined : window;
  const info = connection();
  target?.addEventListener('online', notify);
  target?.addEventListener('offline', notify);
  info?.addEventListener('change', notify);
  if (last === undefined) queueMicrotask(notify);
  return () => {
    live = false;
    target?.removeEventListener('online', notify);
    target?.removeEventListener('offline', notify);
    info?.removeEventListener('change', notify);
  };
}
