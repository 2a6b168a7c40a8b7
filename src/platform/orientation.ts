// Orientation and the system bars. Inside a WebView the host owns both; the module asks where the
// web platform lets it and otherwise leaves things as the host set them.

/**
 * Asks for portrait-up. Resolves when the platform has answered (locked, refused or unable),
 * and at the latest after `capMs`, so a silent platform never holds up the first screen.
 * @example void requestPortraitUp().then(mount);
 */
export function requestPortraitUp(capMs = 100): Promise<void> {
  const orientation = globalThis.screen?.orientation as
    (ScreenOrientation & { lock?: (kind: string) => Promise<void> }) | undefined;
  if (typeof orientation?.lock !== 'function') return Promise.resolve();
  let request: Promise<void>;
  try {
    request = orientation.lock('portrait-primary').catch(() => {});
  } catch {
    return Promise.resolve();
  }
  return Promise.race([request, new Promise<void>((resolve) => setTimeout(resolve, capMs))]);
}

/**
 * True inside an Android WebView or browser.
 * @example if (isAndroid()) requestTransparentStatusBar();
 */
export function isAndroid(): boolean {
  return /Android/i.test(globalThis.navigator?.userAgent ?? '');
}

/**
 * The status bar wish of an Android host: transparent with dark icons over a light page. A web
 * page can only say so through its theme colour and colour scheme; the host draws the bar.
 * @example requestTransparentStatusBar();
 */
export function requestTransparentStatusBar(): void {
  const doc = globalThis.document;
  if (!doc) return;
  setMeta(doc, 'theme-color', '#00000000');
  setMeta(doc, 'color-scheme', 'light');
}

function setMeta(doc: Document, name: string, content: string): void {
  let meta = doc.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = name;
    doc.head.append(meta);
  }
  meta.content = content;
}
