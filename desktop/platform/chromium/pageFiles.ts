import { readFile, realpath, stat } from 'node:fs/promises';
import { extname, join, sep } from 'node:path';
import type { IncomingMessage } from 'node:http';

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.glb': 'model/gltf-binary',
  '.wasm': 'application/wasm',
};

interface PageFileAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

const NOT_FOUND: PageFileAnswer = { status: 404, headers: {}, body: new TextEncoder().encode('Unavailable') };

/**
 * Serves the built window page and its assets from one folder, the way a file
 * page would load them: GET only, no query games, nothing outside the folder.
 */
export function pageFileHandler(folder: string, expectedHost: () => string) {
  return async (request: IncomingMessage): Promise<PageFileAnswer> => {
    if (request.method !== 'GET' || request.headers.host !== expectedHost()) return NOT_FOUND;
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://page.invalid').pathname);
    } catch {
      return NOT_FOUND;
    }
    if (path.includes('\0') || path.split('/').some((segment) => segment === '..')) return NOT_FOUND;
    try {
      const root = await realpath(folder);
      const file = await realpath(join(root, path === '/' ? 'index.html' : path));
      if (!file.startsWith(root + sep) || !(await stat(file)).isFile()) return NOT_FOUND;
      return {
        status: 200,
        headers: {
          'Content-Type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
          'X-Content-Type-Options': 'nosniff',
          'Cache-Control': 'no-store',
        },
        body: new Uint8Array(await readFile(file)),
      };
    } catch {
      return NOT_FOUND;
    }
  };
}
