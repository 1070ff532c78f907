// A fetch for in-process tests that trusts one CA file and streams reply
// bodies as they arrive (Node's own fetch takes its trust only from
// start-up). Redirects come back as they are, never followed. Every request
// is written to `log`, the client's own record of what reached the network.
import { readFileSync } from 'node:fs';
import { request as httpsRequest } from 'node:https';
import { Readable } from 'node:stream';
import type { HostFetch } from '../net/hostFetch';

export interface LoggedRequest {
  readonly method: string;
  readonly url: string;
}

export interface StreamingFetch extends HostFetch {
  readonly log: LoggedRequest[];
}

export function streamingFetch(caFile: string): StreamingFetch {
  const ca = readFileSync(caFile);
  const log: LoggedRequest[] = [];
  const fetcher = (async (input, init = {}) => {
    const url = String(input);
    const method = init.method ?? 'GET';
    log.push({ method, url });
    const headers = new Headers(init.headers);
    const body = init.body ?? null;
    if (body !== null && !(typeof body === 'string' || body instanceof Uint8Array))
      throw new TypeError('This test client sends whole bodies only.');
    return new Promise<Response>((resolve, reject) => {
      const call = httpsRequest(
        url,
        { method, headers: Object.fromEntries(headers), ca, signal: init.signal ?? undefined },
        (incoming) => {
          const answer = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            for (const item of Array.isArray(value) ? value : [value ?? '']) answer.append(name, item);
          }
          const status = incoming.statusCode ?? 500;
          const empty = status === 204 || status === 304;
          if (empty) incoming.resume();
          resolve(
            new Response(empty ? null : (Readable.toWeb(incoming) as ReadableStream<Uint8Array>), {
              status,
              headers: answer,
            }),
          );
        },
      );
      call.once('error', reject);
      call.end(body ?? undefined);
    });
  }) as StreamingFetch;
  Object.defineProperty(fetcher, 'log', { value: log });
  return fetcher;
}
