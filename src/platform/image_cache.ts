// The network image cache that outlives a restart: pictures are kept in the Cache Storage API,
// at most `maxEntries` of them, oldest first out. Where that is not possible (no Cache Storage,
// an insecure origin, a server without CORS) the picture loads plainly from its address and the
// browser's own HTTP cache does what it can.

const cacheName = 'zentu-images-v1';
const maxEntries = 300;

// Object URLs handed out in this start, so one picture is read from the cache once.
const objectUrls = new Map<string, Promise<string>>();

function cacheStorage(): CacheStorage | null {
  try {
    return globalThis.caches ?? null;
  } catch {
    return null;
  }
}

async function trim(cache: Cache): Promise<void> {
  const keys = await cache.keys();
  // keys() lists in insertion order.
  for (const request of keys.slice(0, Math.max(0, keys.length - maxEntries))) {
    await cache.delete(request);
  }
}

async function fromCache(url: string, storage: CacheStorage): Promise<string> {
  const cache = await storage.open(cacheName);
  const hit = await cache.match(url);
  if (hit) return URL.createObjectURL(await hit.blob());
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) {
    return url;
  }
  const blob = await response.clone().blob();
  void cache
    .put(url, response)
    .then(() => trim(cache))
    .catch(() => {});
  return URL.createObjectURL(blob);
}

/**
 * An address to show `url` from: a local object URL when the picture is (or now gets) cached,
 * else `url` itself. Never rejects.
 * @example img.src = await cachedImageUrl('https://cdn.example.com/icon.png');
 */
export function cachedImageUrl(url: string): Promise<string> {
  const known = objectUrls.get(url);
  if (known) return known;
  const storage = cacheStorage();
  if (!storage || typeof URL.createObjectURL !== 'function') return Promise.resolve(url);
  const pending = fromCache(url, storage).catch(() => url);
  objectUrls.set(url, pending);
  // A plain address is not worth remembering: the next view may try the cache again.
  void pending.then((result) => {
    if (result === url) objectUrls.delete(url);
  });
  return pending;
}
