/*
 * Tests the picture cache against an in-memory Cache Storage double and a stubbed `fetch`, so that
 * the requests sent and the pictures stored can be counted. `load` imports a new copy of the
 * module, which stands for an app start: held entries, origin answers and the opened cache are
 * gone, while the double's store lives on if the case keeps it. The globals are stubbed before the
 * first hold, since the module looks up Cache Storage once and remembers the result. Some cases
 * also fake the timers to reach the delayed trim and sweep.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A Cache Storage double with the one cache the module opens.
function fakeCaches() {
  // A Map lists its keys in insertion order, which the trim relies on to find the oldest; `match`
  // clones because a response body can be read only once.
  const store = new Map<string, Response>();
  const cache = {
    match: vi.fn(async (url: string) => store.get(url)?.clone()),
    put: vi.fn(async (url: string, response: Response) => void store.set(url, response)),
    keys: vi.fn(async () => [...store.keys()].map((url) => new Request(url))),
    delete: vi.fn(async (request: Request) => store.delete(request.url)),
  };
  return { store, cache, storage: { open: vi.fn(async () => cache) } };
}

/**
 * Made anew per call since a body is used up by reading; the `image/` type is what lets the module
 * store it.
 */
const picture = () => new Response(new Blob(['png']), { headers: { 'content-type': 'image/png' } });

/** A server sending CORS headers: every request answers with a picture. */
function corsServer() {
  return vi.fn(async (_url: string, init?: RequestInit) =>
    init?.method === 'HEAD' ? new Response(null) : picture(),
  );
}

/** cdn.example.com sends CORS headers; plain.example.com sends none, so script reads fail. */
const corsAndPlainServers = () =>
  vi.fn(async (url: string, init?: RequestInit) => {
    if (url.startsWith('https://plain.example.com/')) throw new TypeError('CORS');
    return init?.method === 'HEAD' ? new Response(null) : picture();
  });

/**
 * Counts downloads alone: the HEAD probe goes out again on each start, even when the picture is
 * cached.
 */
const gets = (fetch: ReturnType<typeof corsServer>) =>
  fetch.mock.calls.filter(([, init]) => init?.method !== 'HEAD').length;

