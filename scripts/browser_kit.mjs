// What the benchmarks and art scripts share to drive Chromium against local pages.
import { execFileSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

/**
 * The Chromium to drive: CHROME_PATH, else the first browser found on PATH.
 * @example chromium.launch({ executablePath: chromiumPath() })
 */
export function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it or set CHROME_PATH');
}

/**
 * Chromium switches for pages that frame the module from another site, as the benches do: a
 * fresh context counts such a frame as third-party and denies it Cache Storage, so the module's
 * image cache would never run. A host's WebView shows the module as its top page.
 */
export const crossSiteFrameArgs = ['--disable-features=TrackingProtection3pcd'];

/**
 * The file under `dir` that a request path names (a folder's index.html), or null when the path
 * leaves `dir` or names nothing.
 */
export function fileInside(dir, pathname) {
  let path = normalize(join(dir, pathname));
  if (path !== dir && !path.startsWith(dir + sep)) return null;
  if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
};

/** A byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null when absent or unusable. */
export function parseRange(header, size) {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start;
  let end;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

/**
 * Serves local files on a free loopback port, with byte ranges so videos can seek.
 * `resolve` maps a request path to a file, or null for 404. Another loopback `host`
 * (127.0.0.2) gives another site, so a page framed from it runs in its own process. `cors`
 * lets pages of every origin read the files, as a picture CDN does.
 * @example const { base, close } = await serveStatic((path) => fileInside(outDir, path));
 */
export async function serveStatic(resolve, { host = '127.0.0.1', cors = false } = {}) {
  const server = createServer((req, res) => {
    const path = resolve(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname));
    if (!path || (req.method !== 'GET' && req.method !== 'HEAD')) {
      res.writeHead(path ? 405 : 404).end();
      return;
    }
    const size = statSync(path).size;
    const headers = {
      'Content-Type': types[extname(path).toLowerCase()] ?? 'application/octet-stream',
      'Accept-Ranges': 'bytes',
      'Cache-Control': 'no-store',
    };
    if (cors) headers['Access-Control-Allow-Origin'] = '*';
    const range = req.headers.range ? parseRange(req.headers.range, size) : null;
    if (req.headers.range && !range) {
      res.writeHead(416, { 'Content-Range': `bytes */${size}` }).end();
      return;
    }
    const { start, end } = range ?? { start: 0, end: size - 1 };
    headers['Content-Length'] = size === 0 ? 0 : end - start + 1;
    if (range) headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    res.writeHead(range ? 206 : 200, headers);
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    createReadStream(path, { start, end }).pipe(res);
  });
  await new Promise((done) => server.listen(0, host, done));
  return {
    base: `http://${host}:${server.address().port}`,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
