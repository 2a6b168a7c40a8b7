// Packaged pictures a view is about to show, asked for ahead: once in the memory cache, a
// picture shown later takes no request and no answer of its own on the main thread.

const asked = new Map<string, HTMLImageElement>();

/** Starts loading each picture once; later calls with the same address do nothing. */
export function preloadPictures(addresses: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const address of addresses) {
    if (asked.has(address)) continue;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
    // Held, so that the cache keeps what it loaded.
    asked.set(address, picture);
  }
}
