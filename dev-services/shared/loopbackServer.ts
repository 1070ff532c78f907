// HTTPS on 127.0.0.1 only. Every answer is JSON (or a redirect); a handler's
// HttpError becomes `{code, msg}` with its status, anything else a 500 whose
// details go to standard error, never to the caller.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import { HttpError } from './httpError';
import type { Fault, FaultPlan } from './faults';

export interface Reply {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
  /** A stream answer (an object's bytes): written by the handler itself. */
  stream?: (response: ServerResponse, fault: Fault | undefined) => void;
}

export type Handler = (request: IncomingMessage, url: URL, fault: Fault | undefined) => Promise<Reply>;

export interface LoopbackServer {
  origin: string;
  close(): Promise<void>;
}

export interface ServerOptions {
  cert: Buffer;
  key: Buffer;
  port: number;
  /** Headers on every answer of this listener. */
  headers?: Record<string, string>;
  faults?: FaultPlan;
  log: (message: string) => void;
  /** Told of every request as it arrives, before any fault or handler. */
  onRequest?: (method: string, path: string, query: string) => void;
  /** The JSON of a refusal; `{code, msg}` unless the service says otherwise. */
  errorBody?: (code: string, message: string) => unknown;
}

export const plainErrorBody = (code: string, message: string): unknown => ({ code, msg: message });

function send(response: ServerResponse, reply: Reply, common: Record<string, string>, fault?: Fault): void {
  const headers: Record<string, string> = { 'Cache-Control': 'no-store', ...common, ...reply.headers };
  if (fault?.dateShiftSeconds)
    headers.Date = new Date(Date.now() + fault.dateShiftSeconds * 1000).toUTCString();
  if (reply.stream) {
    reply.stream(response, fault);
    return;
  }
  if (reply.body === undefined) {
    response.writeHead(reply.status, headers).end();
    return;
  }
  const text = JSON.stringify(reply.body) + ' '.repeat(fault?.oversizeBytes ?? 0);
  response
    .writeHead(reply.status, {
      ...headers,
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': String(Buffer.byteLength(text)),
    })
    .end(text);
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function listenOnLoopback(options: ServerOptions, handler: Handler): Promise<LoopbackServer> {
  const common = options.headers ?? {};
  const errorBody = options.errorBody ?? plainErrorBody;
  const server: Server = createServer(
    { cert: options.cert, key: options.key, minVersion: 'TLSv1.2' },
    (request, response) => {
      void (async () => {
        let url: URL;
        try {
          url = new URL(request.url ?? '/', 'https://127.0.0.1');
        } catch {
          send(
            response,
            { status: 400, body: { code: 'bad_request', msg: 'The request target is invalid.' } },
            common,
          );
          return;
        }
        options.onRequest?.(request.method ?? '', url.pathname, url.search);
        const fault = options.faults?.take(request.method ?? '', url.pathname);
        if (fault) {
          if (fault.delayMs > 0) await pause(fault.delayMs);
          if (fault.reset) {
            request.socket.destroy();
            return;
          }
          if (fault.answer) {
            send(response, { status: fault.answer.status, body: fault.answer.body }, common, fault);
            return;
          }
          if (fault.htmlStatus) {
            const page = `<html><body><h1>${fault.htmlStatus} Bad Gateway</h1></body></html>`;
            response.writeHead(fault.htmlStatus, {
              'Content-Type': 'text/html',
              'Content-Length': page.length,
            });
            response.end(page);
            return;
          }
          if (fault.redirectTo) {
            send(response, { status: 302, headers: { Location: fault.redirectTo } }, common, fault);
            return;
          }
        }
        let reply: Reply;
        try {
          reply = await handler(request, url, fault);
        } catch (error) {
          if (error instanceof HttpError) {
            reply = { status: error.status, body: errorBody(error.code, error.message) };
            if (error.headers) reply.headers = { ...error.headers };
            // An unread oversized body would otherwise keep the connection busy.
            if (error.status === 413) reply.headers = { ...reply.headers, Connection: 'close' };
          } else {
            options.log(
              `request ${request.method} ${url.pathname} failed: ${(error as Error).stack ?? String(error)}`,
            );
            reply = { status: 500, body: errorBody('unexpected_failure', 'The service failed to answer.') };
          }
        }
        if (fault?.dropReply) {
          request.socket.destroy();
          return;
        }
        send(response, reply, common, fault);
      })();
    },
  );
  server.headersTimeout = 10_000;
  server.requestTimeout = 30_000;
  server.maxHeadersCount = 64;
  server.on('tlsClientError', () => undefined);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      const { port } = server.address() as AddressInfo;
      resolve({
        origin: `https://127.0.0.1:${port}`,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
