import { createServer, type Server } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hostFetch } from './hostFetch';

let server: Server;
let origin = '';
const seen: Record<string, string | string[] | undefined>[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    seen.push(request.headers);
    if (request.url === '/moved') {
      response.writeHead(302, { Location: '/elsewhere' }).end();
      return;
    }
    if (request.url === '/slow') return; // never answers
    response.writeHead(200, { 'Set-Cookie': 'a=b', 'Content-Type': 'text/plain' });
    response.write('first ');
    setTimeout(() => response.end('second'), 20);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(() => {
  server.closeAllConnections();
  server.close();
});

describe('the host HTTP client', () => {
  it('refuses to follow a redirect', async () => {
    await expect(hostFetch(`${origin}/moved`)).rejects.toThrow();
  });

  it('sends no cookie back, no referrer, and reads the body as a stream', async () => {
    const first = await hostFetch(`${origin}/a`);
    const reader = first.body?.getReader();
    const chunks: string[] = [];
    for (;;) {
      const next = await reader!.read();
      if (next.done) break;
      chunks.push(new TextDecoder().decode(next.value));
    }
    expect(chunks.join('')).toBe('first second');
    await (await hostFetch(`${origin}/b`)).text();
    const second = seen[seen.length - 1]!;
    expect(second.cookie).toBeUndefined();
    expect(second.referer).toBeUndefined();
  });

  it('ends a request when its signal aborts', async () => {
    const controller = new AbortController();
    const pending = hostFetch(`${origin}/slow`, { signal: controller.signal });
    controller.abort();
    await expect(pending).rejects.toThrow();
  });
});
