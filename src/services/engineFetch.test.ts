/*
 * Checks how engineFetch turns a call into a request and a reply into a result or an error. The
 * first suite puts a fake desktop bridge in place, whose handler supplies the reply and whose
 * requests list records what was sent. The second runs with no bridge and swaps the global fetch,
 * so that the preview server path is taken. The last feeds hand-made responses straight to
 * errorDetail. The bridge variable is shared and its bridge is removed after each test, because a
 * bridge left installed would turn the second suite away from fetch.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ApiError, engineFetch, errorDetail } from './engineFetch';
import { EngineResponse } from './engineResponse';
import { installFakeBridge, reply, type FakeBridge } from './testing/fakeBridge';

let bridge: FakeBridge | undefined;
afterEach(() => bridge?.remove());

/**
 * No headers are needed, as errorDetail reads only the status and the JSON body.
 */
function answer(status: number, text: string): EngineResponse {
  return new EngineResponse(status, [], new TextEncoder().encode(text));
}

describe('engineFetch through the bridge', () => {
  it('sends path, method, lower-case headers and the body, and reads the reply', async () => {
    bridge = installFakeBridge(() => reply(200, { ok: true }, [['X-Model-Name', 'a']]));
    const result = await engineFetch('/api/gaskets/check', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Filename': 'a b.step' },
      body: '{"a":1}',
    });
    // Names are lower-cased on the way out, but values such as 'a b.step' and the text body pass
    // unchanged.
    expect(bridge.requests).toEqual([
      {
        path: '/api/gaskets/check',
        method: 'POST',
        headers: [
          ['content-type', 'application/json'],
          ['x-filename', 'a b.step'],
        ],
        body: '{"a":1}',
      },
    ]);
    expect(result.json()).toEqual({ ok: true });
    // The reply spelled the name X-Model-Name; EngineResponse lower-cases stored and wanted names,
    // so both spellings meet.
    expect(result.header('x-model-name')).toBe('a');
  });

  it.each([
    ['a blob', new Blob([new Uint8Array([1, 2])]), new Uint8Array([1, 2])],
    ['an array buffer', new Uint8Array([3]).buffer, new Uint8Array([3])],
    ['no body', undefined, null],
  ])('sends %s as bytes or null', async (_name, body, sent) => {
    bridge = installFakeBridge();
    await engineFetch('/api/imported-parts', { method: 'POST', body: body as Blob });
    // bodyForBridge reads a Blob into bytes, wraps an ArrayBuffer in a Uint8Array and turns
    // undefined into null, so the bridge gets no Blob.
    expect(bridge.requests[0]?.body).toEqual(sent);
  });

  it('refuses a body of another kind before anything is sent', async () => {
    bridge = installFakeBridge();
    // The cast carries the number 5 past the type check so that the runtime check in bodyForBridge
    // is reached. It throws before the bridge is called, hence the empty request list.
    await expect(engineFetch('/api/x', { method: 'POST', body: 5 as unknown as string })).rejects.toThrow(
      'Unsupported engine request body.',
    );
    expect(bridge.requests).toHaveLength(0);
  });

  // The rows walk down errorDetail's choices: detail.message, a detail text, the detail as JSON,
  // then the whole body as JSON. The last three hold no usable value: text that is no JSON, a JSON
  // null and an empty body, so the status makes the message.
  it.each([
    [422, JSON.stringify({ detail: { message: 'X' } }), 'X'],
    [400, JSON.stringify({ detail: 'Bad size' }), 'Bad size'],
    [409, JSON.stringify({ detail: { code: 7 } }), '{"code":7}'],
    [418, JSON.stringify({ other: 1 }), '{"other":1}'],
    [500, 'Internal error', 'Request failed (500)'],
    [503, 'null', 'Request failed (503)'],
    [502, '', 'Request failed (502)'],
  ])('turns status %i with body %s into an ApiError "%s"', async (status, body, message) => {
    bridge = installFakeBridge(() => reply(status, body, [['content-type', 'application/json']]));
    // Catching turns the rejection into a value, so class, message and status can be checked on
    // one object; a call that succeeded would fail the class check.
    const failure = await engineFetch('/api/parts/resolve').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ name: 'ApiError', message, status });
  });

  it('refuses a web page with a hint for the developer', async () => {
    // Status 200 passes the success check, so only the media type can refuse it. The parameter is
    // cut off and the rest lower-cased, giving 'text/html'.
    bridge = installFakeBridge(() =>
      reply(200, '<html></html>', [['content-type', 'Text/HTML; charset=utf-8']]),
    );
    await expect(engineFetch('/api/drawing')).rejects.toThrow(
      /^The preview server returned a web page instead of geometry\./,
    );
  });

  it('asks the bridge for readiness once, and again after a failed wait', async () => {
    bridge = installFakeBridge();
    let asked = 0;
    // The first wait fails and engineReadyOnce forgets it, so the second call asks again. That
    // success is kept and the third call asks nothing: two questions for three calls, of which two
    // reach the engine.
    bridge.ready = async () => {
      asked += 1;
      if (asked === 1) throw new Error('The local engine could not start. Please try again.');
    };
    await expect(engineFetch('/api/capabilities')).rejects.toThrow('The local engine could not start.');
    expect(bridge.requests).toHaveLength(0);
    await engineFetch('/api/capabilities');
    await engineFetch('/api/capabilities');
    expect(asked).toBe(2);
    expect(bridge.requests).toHaveLength(2);
  });

  it('passes the host failure through and rejects a reply of the wrong shape', async () => {
    bridge = installFakeBridge(() => {
      throw new Error('The local engine request failed. Please try again.');
    });
    await expect(engineFetch('/api/x')).rejects.toThrow('The local engine request failed. Please try again.');
    // The header pair has one element instead of two, which readBridgeReply refuses although
    // status and body are valid.
    bridge.handler = () => ({ status: 200, headers: [['a']], body: new Uint8Array() }) as never;
    await expect(engineFetch('/api/x')).rejects.toThrow(
      'The local engine returned an invalid reply. Please try again.',
    );
  });

  it('stops waiting when the caller aborts', async () => {
    // This reply never settles, so nothing but the abort can end the wait.
    bridge = installFakeBridge(() => new Promise(() => undefined));
    const controller = new AbortController();
    const pending = engineFetch('/api/x', { signal: controller.signal });
    // engineFetch has already attached its abort listener by the time it returns the pending
    // promise. The rejection is the signal's reason, here this very Error.
    controller.abort(new Error('Cancelled'));
    await expect(pending).rejects.toThrow('Cancelled');
  });
});

