// What a route handler answers. Bodies are bytes or a JSON value; headers are
// lower-case names the handler chooses (`content-type`, `x-model-*` …).
export interface EngineResponse {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: Uint8Array;
}

export function jsonResponse(value: unknown, status = 200): EngineResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(JSON.stringify(value)),
  };
}

export function bytesResponse(
  body: Uint8Array,
  contentType: string,
  headers: Readonly<Record<string, string>> = {},
): EngineResponse {
  return { status: 200, headers: { ...headers, 'content-type': contentType }, body };
}
