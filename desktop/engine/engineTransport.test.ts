import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  createEngineTransport,
  ENGINE_ERRORS,
  MAX_BYTES,
  SERVICE_ORIGIN,
  validateEngineInput,
} from './engineTransport';

const BASE = 'http://127.0.0.1:4567';
const HEX64 = 'a'.repeat(64);

describe('validateEngineInput', () => {
  it.each([
    [{ path: `/api/imported-parts/${HEX64}/mesh` }, null],
    [{ path: `/api/imported-parts/${'A'.repeat(64)}/mesh` }, ENGINE_ERRORS.unknown],
    [{ path: `/api/imported-parts/${'a'.repeat(63)}/mesh` }, ENGINE_ERRORS.unknown],
    [{ path: `/api/imported-parts/${HEX64}/mesh`, method: 'POST' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/parts/weld-neck-flange2/mesh' }, null],
    [{ path: '/api/parts/2-elbow/mesh' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/parts/Elbow/mesh' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/parts/resolve' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/parts/resolve', method: 'POST', body: '{}' }, null],
    [{ path: '/api/capabilities', method: 'POST' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/capabilities' }, null],
    [{ path: '/api/imported-parts', method: 'GET' }, null],
    [{ path: '/api/imported-parts', method: 'POST', body: new Uint8Array(3) }, null],
    [{ path: '/api/imported-parts?limit=5' }, null],
    [{ path: '/api/health' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/shutdown', method: 'POST' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/x/../capabilities' }, null],
    [{ path: '/api/../health' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/capabilities', method: 'get' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/capabilities', method: 'PUT' }, ENGINE_ERRORS.unknown],
    [{ path: '/api/capabilities#x' }, ENGINE_ERRORS.operation],
    [{ path: '/capabilities' }, ENGINE_ERRORS.operation],
    [{ path: `/api/${'a'.repeat(16_380)}` }, ENGINE_ERRORS.operation],
    [{ path: 42 }, ENGINE_ERRORS.operation],
    [null, ENGINE_ERRORS.operation],
    [['/api/capabilities'], ENGINE_ERRORS.operation],
    [{ path: '/api/capabilities', headers: [['Content-Type', 'x']] }, ENGINE_ERRORS.headers],
    [{ path: '/api/capabilities', headers: [['content-type', 'x'.repeat(4_097)]] }, ENGINE_ERRORS.headers],
    [{ path: '/api/capabilities', headers: [['content-type', 'x'.repeat(4_096)]] }, null],
    [{ path: '/api/capabilities', headers: [['x-filename', 'a', 'b']] }, ENGINE_ERRORS.headers],
    [{ path: '/api/capabilities', headers: [['origin', 'evil']] }, ENGINE_ERRORS.headers],
    [{ path: '/api/capabilities', headers: { 'content-type': 'x' } }, ENGINE_ERRORS.headers],
    [{ path: '/api/drawing', method: 'POST', body: 12 }, ENGINE_ERRORS.body],
    [{ path: '/api/drawing', method: 'POST', body: { a: 1 } }, ENGINE_ERRORS.body],
    [{ path: '/api/capabilities', body: new Uint8Array(1) }, ENGINE_ERRORS.requestLimit],
    [{ path: '/api/capabilities', body: 'x' }, ENGINE_ERRORS.requestLimit],
    [{ path: '/api/capabilities', body: '' }, null],
  ])('%j → %s', (input, error) => {
    if (error === null) expect(() => validateEngineInput(input, BASE)).not.toThrow();
    else expect(() => validateEngineInput(input, BASE)).toThrow(error);
  });

  it('resolves dot segments and keeps the query apart', () => {
    const valid = validateEngineInput({ path: '/api/debug/../imported-parts?x=1' }, BASE);
    expect([valid.url.pathname, valid.url.search, valid.method]).toEqual([
      '/api/imported-parts',
      '?x=1',
      'GET',
    ]);
  });

  it('measures a text body in UTF-8 bytes', () => {
    // 64 Mi three-byte characters: fewer characters than the limit, more bytes.
    const body = '€'.repeat(MAX_BYTES / 2);
    expect(() => validateEngineInput({ path: '/api/drawing', method: 'POST', body }, BASE)).toThrow(
      ENGINE_ERRORS.requestLimit,
    );
  });

  it.each([
    'https://127.0.0.1:4567',
    'http://localhost:4567',
    'http://127.0.0.1',
    'http://127.0.0.1:80',
    'http://u:p@127.0.0.1:4567',
  ])('refuses the base address %s', (base) => {
    expect(() => createEngineTransport({ baseUrl: base, capability: 'c' })).toThrow(
      'Invalid local engine origin.',
    );
  });
});

describe('engine transport', () => {
  let server: Server;
  let base = '';
  const seen: IncomingMessage[] = [];
  let written = 0;
  const routes: Record<string, (request: IncomingMessage, response: ServerResponse) => void> = {
    '/api/capabilities': (request, response) => {
      response.setHeader('Set-Cookie', 'session=1');
      response.setHeader('X-Model-Name', 'm');
      response.setHeader('X-Drawing-Pages', '3');
      response.setHeader('X-Other', 'dropped');
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.end(JSON.stringify({ headers: request.headers, url: request.url }));
    },
    '/api/imported-parts': (_request, response) => response.writeHead(404).end('{"detail":"none"}'),
    '/api/debug/flange-preview': (_request, response) =>
      response.writeHead(302, { Location: '/api/capabilities' }).end(),
    '/api/drawing': (request, response) => {
      const size = Number(new URL(request.url ?? '', 'http://x').searchParams.get('size'));
      response.writeHead(200, { 'Content-Type': 'application/octet-stream' });
      const chunk = Buffer.alloc(1024 * 1024, 7);
      let left = size;
      const pump = (): void => {
        while (left > 0) {
          const part = left >= chunk.length ? chunk : chunk.subarray(0, left);
          left -= part.length;
          written += part.length;
          if (!response.write(part)) {
            response.once('drain', pump);
            return;
          }
        }
        response.end();
      };
      response.on('close', () => (left = 0));
      pump();
    },
  };

  beforeAll(async () => {
    server = createServer((request, response) => {
      seen.push(request);
      const path = new URL(request.url ?? '', 'http://x').pathname;
      request.resume();
      request.on('end', () =>
        (routes[path] ?? ((_q, r: ServerResponse) => r.writeHead(500).end()))(request, response),
      );
    });
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  it('sends the origin and capability first, then the caller pairs, and keeps only the model and drawing headers', async () => {
    const request = createEngineTransport({ baseUrl: base, capability: 'cap-123' });
    const reply = await request({
      path: '/api/capabilities?q=1',
      headers: [
        ['x-filename', 'a.step'],
        ['x-filename', 'b.step'],
      ],
    });
    const echoed = JSON.parse(new TextDecoder().decode(reply.body)) as {
      headers: Record<string, string>;
      url: string;
    };
    expect(echoed.url).toBe('/api/capabilities?q=1');
    expect(echoed.headers).toMatchObject({
      origin: SERVICE_ORIGIN,
      'x-tarnix-capability': 'cap-123',
      'x-filename': 'b.step',
    });
    expect(reply.status).toBe(200);
    expect(Object.fromEntries(reply.headers)).toEqual({
      'content-type': 'application/json',
      'x-model-name': 'm',
      'x-drawing-pages': '3',
    });
  });

  it('answers a 404 as a reply and fails on a redirect', async () => {
    const request = createEngineTransport({ baseUrl: base, capability: 'c' });
    const reply = await request({ path: '/api/imported-parts' });
    expect([reply.status, new TextDecoder().decode(reply.body)]).toEqual([404, '{"detail":"none"}']);
    await expect(request({ path: '/api/debug/flange-preview' })).rejects.toThrow(/redirect/);
  });

  it('sends nothing for a refused request', async () => {
    const before = seen.length;
    await expect(
      createEngineTransport({ baseUrl: base, capability: 'c' })({ path: '/api/health' }),
    ).rejects.toThrow(ENGINE_ERRORS.unknown);
    expect(seen.length).toBe(before);
  });

  it('returns an answer of exactly the limit', async () => {
    const reply = await createEngineTransport({ baseUrl: base, capability: 'c' })({
      path: `/api/drawing?size=${MAX_BYTES}`,
      method: 'POST',
    });
    expect(reply.body.byteLength).toBe(MAX_BYTES);
    expect(reply.body[MAX_BYTES - 1]).toBe(7);
  }, 60_000);

  it('cuts off a longer answer as soon as it passes the limit, with memory bounded', async () => {
    written = 0;
    const heapBefore = process.memoryUsage().arrayBuffers;
    // Eight times the limit is on offer; the reader stops shortly after the limit.
    const huge = 8 * MAX_BYTES;
    await expect(
      createEngineTransport({ baseUrl: base, capability: 'c' })({
        path: `/api/drawing?size=${huge}`,
        method: 'POST',
      }),
    ).rejects.toThrow(ENGINE_ERRORS.responseLimit);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(written).toBeLessThan(2 * MAX_BYTES);
    const growth = process.memoryUsage().arrayBuffers - heapBefore;
    expect(growth).toBeLessThan(2 * MAX_BYTES);
  }, 60_000);

  it('fails one byte over the limit', async () => {
    await expect(
      createEngineTransport({ baseUrl: base, capability: 'c', maxBytes: 1024 })({
        path: '/api/drawing?size=1025',
        method: 'POST',
      }),
    ).rejects.toThrow(ENGINE_ERRORS.responseLimit);
    const reply = await createEngineTransport({ baseUrl: base, capability: 'c', maxBytes: 1024 })({
      path: '/api/drawing?size=1024',
      method: 'POST',
    });
    expect(reply.body.byteLength).toBe(1024);
  });
});
