import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mainWindowOptions } from '../../host/hostConstants';
import { isAllowedNavigation } from '../../host/navigation';
import { createChromiumPlatform } from './chromiumPlatform';

// The window's own page and a foreign one, each on a loopback origin of its own.
let entry = '';
let foreignOrigin = '';
let foreignVisited: Promise<string>;
const servers: Server[] = [];

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

beforeAll(async () => {
  let visited: (path: string) => void = () => undefined;
  foreignVisited = new Promise<string>((resolve) => (visited = resolve));
  foreignOrigin = await serve((request, response) => {
    visited(request.url ?? '');
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>foreign</title>');
  });
  // When loaded again by a reload, the page tries to leave for the foreign origin at once.
  const origin = await serve((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end(
      `<!doctype html><title>entry</title><script>
        if (performance.getEntriesByType('navigation')[0].type === 'reload') location.href = ${JSON.stringify(`${foreignOrigin}/away`)};
      </script>`,
    );
  });
  entry = `${origin}/index.html`;
});

afterAll(() => {
  for (const server of servers) server.close();
});

describe('the chromium window', () => {
  it('keeps the navigation rule while the host reloads the page', async () => {
    const platform = createChromiumPlatform({
      argv: [],
      env: { ...process.env, CI: 'true' },
      bridgeSource: async () => '',
    });
    platform.setPath('userData', mkdtempSync(join(tmpdir(), 'tarnix-navigation-')));
    await platform.whenReady();
    const window = platform.createWindow(mainWindowOptions('linux', true));
    const page = () => (window as unknown as { page: Page }).page;
    try {
      window.on('navigate', (event, url) => {
        if (!isAllowedNavigation(url, entry)) event.preventDefault();
      });
      await window.load(entry);
      window.reload();
      const outcome = await Promise.race([
        foreignVisited.then((path) => `foreign page loaded: ${path}`),
        new Promise<string>((resolve) => setTimeout(() => resolve('stayed'), 2_000)),
      ]);
      expect(outcome).toBe('stayed');
      expect(page().url()).toBe(entry);
    } finally {
      await page().context().close();
    }
  });
});
