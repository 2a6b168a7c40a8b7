// The network image cache that outlives a restart: pictures are kept in the Cache Storage API,
// at most `maxEntries` of them, oldest first out. Where that is not possible (no Cache Storage,
// an insecure origin, a server without CORS) the picture loads plainly from its address and the
// browser's own HTTP cache does what it can.

const cacheName = 'zentu-images-v1';
const maxEntries = 300;
// Writes are trimmed together, a while after the last one, never one by one.
const trimDelayMs = 2000;
// Object URLs no view uses: the latest few stay for views scrolled back into a list, the rest
// are let go at the next sweep.
const sweepDelayMs = 1000;
const keepUnused = 60;

interface Entry {
  address: Promise<string>;
  /** The object URL once made; null while pending or when the picture loads plainly. */
  objectUrl: string | null;
  users: number;
}

// Object URLs handed out in this start, so one picture is read from the cache once.
const entries = new Map<string, Entry>();
// Whether an origin's pictures may be read by script (it sends CORS headers), asked once; and
// the answers that have come.
const corsByOrigin = new Map<string, Promise<boolean>>();
const corsKnown = new Map<string, boolean>();
let trimTimer: ReturnType<typeof setTimeout> | null = null;
let sweepTimer: ReturnType<typeof setTimeout> | null = null;
// Entries no view holds, the longest unused first.
const unused = new Set<string>();

function cacheStorage(): CacheStorage | null {
  try {
    return globalThis.caches ?? null;
  } catch {
    return null;
  }
}

// The cache needs Cache Storage and object URLs; without either, pictures load plainly. Asked
// once: every picture view asks at its first render, and the getter is a call into the engine.
let usable: CacheStorage | null | undefined;
function usableStorage(): CacheStorage | null {
  if (usable === undefined)
    usable = typeof URL.createObjectURL === 'function' ? cacheStorage() : null;
  return usable;
}

/** Drops the oldest entries past `maxEntries` in one pass; keys() lists in insertion order. */
export async function trimImageCache(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) return;
  const cache = await storage.open(cacheName);
  const keys = await cache.keys();
  const extra = keys.slice(0, Math.max(0, keys.length - maxEntries));
  await Promise.all(extra.map((request) => cache.delete(request)));
  // Pictures shown from a dropped entry keep their object URL until no view uses them.
  sweep();
}

function scheduleTrim(): void {
  if (trimTimer !== null) clearTimeout(trimTimer);
  trimTimer = setTimeout(() => {
    trimTimer = null;
    void trimImageCache().catch(() => {});
  }, trimDelayMs);
}

// A probe without a body: a server that sends no CORS headers then costs the picture one
// download (the <img>), not two.
function originAllowsCors(url: URL): Promise<boolean> {
  const origin = url.origin;
  if (origin === globalThis.location?.origin) return Promise.resolve(true);
  let known = corsByOrigin.get(origin);
  if (!known) {
    known = fetch(url.href, { method: 'HEAD', mode: 'cors', credentials: 'omit' }).then(
      () => true,
      () => false,
    );
    void known.then((allowed) => corsKnown.set(origin, allowed));
    corsByOrigin.set(origin, known);
  }
  return known;
}

let opened: Promise<Cache> | null = null;

// Opened once, by whichever comes first: the early open or the first lookup.
const openedIn = (storage: CacheStorage) => (opened ??= storage.open(cacheName));

/**
 * Opens the picture cache ahead of its first lookup: a page calls it while its first answer is
 * on its way, and the pictures that answer names find the cache open.
 * @example whenIdle(openImageCache);
 */
export function openImageCache(): void {
  const storage = usableStorage();
  // A refused open is the first lookup's to handle (its pictures then load plainly), not an
  // unhandled rejection meanwhile.
  if (storage) openedIn(storage).catch(() => {});
}

async function fromCache(url: string, storage: CacheStorage, entry: Entry): Promise<string> {
  const parsed = new URL(url, globalThis.location?.href);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return url;
  // The origin's answer is asked for beside opening the cache and the lookup, not after them.
  const allowed = originAllowsCors(parsed);
  const cache = await openedIn(storage);
  const hit = await cache.match(url);
  if (hit) return objectUrlFor(entry, await hit.blob());
  if (!(await allowed)) return url;
  const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
  if (!response.ok || !(response.headers.get('content-type') ?? '').startsWith('image/')) {
    return url;
  }
  const blob = await response.clone().blob();
  void cache
    .put(url, response)
    .then(scheduleTrim)
    .catch(() => {});
  return objectUrlFor(entry, blob);
}

function objectUrlFor(entry: Entry, blob: Blob): string {
  entry.objectUrl = URL.createObjectURL(blob);
  return entry.objectUrl;
}

function sweep(): void {
  sweepTimer = null;
  for (const url of unused) {
    if (unused.size <= keepUnused) break;
    unused.delete(url);
    const entry = entries.get(url);
    if (!entry || entry.users > 0) continue;
    entries.delete(url);
    // A lookup still running hands its object URL to nobody: let it go when it comes.
    void entry.address.then(() => {
      if (entry.objectUrl !== null) URL.revokeObjectURL(entry.objectUrl);
    });
  }
}

function scheduleSweep(): void {
  sweepTimer ??= setTimeout(sweep, sweepDelayMs);
}

/**
 * The address `url` shows from when that is already known without waiting: its object URL once
 * read from the cache in this start, or the url itself when its origin's pictures load plainly.
 * Null while unknown; a view then waits for its hold's address.
 * @example const [src] = useState(() => knownImageAddress(url));
 */
export function knownImageAddress(url: string): string | null {
  const objectUrl = entries.get(url)?.objectUrl;
  if (objectUrl) return objectUrl;
  if (!usableStorage()) return url;
  try {
    const parsed = new URL(url, globalThis.location?.href);
    return corsKnown.get(parsed.origin) === false ? url : null;
  } catch {
    return null;
  }
}

/** One view's hold on a picture: the address to show it from, and the release for unmount. */
export interface ImageHold {
  /** A local object URL when the picture is (or now gets) cached, else the url itself. */
  readonly address: Promise<string>;
  /** The view no longer shows the picture; its object URL goes once no view holds it. */
  release(): void;
}

/**
 * Holds `url` for one view: read from the cache once per start however many views show it.
 * The address never rejects.
 * @example const hold = holdImage(url); img.src = await hold.address; // on unmount: hold.release()
 */
export function holdImage(url: string): ImageHold {
  const storage = usableStorage();
  if (!storage) return { address: Promise.resolve(url), release: () => {} };
  let entry = entries.get(url);
  if (!entry) {
    const made: Entry = { address: Promise.resolve(url), objectUrl: null, users: 0 };
    const address = fromCache(url, storage, made).catch(() => url);
    made.address = address;
    entry = made;
    entries.set(url, made);
    // A plain address is not worth remembering: the next view may try the cache again.
    void address.then((result) => {
      if (result === url && entries.get(url) === made) entries.delete(url);
    });
  }
  const held = entry;
  held.users += 1;
  unused.delete(url);
  let released = false;
  return {
    address: held.address,
    release: () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0 || entries.get(url) !== held) return;
      unused.add(url);
      if (unused.size > keepUnused) scheduleSweep();
    },
  };
}

/**
 * Starts reading `url` for views that are about to show it, without holding it: they find its
 * lookup under way, or done.
 * @example prefetchImage(feed.bookIconUrl);
 */
export function prefetchImage(url: string): void {
  holdImage(url).release();
}
