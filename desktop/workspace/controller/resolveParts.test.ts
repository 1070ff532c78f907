import { describe, expect, it } from 'vitest';
import type { EngineReply, EngineRequest } from '../../engine/engineTypes';
import { partResolver, RESOLVE_MESSAGES } from './resolveParts';

const reply = (status: number, body: unknown): EngineReply => ({
  status,
  headers: [],
  body: new TextEncoder().encode(typeof body === 'string' ? body : JSON.stringify(body)),
});

async function failure(promise: Promise<unknown>) {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('It did not fail.');
}

describe('asking the engine about saved fittings', () => {
  it('posts at most 256 items a request with only a JSON content type, and answers in item order', async () => {
    const sent: EngineRequest[] = [];
    const resolve = partResolver(async (request) => {
      sent.push(request);
      const { items } = JSON.parse(request.body as string) as { items: number[] };
      return reply(200, {
        results: items.map((item) =>
          item % 2 ? { ok: false, error: `no ${item}` } : { ok: true, ports: [item] },
        ),
      });
    });
    const items = Array.from({ length: 300 }, (_, index) => index);
    const verdicts = await resolve(items);
    expect(sent.map((request) => [request.path, request.method, request.headers])).toEqual([
      ['/api/parts/resolve', 'POST', [['content-type', 'application/json']]],
      ['/api/parts/resolve', 'POST', [['content-type', 'application/json']]],
    ]);
    expect(
      sent.map((request) => (JSON.parse(request.body as string) as { items: unknown[] }).items.length),
    ).toEqual([256, 44]);
    expect(verdicts[299]).toEqual({ ok: false, error: 'no 299' });
    expect(verdicts[298]).toEqual({ ok: true, ports: [298] });
  });

  it.each([
    ['a failed request', () => Promise.reject(new Error('down')), RESOLVE_MESSAGES.unavailable],
    ['a status other than 200', async () => reply(503, { results: [] }), RESOLVE_MESSAGES.unavailable],
    ['a body that is no JSON', async () => reply(200, '{'), RESOLVE_MESSAGES.invalid],
    ['one result short', async () => reply(200, { results: [] }), RESOLVE_MESSAGES.invalid],
    [
      'an accepted result without ports',
      async () => reply(200, { results: [{ ok: true }] }),
      RESOLVE_MESSAGES.invalid,
    ],
    [
      'a refusal without its text',
      async () => reply(200, { results: [{ ok: false }] }),
      RESOLVE_MESSAGES.invalid,
    ],
  ])('refuses %s', async (_name, request, message) => {
    expect(await failure(partResolver(request)([{}]))).toMatchObject({ message });
  });
});
