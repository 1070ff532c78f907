import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { SchemeHandler } from '../types';

export interface LoopbackServer {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

export type LoopbackHandler = (
  request: IncomingMessage,
  origin: string,
) => Promise<{
  status: number;
  headers: Readonly<Record<string, string>>;
  body: Uint8Array;
}>;

function listen(server: Server, port: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const failed = (error: Error): void => reject(error);
    server.once('error', failed);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/**
 * Serves one handler on 127.0.0.1: at the preferred port when it is free, so
 * that the origin (and what the page stored under it) stays the same from one
 * start to the next; otherwise at a port the system picks.
 */
export async function startLoopbackServer(
  handler: LoopbackHandler,
  preferredPort: number | null = null,
): Promise<LoopbackServer> {
  let origin = '';
  const server: Server = createServer((request: IncomingMessage, response: ServerResponse) => {
    // Request bodies are never read; answers depend on the method and the address only.
    request.resume();
    handler(request, origin).then(
      (answer) => {
        response.writeHead(answer.status, {
          ...answer.headers,
          'Content-Length': String(answer.body.byteLength),
        });
        response.end(answer.body);
      },
      () => {
        response.writeHead(500, { 'Content-Length': '0' });
        response.end();
      },
    );
  });
  let listening = false;
  if (preferredPort !== null) {
    try {
      await listen(server, preferredPort);
      listening = true;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== 'EADDRINUSE' && code !== 'EACCES') throw error;
    }
  }
  if (!listening) await listen(server, 0);
  server.unref();
  const port = (server.address() as AddressInfo).port;
  origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    port,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * Rewrites a request to the loopback origin into the scheme's own address.
 * Only the exact origin maps; any other Host header keeps a foreign host, so
 * the scheme handler refuses it just as it refuses another host of the scheme.
 */
export function schemeRequestUrl(
  scheme: string,
  schemeHost: string,
  origin: string,
  request: IncomingMessage,
): string {
  const host = request.headers.host ?? '';
  const path = request.url ?? '';
  const expected = origin.slice('http://'.length);
  const target = host === expected ? schemeHost : `foreign.invalid`;
  if (!path.startsWith('/')) return `${scheme}://foreign.invalid/`;
  return `${scheme}://${target}${path}`;
}

export function schemeLoopbackHandler(
  scheme: string,
  schemeHost: string,
  handler: SchemeHandler,
): LoopbackHandler {
  return async (request, origin) =>
    handler({ method: request.method ?? 'GET', url: schemeRequestUrl(scheme, schemeHost, origin, request) });
}
