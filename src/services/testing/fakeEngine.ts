// A stand-in for the road to the engine in tests of engine users: every
// request is recorded; a handler answers it at once, or the test releases
// it later (`answer`, `fail`).
import { setEngineTransport, type EngineAnswer } from '../engineFetch';

export interface EngineCall {
  path: string;
  body: unknown;
  answer(body: unknown, status?: number): void;
  fail(error: unknown): void;
}

/** An answer for a request, or undefined to hold it for the test to release. */
export type EngineHandler = (path: string, body: unknown) => { status?: number; body: unknown } | undefined;

export interface FakeEngine {
  readonly calls: EngineCall[];
  /** The calls to one route. */
  to(path: string): EngineCall[];
  restore(): void;
}

function json(status: number, body: unknown): EngineAnswer {
  return { status, headers: [['content-type', 'application/json']], text: JSON.stringify(body) };
}

export function fakeEngine(handler: EngineHandler = () => undefined): FakeEngine {
  const calls: EngineCall[] = [];
  const restore = setEngineTransport((path, options) => {
    const body: unknown = options.body ? JSON.parse(options.body) : null;
    return new Promise<EngineAnswer>((resolve, reject) => {
      const call: EngineCall = {
        path,
        body,
        answer: (answer, status = 200) => resolve(json(status, answer)),
        fail: reject,
      };
      calls.push(call);
      const immediate = handler(path, body);
      if (immediate) call.answer(immediate.body, immediate.status ?? 200);
    });
  });
  return { calls, to: (path) => calls.filter((call) => call.path === path), restore };
}

/** Lets queued microtasks and answered requests run. */
export async function settle(turns = 10): Promise<void> {
  for (let index = 0; index < turns; index += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
