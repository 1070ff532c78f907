// The redirect address of a browser sign-in: a one-shot HTTP server on
// loopback, on a random port and a random path, that accepts exactly one
// well-formed request and hands its code to the account service. Stray or
// hostile requests on the port neither consume nor cancel it.
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

export const AUTH_CALLBACK_TEXTS = {
  invalid: 'Invalid request',
  notFound: 'Not found',
  couldNotFinish: 'Sign-in could not finish. Return to the app and try again.',
  cancelledMalformed: 'Sign-in could not finish. Please try again in the app.',
  done: 'Return to the app to finish signing in. You can close this tab.',
  timedOut: 'Sign-in timed out. Start again in the app.',
  cancelled: 'Sign-in canceled. Start again in this app to create a new verifier.',
} as const;

const TIMEOUT_MS = 5 * 60 * 1000;
const MAX_TARGET = 8192;
const MAX_CODE = 4096;
const SECURITY_HEADERS = {
  'Cache-Control': 'no-store',
  'Referrer-Policy': 'no-referrer',
  'Content-Security-Policy': "default-src 'none'; frame-ancestors 'none'",
};

export interface AuthCallback {
  readonly redirectTo: string;
  readonly result: Promise<string>;
  cancel(message?: string): void;
}

function answer(response: ServerResponse, status: number, body: string): void {
  response.writeHead(status, {
    ...SECURITY_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
  });
  response.end(body);
}

export async function createAuthCallback(options: { timeoutMs?: number } = {}): Promise<AuthCallback> {
  const route = `/auth/${randomBytes(32).toString('hex')}`;
  let usedUp = false;
  let settle: { resolve: (code: string) => void; reject: (error: Error) => void } | undefined;
  const result = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  // The account service attaches to the result only after it has opened the browser.
  result.catch(() => undefined);
  const sockets = new Set<Socket>();
  const timing: { timer?: NodeJS.Timeout } = {};
  let address = '';
  let host = '';

  const end = (keep?: Socket): void => {
    if (timing.timer) clearTimeout(timing.timer);
    server.close();
    for (const socket of sockets) if (socket !== keep) socket.destroy();
  };
  const cancelWith = (message: string, keep?: Socket): void => {
    if (usedUp) return;
    usedUp = true;
    end(keep);
    settle?.reject(new Error(message));
  };

  const handle = (request: IncomingMessage, response: ServerResponse): void => {
    const target = request.url ?? '';
    let url: URL;
    try {
      url = new URL(target, address);
    } catch {
      answer(response, 400, AUTH_CALLBACK_TEXTS.invalid);
      return;
    }
    if (
      usedUp ||
      request.method !== 'GET' ||
      request.headers.host !== host ||
      url.origin !== address ||
      url.pathname !== route ||
      target.length > MAX_TARGET
    ) {
      answer(response, 404, AUTH_CALLBACK_TEXTS.notFound);
      return;
    }
    const codes = url.searchParams.getAll('code');
    const code = codes[0];
    if (
      codes.length !== 1 ||
      code === undefined ||
      code === '' ||
      code.length > MAX_CODE ||
      url.searchParams.has('error')
    ) {
      answer(response, 400, AUTH_CALLBACK_TEXTS.couldNotFinish);
      cancelWith(AUTH_CALLBACK_TEXTS.cancelledMalformed, request.socket);
      return;
    }
    usedUp = true;
    answer(response, 200, AUTH_CALLBACK_TEXTS.done);
    end(request.socket);
    settle?.resolve(code);
  };

  const server = createServer(handle);
  server.headersTimeout = 10_000;
  server.requestTimeout = 10_000;
  server.maxHeadersCount = 30;
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as { port: number }).port;
  host = `127.0.0.1:${port}`;
  address = `http://${host}`;
  timing.timer = setTimeout(() => cancelWith(AUTH_CALLBACK_TEXTS.timedOut), options.timeoutMs ?? TIMEOUT_MS);
  timing.timer.unref();

  return {
    redirectTo: `${address}${route}`,
    result,
    cancel: (message = AUTH_CALLBACK_TEXTS.cancelled) => cancelWith(message),
  };
}
