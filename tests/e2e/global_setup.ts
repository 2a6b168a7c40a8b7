import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    simBaseUrl: string;
  }
}

const root = resolve(import.meta.dirname, '../..');
// Each run builds into its own folder: runs started side by side must not serve each other's
// half-written files. ZENTU_SIM_DIR serves a build made before (npm run build:sim) instead.
const prebuilt = process.env.ZENTU_SIM_DIR ? resolve(process.env.ZENTU_SIM_DIR) : null;
let outDir = prebuilt ?? '';

const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.map': 'application/json; charset=utf-8',
};

/** Resolves a request path inside outDir, or null when it points outside or at nothing. */
function filePath(url: string): string | null {
  const pathname = decodeURIComponent(new URL(url, 'http://x').pathname);
  let path = normalize(join(outDir, pathname));
  if (path !== outDir && !path.startsWith(outDir + sep)) return null;
  if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
  return existsSync(path) && statSync(path).isFile() ? path : null;
}

/** A byte range of "bytes=a-b", "bytes=a-" or "bytes=-n"; null when absent or unusable. */
export function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null {
  const match = header?.match(/^bytes=(\d*)-(\d*)$/);
  if (!match || (match[1] === '' && match[2] === '')) return null;
  let start: number;
  let end: number;
  if (match[1] === '') {
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  return start <= end && start < size ? { start, end } : null;
}

function serve(req: IncomingMessage, res: ServerResponse): void {
  const path = filePath(req.url ?? '/');
  if (!path || (req.method !== 'GET' && req.method !== 'HEAD')) {
    res.writeHead(path ? 405 : 404).end();
    return;
  }
  const size = statSync(path).size;
  const headers: Record<string, string | number> = {
    'Content-Type': mimeTypes[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'Cache-Control': 'no-store',
  };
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
}

let server: Server | undefined;

// Builds the module and the simulator once per run and serves them on a free local port.
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (!prebuilt) {
    outDir = mkdtempSync(join(tmpdir(), 'zentu-sim-'));
    await build({
      configFile: join(root, 'vite.sim.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
  }
  server = createServer(serve);
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  project.provide('simBaseUrl', `http://127.0.0.1:${port}`);
  return async () => {
    await new Promise<void>((done) => server?.close(() => done()));
    if (!prebuilt) rmSync(outDir, { recursive: true, force: true });
  };
}
