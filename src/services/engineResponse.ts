// An engine answer as the editor reads it: status, the headers the host lets
// through, and the body read as bytes, text, JSON or a blob.

export type HeaderPairs = readonly (readonly [string, string])[];

export class EngineResponse {
  readonly status: number;
  readonly headers: HeaderPairs;
  readonly #body: Uint8Array;

  constructor(status: number, headers: HeaderPairs, body: Uint8Array) {
    this.status = status;
    this.headers = headers.map(([name, value]) => [name.toLowerCase(), value] as const);
    this.#body = body;
  }

  get ok(): boolean {
    return this.status >= 200 && this.status <= 299;
  }

  /** The first header of that name (any case), or null. */
  header(name: string): string | null {
    const wanted = name.toLowerCase();
    return this.headers.find(([candidate]) => candidate === wanted)?.[1] ?? null;
  }

  bytes(): Uint8Array {
    return this.#body;
  }

  text(): string {
    return new TextDecoder().decode(this.#body);
  }

  /** The body parsed as JSON; fails with the parser's error on any other body. */
  json(): unknown {
    return JSON.parse(this.text());
  }

  blob(type = this.header('content-type') ?? ''): Blob {
    return new Blob([this.#body.slice()], { type });
  }
}