async function load() {
  vi.resetModules();
  return import('./image_cache');
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('holdImage', () => {
  it('loads plainly without Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    const { holdImage } = await load();
    expect(await holdImage('https://cdn.example.com/a.png').address).toBe(
      'https://cdn.example.com/a.png',
    );
  });

  it('stores a fetched picture and serves it from the cache on the next start', async () => {
    const fake = fakeCaches();
    vi.stubGlobal('caches', fake.storage);
    const fetch = corsServer();
    vi.stubGlobal('fetch', fetch);
    const first = await (await load()).holdImage('https://cdn.example.com/a.png').address;
    expect(first.startsWith('blob:')).toBe(true);
    // The address resolves without waiting for the write, so the store may still be empty at this
    // point.
    await vi.waitFor(() => expect(fake.store.has('https://cdn.example.com/a.png')).toBe(true));

    const second = await (await load()).holdImage('https://cdn.example.com/a.png').address;
    expect(second.startsWith('blob:')).toBe(true);
    expect(gets(fetch)).toBe(1);
  });

  it.each([
    ['a failed fetch', async () => Promise.reject(new TypeError('CORS'))],
    ['an error status', async () => new Response('', { status: 404 })],
    [
      'something that is not a picture',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
    ],
  ])('falls back to the address itself on %s', async (_name, answer) => {
    const fake = fakeCaches();
    vi.stubGlobal('caches', fake.storage);
    // One answer serves probe and download. The rejection already fails the HEAD probe, so no GET
    // follows; the other two pass it, as any response counts as allowed, and are turned down on
    // status or content type.
    vi.stubGlobal('fetch', vi.fn(answer));
    const { holdImage } = await load();
    expect(await holdImage('https://cdn.example.com/b.png').address).toBe(
      'https://cdn.example.com/b.png',
    );
    expect(fake.store.size).toBe(0);
  });

  it('asks a server without CORS headers once, without a body, and then loads its pictures plainly', async () => {
    vi.stubGlobal('caches', fakeCaches().storage);
    const fetch = vi.fn(async () => Promise.reject(new TypeError('no CORS headers')));
    vi.stubGlobal('fetch', fetch);
    const { holdImage } = await load();
    const urls = ['https://pics.example.com/1.png', 'https://pics.example.com/2.png'];
    expect(await Promise.all(urls.map((url) => holdImage(url).address))).toEqual(urls);
    // Both holds start before the probe answers and share its promise, so the second picture sends
    // nothing.
    expect(fetch.mock.calls).toEqual([[urls[0], expect.objectContaining({ method: 'HEAD' })]]);
  });

  it('trims the cache once after a burst of writes, oldest first', async () => {
    vi.useFakeTimers();
    const fake = fakeCaches();
    // 300 is the cache's limit, so three new pictures make 303 and the trim must drop exactly old0
    // to old2.
    for (let n = 0; n < 300; n++) fake.store.set(`https://cdn.example.com/old${n}.png`, picture());
    vi.stubGlobal('caches', fake.storage);
    vi.stubGlobal('fetch', corsServer());
    const { holdImage } = await load();
    const fresh = [1, 2, 3].map((n) => `https://cdn.example.com/new${n}.png`);
    await Promise.all(fresh.map((url) => holdImage(url).address));
    await vi.waitFor(() => expect(fake.cache.put).toHaveBeenCalledTimes(3));
    expect(fake.cache.keys).not.toHaveBeenCalled();

    // Each write restarts the 2000 ms trim timer, so the three writes end in a single `keys()`
    // pass.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.cache.keys).toHaveBeenCalledTimes(1);
    expect(fake.store.size).toBe(300);
    expect([0, 1, 2, 3].map((n) => fake.store.has(`https://cdn.example.com/old${n}.png`))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect(fresh.every((url) => fake.store.has(url))).toBe(true);
  });

  it('shares one object URL between views, keeps it for a view that comes back, and revokes the longest unused past 60', async () => {
    vi.useFakeTimers();
    const fake = fakeCaches();
    // One more than the 60 unused entries the module keeps, so a sweep has exactly one to drop.
    const urls = Array.from({ length: 61 }, (_, n) => `https://cdn.example.com/p${n}.png`);
    for (const url of urls) fake.store.set(url, picture());
    vi.stubGlobal('caches', fake.storage);
    // The origin's CORS probe goes out beside the lookups, even when every picture is cached.
    vi.stubGlobal('fetch', corsServer());
    const revoke = vi.spyOn(URL, 'revokeObjectURL');
    const { holdImage } = await load();
    const first = holdImage(urls[0]!);
    const second = holdImage(urls[0]!);
    const address = await first.address;
    expect(await second.address).toBe(address);
    first.release();
    // A repeated release is ignored: users go 2, 1, 1, and reach 0 only with `second`.
    first.release();
    second.release();
    // Scrolled back into view: the same address, no second read.
    const back = holdImage(urls[0]!);
    expect(await back.address).toBe(address);
    expect(fake.cache.match).toHaveBeenCalledTimes(1);
    back.release();

    const others = urls.slice(1).map((url) => holdImage(url));
    await Promise.all(others.map((hold) => hold.address));
    // The first picture was released before these, so it heads the unused set. The 61st entry
    // schedules the sweep, which runs 1000 ms later and stops once 60 are left.
    for (const hold of others) hold.release();
    await vi.advanceTimersByTimeAsync(5000);
    expect(revoke.mock.calls).toEqual([[address]]);
    expect(await holdImage(urls[0]!).address).not.toBe(address);
  });
});

describe('knownImageAddress', () => {
  it('knows nothing before a lookup, the object URL once read, and the url itself for an origin without CORS', async () => {
    vi.stubGlobal('caches', fakeCaches().storage);
    vi.stubGlobal('fetch', corsAndPlainServers());
    const { holdImage, knownImageAddress } = await load();
    const cached = 'https://cdn.example.com/a.png';
    const plain = 'https://plain.example.com/b.png';
    expect(knownImageAddress(cached)).toBeNull();
    expect(knownImageAddress(plain)).toBeNull();

    const address = await holdImage(cached).address;
    // No entry is kept for a plain picture; what stays is the origin's failed probe, and that
    // answers for c.png below too.
    await holdImage(plain).address;
    expect(knownImageAddress(cached)).toBe(address);
    expect(knownImageAddress(plain)).toBe(plain);
    // Another picture of the same origin needs no lookup either.
    expect(knownImageAddress('https://plain.example.com/c.png')).toBe(
      'https://plain.example.com/c.png',
    );
    expect(knownImageAddress('https://cdn.example.com/other.png')).toBeNull();
  });
});

describe('openImageCache', () => {
  it('opens the cache once for the lookups after it', async () => {
    const fake = fakeCaches();
    vi.stubGlobal('caches', fake.storage);
    vi.stubGlobal('fetch', corsServer());
    const { openImageCache, holdImage } = await load();
    openImageCache();
    await holdImage('https://cdn.example.com/a.png').address;
    expect(fake.storage.open).toHaveBeenCalledTimes(1);
  });

  it('leaves a refused open to the first lookup, which loads the picture plainly', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      // A plain function: a mock would watch the promise and so handle the rejection itself.
      vi.stubGlobal('caches', { open: () => Promise.reject(new Error('refused')) });
      vi.stubGlobal('fetch', corsServer());
      const { openImageCache, holdImage } = await load();
      openImageCache();
      // Node reports unhandled rejections after the microtasks have run, so a full timer turn
      // gives the listener its chance to fire.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // The lookup awaits the same rejected open, and the hold's own catch turns that into the
      // url.
      expect(await holdImage('https://cdn.example.com/a.png').address).toBe(
        'https://cdn.example.com/a.png',
      );
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
