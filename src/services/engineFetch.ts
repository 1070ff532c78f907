// The one road to the geometry engine: through the desktop bridge when the
// page runs in the application, else to a development preview server on
// the page's own origin. A non-success answer fails with an `ApiError`.

export class ApiError extends Error {
  override name = 'ApiError';
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export interface EngineRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
}

export interface EngineAnswer {
  status: number;
  headers: [string, string][];
  text: string;
}

/** How one request reaches the engine; replaced in tests and by the editor's engine client. */
export type EngineTransport = (path: string, options: EngineRequestOptions) => Promise<EngineAnswer>;

interface BridgeReply {
  status: number;
  headers: [string, string][];
  body: Uint8Array | ArrayBuffer | null;
}

interface EngineBridge {
  engineReady(): Promise<void>;
  engineRequest(request: {
    path: string;
    method: string;
    headers: [string, string][];
    body: string | null;
  }): Promise<BridgeReply>;
}

function bridge(): EngineBridge | undefined {
  const candidate = (globalThis as { tarnixDesktop?: Partial<EngineBridge> }).tarnixDesktop;
  return candidate &&
    typeof candidate.engineRequest === 'function' &&
    typeof candidate.engineReady === 'function'
    ? (candidate as EngineBridge)
    : undefined;
}

let readyOnce: Promise<void> | undefined;

async function defaultTransport(path: string, options: EngineRequestOptions): Promise<EngineAnswer> {
  const desktop = bridge();
  const headers = Object.entries(options.headers ?? {}).map(
    ([name, value]) => [name.toLowerCase(), value] as [string, string],
  );
  if (desktop) {
    // One shared wait for readiness, forgotten after a failure so the next request asks again.
    readyOnce ??= desktop.engineReady().catch((error: unknown) => {
      readyOnce = undefined;
      throw error;
    });
    await readyOnce;
    const reply = await desktop.engineRequest({
      path,
      method: options.method ?? 'GET',
      headers,
      body: options.body ?? null,
    });
    const bytes =
      reply.body instanceof ArrayBuffer ? new Uint8Array(reply.body) : (reply.body ?? new Uint8Array());
    return { status: reply.status, headers: reply.headers, text: new TextDecoder().decode(bytes) };
  }
  const response = await fetch(path, {
    method: options.method ?? 'GET',
    headers: [...headers, ['x-tarnix-preview', '1']],
    body: options.body ?? null,
  });
  return { status: response.status, headers: [...response.headers.entries()], text: await response.text() };
}

let transport: EngineTransport = defaultTransport;

/** Replaces the transport; answers the function that puts the previous one back. */
export function setEngineTransport(next: EngineTransport): () => void {
  const previous = transport;
  transport = next;
  return () => {
    transport = previous;
  };
}

/** The message of a failed answer: its `detail` text, `detail.message`, or JSON; else "Request failed (status)". */
export function errorDetail(text: string, status: number): string {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return `Request failed (${status})`;
  }
  if (body === null || body === false || body === 0 || body === '') return `Request failed (${status})`;
  const detail = typeof body === 'object' ? (body as { detail?: unknown }).detail : undefined;
  if (typeof detail === 'string') return detail;
  if (detail && typeof detail === 'object') {
    const message = (detail as { message?: unknown }).message;
    if (typeof message === 'string' && message !== '') return message;
  }
  return JSON.stringify(detail === undefined || detail === null ? body : detail);
}

export async function engineFetch(path: string, options: EngineRequestOptions = {}): Promise<EngineAnswer> {
  const answer = await transport(path, options);
  if (answer.status < 200 || answer.status > 299) {
    throw new ApiError(errorDetail(answer.text, answer.status), answer.status);
  }
  return answer;
}
