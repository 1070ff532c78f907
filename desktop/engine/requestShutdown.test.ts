import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { requestShutdown } from './requestShutdown';

let server: Server | null = null;
afterEach(() => {
  server?.closeAllConnections();
  server?.close();
  server = null;
});

async function listen(handler: Parameters<typeof createServer>[1]): Promise<string> {
  server = createServer(handler);
  await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

describe('shutdown request', () => {
  it('posts with the capability and origin and no body', async () => {
    let seen: { method?: string; url?: string; headers?: IncomingHttpHeaders; body?: string } = {};
    const base = await listen((request, response) => {
      let body = '';
      request.on('data', (chunk: Buffer) => (body += chunk.toString()));
      request.on('end', () => {
        seen = { method: request.method, url: request.url, headers: request.headers, body };
        response.end('bye');
      });
    });
    await requestShutdown(base, 'cap-1');
    expect(seen).toMatchObject({
      method: 'POST',
      url: '/api/shutdown',
      body: '',
      headers: { 'x-tarnix-capability': 'cap-1', origin: 'tarnix-desktop://local', 'content-length': '0' },
    });
  });

  it('completes without failing on silence or a refused connection', async () => {
    const base = await listen(() => undefined);
    const began = Date.now();
    await requestShutdown(base, 'c', 200);
    expect(Date.now() - began).toBeLessThan(2_000);
    await expect(requestShutdown('http://127.0.0.1:1', 'c')).resolves.toBeUndefined();
  });
});
