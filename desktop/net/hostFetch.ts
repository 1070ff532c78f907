// The host's HTTP client: Node's fetch with the rules every request of the
// host keeps. A redirect is an error, never followed; no credentials,
// cookies, cache or referrer travel; bodies are read as streams. Trust comes
// from the system's roots (and Node's NODE_EXTRA_CA_CERTS, which tests and
// development runs use for the test CA); nothing turns certificate checks off.

export type HostFetch = (input: string | URL, init?: HostRequestInit) => Promise<Response>;

export interface HostRequestInit {
  method?: string;
  headers?: Record<string, string> | Headers;
  body?: string | Uint8Array | ReadableStream<Uint8Array> | null;
  signal?: AbortSignal | null;
  /** A streamed request body needs the half-duplex mode of Node's fetch. */
  duplex?: 'half';
}

export const hostFetch: HostFetch = (input, init = {}) =>
  fetch(input, {
    ...init,
    redirect: 'error',
    credentials: 'omit',
    cache: 'no-store',
    referrerPolicy: 'no-referrer',
  } as RequestInit);

/** A fetch in the shape client libraries call, over the host's rules. */
export function asFetch(host: HostFetch = hostFetch): typeof fetch {
  return async (input, init) => {
    const request = new Request(input, init);
    const hasBody = request.body !== null && request.method !== 'GET' && request.method !== 'HEAD';
    return host(request.url, {
      method: request.method,
      headers: request.headers,
      body: hasBody ? new Uint8Array(await request.arrayBuffer()) : null,
      signal: init?.signal ?? request.signal,
    });
  };
}
