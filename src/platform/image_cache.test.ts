import { afterEach, describe, expect, it, vi } from 'vitest';

// A Cache Storage double with the one cache the module opens.
function fakeCaches() {
  const store = new Map<string, Response>();
  const cache = {
    match: vi.fn(async (url: string) => store.get(url)?.clone()),
    put: vi.fn(async (url: string, response: Response) => void store.set(url, response)),
    keys: vi.fn(async () => [...store.keys()].map((url) => new Request(url))),
    delete: vi.fn(async (request: Request) => store.delete(request.url)),
  };
  return { store, cache, storage: { open: vi.fn(async () => cache) } };
}

async function load() {
  vi.resetModules();
  return import('./image_cache');
}

afterEach(() => vi.unstubAllGlobals());

describe('cachedImageUrl', () => {
  it('loads plainly without Cache Storage', async () => {
    vi.stubGlobal('caches', undefined);
    const { cachedImageUrl } = await load();
    expect(await cachedImageUrl('https://cdn.example.com/a.png')).toBe(
      'https://cdn.example.com/a.png',
    );
  });

  it('stores a fetched picture and serves it from the cache on the next start', async () => {
    const fake = fakeCaches();
    vi.stubGlobal('caches', fake.storage);
    const fetch = vi.fn(
      async () => new Response(new Blob(['png']), { headers: { 'content-type': 'image/png' } }),
    );
    vi.stubGlobal('fetch', fetch);
    const first = await (await load()).cachedImageUrl('https://cdn.example.com/a.png');
    expect(first.startsWith('blob:')).toBe(true);
    await vi.waitFor(() => expect(fake.store.has('https://cdn.example.com/a.png')).toBe(true));

    const second = await (await load()).cachedImageUrl('https://cdn.example.com/a.png');
    expect(second.startsWith('blob:')).toBe(true);
    expect(fetch).toHaveBeenCalledTimes(1);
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
    vi.stubGlobal('fetch', vi.fn(answer));
    const { cachedImageUrl } = await load();
    expect(await cachedImageUrl('https://cdn.example.com/b.png')).toBe(
      'https://cdn.example.com/b.png',
    );
    expect(fake.store.size).toBe(0);
  });
});
