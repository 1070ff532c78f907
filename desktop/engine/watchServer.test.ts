import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { healthProof } from './health';
import { SERVER_ENDED, watchServer } from './watchServer';

const servers: Server[] = [];
afterEach(() => {
  for (const server of servers.splice(0)) {
    server.closeAllConnections();
    server.close();
  }
});

function healthServer(capability: string, port = 0): Promise<Server> {
  const server = createServer((request, response) => {
    const nonce = new URL(request.url ?? '', 'http://x').searchParams.get('nonce') ?? '';
    response.end(JSON.stringify({ status: 'ok', proof: healthProof(capability, nonce) }));
  });
  servers.push(server);
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

function stopServer(server: Server): Promise<void> {
  server.closeAllConnections();
  return new Promise((done) => server.close(() => done()));
}

describe('development server watch', () => {
  it('reports the loss when the server is gone past the grace', async () => {
    const server = await healthServer('cap');
    const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const lost: string[] = [];
    const watch = watchServer(base, 'cap', (description) => lost.push(description), {
      graceMs: 400,
      intervalMs: 50,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(lost).toEqual([]);
    await stopServer(server);
    await expect.poll(() => lost, { timeout: 3_000 }).toEqual([SERVER_ENDED]);
    watch.end();
  });

  it('keeps watching when a new server answers within the grace, and ends quietly', async () => {
    const first = await healthServer('cap');
    const port = (first.address() as AddressInfo).port;
    const lost: string[] = [];
    const watch = watchServer(`http://127.0.0.1:${port}`, 'cap', (d) => lost.push(d), {
      graceMs: 2_000,
      intervalMs: 50,
    });
    await new Promise((resolve) => setTimeout(resolve, 200));
    await stopServer(first);
    await new Promise((resolve) => setTimeout(resolve, 300));
    await healthServer('cap', port);
    await new Promise((resolve) => setTimeout(resolve, 2_500));
    expect(lost).toEqual([]);
    watch.end();
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(lost).toEqual([]);
  });
});
