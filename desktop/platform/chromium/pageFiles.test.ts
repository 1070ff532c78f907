import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { schemeRequestUrl } from './loopbackServer';
import { pageFileHandler } from './pageFiles';

const HOST = '127.0.0.1:4000';
const message = (url: string, method = 'GET', host = HOST) =>
  ({ url, method, headers: { host } }) as unknown as IncomingMessage;

describe('page files', () => {
  const outside = mkdtempSync(join(tmpdir(), 'tarnix-outside-'));
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  const dist = mkdtempSync(join(tmpdir(), 'tarnix-dist-'));
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {}');
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'link.txt'));
  const serve = pageFileHandler(dist, () => HOST);

  it('serves the page and its assets with their types', async () => {
    const page = await serve(message('/index.html'));
    expect([page.status, page.headers['Content-Type']]).toEqual([200, 'text/html; charset=utf-8']);
    expect((await serve(message('/assets/app.js'))).headers['Content-Type']).toBe(
      'text/javascript; charset=utf-8',
    );
  });

  it.each([
    ['/../secret.txt', 'GET', HOST],
    ['/%2e%2e/secret.txt', 'GET', HOST],
    ['/link.txt', 'GET', HOST],
    ['/assets', 'GET', HOST],
    ['/index.html', 'POST', HOST],
    ['/index.html', 'GET', 'localhost:4000'],
    ['/index.html', 'GET', 'evil.example'],
  ])('refuses %s %s for host %s', async (url, method, host) => {
    expect((await serve(message(url, method, host))).status).toBe(404);
  });
});

describe('workbench origin on loopback', () => {
  it('maps only its own host to the scheme address', () => {
    expect(schemeRequestUrl('ostrel-workbench', 'editor', `http://${HOST}`, message('/index.html'))).toBe(
      'ostrel-workbench://editor/index.html',
    );
    expect(
      schemeRequestUrl(
        'ostrel-workbench',
        'editor',
        `http://${HOST}`,
        message('/index.html', 'GET', '127.0.0.1:4001'),
      ),
    ).toBe('ostrel-workbench://foreign.invalid/index.html');
  });
});
