import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createLogger } from './logger';
import { EngineRefusal } from './refusal';
import { jsonResponse } from './response';
import { createEngineServer } from './server';

const capability = 'ab'.repeat(24);
const origin = 'tarnix-desktop://local';
const headers = { 'x-tarnix-capability': capability, origin };

describe('engine request isolation', () => {
  const logged: string[] = [];
  const server = createEngineServer({
    config: { parentBound: false, host: '127.0.0.1', port: 0, capability, origin, assetDir: '/tmp' },
    logger: createLogger((line) => logged.push(line), [capability]),
    onShutdown: () => undefined,
    routes: [
      {
        method: 'POST',
        path: '/api/boom',
        handler: () => {
          throw new Error(`kaput ${capability}`);
        },
      },
      {
        method: 'POST',
        path: '/api/refuse',
        handler: () => {
          throw new EngineRefusal(422, 'NOPE', 'Choose a thicker wall.');
        },
      },
      { method: 'POST', path: '/api/echo', handler: (r) => jsonResponse({ size: r.body.length }) },
      {
        method: 'GET',
        path: /^\/api\/parts\/([^/]+)\/mesh$/,
        handler: (r) => jsonResponse({ type: r.params[0] }),
      },
    ],
  });
  let base = '';
  beforeAll(async () => {
    await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((done) => server.close(() => done())));

  it('answers a failing request 500 with a detail and keeps serving', async () => {
    const failed = await fetch(`${base}/api/boom`, { method: 'POST', headers });
    expect(failed.status).toBe(500);
    expect(((await failed.json()) as { detail: string }).detail).toContain('kaput');
    const next = await fetch(`${base}/api/echo`, { method: 'POST', headers, body: 'abc' });
    expect(await next.json()).toEqual({ size: 3 });
    expect(logged.join('')).not.toContain(capability);
  });

  it('passes a refusal on with its own status and text', async () => {
    const refused = await fetch(`${base}/api/refuse`, { method: 'POST', headers });
    expect(refused.status).toBe(422);
    expect(await refused.json()).toEqual({ detail: 'Choose a thicker wall.' });
  });

  it('matches pattern routes whole and hands their groups over', async () => {
    const ok = await fetch(`${base}/api/parts/elbow90/mesh`, { headers });
    expect(await ok.json()).toEqual({ type: 'elbow90' });
    const longer = await fetch(`${base}/api/parts/elbow90/mesh/extra`, { headers });
    expect(longer.status).toBe(404);
  });
});
