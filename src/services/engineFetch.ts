// The one road to the geometry engine: through the desktop bridge when the
// page runs in the application, else to a development preview server on the
// page's own origin. A non-success answer fails with an `ApiError`.
import type { EngineBridgeReply } from '../types/desktopBridge';
import { blobBytes } from './blobBytes';
import { desktopBridge } from './desktopBridge';
import { ApiError } from './engineErrors';
import { engineReadyOnce } from './engineReady';
import { EngineResponse, type HeaderPairs } from './engineResponse';

export { ApiError, EngineUnavailableError } from './engineErrors';
export { EngineResponse } from './engineResponse';

export type EngineBody = string | Blob | ArrayBuffer | Uint8Array | null;

export interface EngineFetchOptions {
  method?: 'GET' | 'POST';
  headers?: Readonly<Record<string, string>>;
  body?: EngineBody;
  signal?: AbortSignal;
}

const UNSUPPORTED_BODY = 'Unsupported engine request body.';
const INVALID_REPLY = 'The local engine returned an invalid reply. Please try again.';
const WEB_PAGE =
  'The preview server returned a web page instead of geometry. Restart the preview server so that it serves the engine routes, then reload the page.';

/** A request as a replaced transport sees it: a text body in `body`, a binary one in `bytes`. */
export interface EngineRequestOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | null;
  bytes?: Uint8Array;
}

/** An answer of a replaced transport: its body as bytes, or as text. */
export interface EngineAnswer {
  status: number;
  headers: HeaderPairs;
  body?: Uint8Array;
  text?: string;
}

/** Stands for the whole road to the engine (readiness included); for tests of engine users. */
export type EngineTransport = (path: string, options: EngineRequestOptions) => Promise<EngineAnswer>;

let replacement: EngineTransport | undefined;

/** Replaces the road to the engine; answers the function that puts the previous one back. */
export function setEngineTransport(next: EngineTransport): () => void {
  const previous = replacement;
  replacement = next;
  return () => {
    replacement = previous;
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function bodyForBridge(body: unknown): Promise<string | Uint8Array | null> {
  if (body === undefined || body === null) return null;
  if (typeof body === 'string' || body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (typeof Blob !== 'undefined' && body instanceof Blob) return blobBytes(body);
  throw new Error(UNSUPPORTED_BODY);
}

function replyBytes(body: unknown): Uint8Array | undefined {
  if (body instanceof Uint8Array) return body;
  if (body instanceof ArrayBuffer) return new Uint8Array(body);
  if (ArrayBuffer.isView(body)) return new Uint8Array(body.buffer, body.byteOffset, body.byteLength);
  return undefined;
}

/** The host's reply checked field by field before anything reads it. */
function readBridgeReply(reply: unknown): EngineResponse {
  if (!isRecord(reply)) throw new Error(INVALID_REPLY);
  const { status, headers } = reply as Partial<EngineBridgeReply>;
  const body = replyBytes(reply.body);
  const pairsValid =
    Array.isArray(headers) &&
    headers.every(
      (pair: unknown) =>
        Array.isArray(pair) &&
        pair.length === 2 &&
        typeof pair[0] === 'string' &&
        typeof pair[1] === 'string',
    );
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    throw new Error(INVALID_REPLY);
  }
  if (!pairsValid || !body) throw new Error(INVALID_REPLY);
  return new EngineResponse(status, headers, body);
}

function lowerCaseHeaders(headers: Readonly<Record<string, string>> = {}): [string, string][] {
  return Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]);
}

async function throughReplacement(transport: EngineTransport, path: string, options: EngineFetchOptions) {
  const body = await bodyForBridge(options.body);
  const request: EngineRequestOptions = {
    method: options.method ?? 'GET',
    headers: Object.fromEntries(lowerCaseHeaders(options.headers)),
    body: typeof body === 'string' ? body : null,
  };
  if (body instanceof Uint8Array) request.bytes = body;
  const answer = await transport(path, request);
  const bytes = answer.body ?? new TextEncoder().encode(answer.text ?? '');
  return new EngineResponse(answer.status, answer.headers, bytes);
}

async function throughPreviewServer(path: string, options: EngineFetchOptions): Promise<EngineResponse> {
  const headers = new Headers(options.headers);
  headers.set('X-Tarnix-Preview', '1');
  const init: RequestInit = { method: options.method ?? 'GET', headers };
  if (options.body !== undefined && options.body !== null) init.body = options.body as BodyInit;
  if (options.signal) init.signal = options.signal;
  const response = await fetch(path, init);
  return new EngineResponse(
    response.status,
    [...response.headers.entries()],
    new Uint8Array(await response.arrayBuffer()),
  );
}

async function send(path: string, options: EngineFetchOptions): Promise<EngineResponse> {
  if (replacement) return throughReplacement(replacement, path, options);
  await engineReadyOnce();
  const bridge = desktopBridge();
  if (!bridge) return throughPreviewServer(path, options);
  const body = await bodyForBridge(options.body);
  const reply = await bridge.engineRequest({
    path,
    method: options.method ?? 'GET',
    headers: lowerCaseHeaders(options.headers),
    body,
  });
  return readBridgeReply(reply);
}

function abortable<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

/**
 * The message of a failed answer: its `detail` text, else `detail.message`,
 * else the JSON text of `detail` (or of the whole body); "Request failed
 * (<status>)" when the body is no JSON or holds no value.
 */
export function errorDetail(answer: Pick<EngineResponse, 'status' | 'json'>): string {
  const fallback = `Request failed (${answer.status})`;
  let body: unknown;
  try {
    body = answer.json();
  } catch {
    return fallback;
  }
  if (body === null || body === false || body === 0 || body === '' || body === undefined) return fallback;
  const detail = isRecord(body) ? body.detail : undefined;
  if (typeof detail === 'string') return detail;
  if (isRecord(detail) && typeof detail.message === 'string' && detail.message !== '') return detail.message;
  return JSON.stringify(detail === undefined || detail === null ? body : detail);
}

function mediaType(answer: EngineResponse): string {
  return (answer.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase() ?? '';
}

/** Sends one request to the engine; a refusal fails with `ApiError`, a web page with a hint for the developer. */
export async function engineFetch(path: string, options: EngineFetchOptions = {}): Promise<EngineResponse> {
  const answer = await abortable(send(path, options), options.signal);
  if (!answer.ok) throw new ApiError(errorDetail(answer), answer.status);
  if (mediaType(answer) === 'text/html') throw new Error(WEB_PAGE);
  return answer;
}

/** A JSON body and its content type, as every JSON route takes them. */
export function jsonRequest(value: unknown, signal?: AbortSignal): EngineFetchOptions {
  const options: EngineFetchOptions = {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  };
  if (signal) options.signal = signal;
  return options;
}