describe('engineFetch without the bridge', () => {
  it('asks the preview server on the page origin with X-Tarnix-Preview', async () => {
    const seen: { url: string; headers: Headers; method: string | undefined }[] = [];
    const original = globalThis.fetch;
    // Records the call and answers locally. Wrapping the headers in Headers makes the later lookup
    // independent of case.
    globalThis.fetch = (async (url: string, init: RequestInit) => {
      seen.push({ url, headers: new Headers(init.headers), method: init.method });
      return new Response('{"available":[]}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      });
    }) as typeof fetch;
    try {
      const result = await engineFetch('/api/imported-parts?ids=a');
      expect(result.json()).toEqual({ available: [] });
    } finally {
      // Restored even when an assertion fails, since the global is shared with the tests that
      // follow.
      globalThis.fetch = original;
    }
    expect(seen[0]?.url).toBe('/api/imported-parts?ids=a');
    expect(seen[0]?.method).toBe('GET');
    expect(seen[0]?.headers.get('x-tarnix-preview')).toBe('1');
  });
});

describe('errorDetail', () => {
  it('prefers a detail text, then a non-empty detail message', () => {
    // An empty message does not count as one, so the detail object itself is written out as JSON.
    expect(errorDetail(answer(422, '{"detail":{"message":""}}'))).toBe('{"message":""}');
    // The body 0 is valid JSON but counts as holding no value, so the fallback with the status is
    // used.
    expect(errorDetail(answer(422, '0'))).toBe('Request failed (422)');
  });
});
