/*
 * Runs a real headless Chromium window against two local servers and checks that it never reaches
 * the foreign one. The foreign server records each path it is asked for, and the tests race that
 * record against a timeout, so a blocked request shows up as silence. Both servers start once and
 * are shared, while each test opens its own platform and closes its browser context in a finally
 * block.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mainWindowOptions } from '../../host/hostConstants';
import { isAllowedNavigation } from '../../host/navigation';
import type { PlatformWindow } from '../types';
import { createChromiumPlatform } from './chromiumPlatform';

// The window's own page and a foreign one, each on a loopback origin of its own.
let entry = '';
let foreignOrigin = '';
const servers: Server[] = [];
const foreignVisits = new Map<string, () => void>();
/**
 * A path stays marked as visited for the whole run, so each test needs a foreign path of its own.
 */
const foreignVisited = new Map<string, Promise<void>>();

async function serve(handler: Parameters<typeof createServer>[1]): Promise<string> {
  const server = createServer(handler);
  servers.push(server);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** Resolves once the foreign origin was asked for `path`. */
function visited(path: string): Promise<void> {
  let promise = foreignVisited.get(path);
  if (promise === undefined) {
    promise = new Promise<void>((resolve) => foreignVisits.set(path, resolve));
    foreignVisited.set(path, promise);
  }
  return promise;
}

/** "loaded" when the foreign page was requested within two seconds, else "not loaded". */
function foreignOutcome(path: string): Promise<string> {
  return Promise.race([
    visited(path).then(() => 'loaded'),
    new Promise<string>((resolve) => setTimeout(() => resolve('not loaded'), 2_000)),
  ]);
}

beforeAll(async () => {
  foreignOrigin = await serve((request, response) => {
    const path = request.url ?? '';
    // Creates the promise and its resolver first, so a request that arrives before the test starts
    // waiting still counts.
    void visited(path);
    foreignVisits.get(path)?.();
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

async function openWindow(): Promise<{ window: PlatformWindow; page: () => Page }> {
  const platform = createChromiumPlatform({
    argv: [],
    env: { ...process.env, CI: 'true' },
    bridgeSource: async () => '',
  });
  // A new folder per call gives each browser its own profile and recorded ports.
  platform.setPath('userData', mkdtempSync(join(tmpdir(), 'tarnix-navigation-')));
  await platform.whenReady();
  const window = platform.createWindow(mainWindowOptions('linux', true));
  // Registered before the load, so the rule also sees the first navigation.
  window.on('navigate', (event, url) => {
    if (!isAllowedNavigation(url, entry)) event.preventDefault();
  });
  await window.load(entry);
  return { window, page: () => (window as unknown as { page: Page }).page };
}

describe('the chromium window', () => {
  it('keeps the navigation rule while the host reloads the page', async () => {
    const { window, page } = await openWindow();
    try {
      // Returns at once; the wait in foreignOutcome gives the reload and its script time to run.
      window.reload();
      expect(await foreignOutcome('/away')).toBe('not loaded');
      expect(page().url()).toBe(entry);
    } finally {
      await page().context().close();
    }
  });

  it('opens no window for a window-open request: the address is handed on unloaded', async () => {
    const { window: appWindow, page } = await openWindow();
    const handed: string[] = [];
    appWindow.setWindowOpenHandler((url) => handed.push(url));
    try {
      // Here window is the page's own global, hence the name appWindow outside; void keeps its
      // result from being sent back.
      await page().evaluate((url) => void window.open(url), `${foreignOrigin}/popup`);
      expect(await foreignOutcome('/popup')).toBe('not loaded');
      // Exactly one entry: the address must not be handed on again when the refused page is
      // closed.
      expect(handed).toEqual([`${foreignOrigin}/popup`]);
      expect(page().context().pages()).toEqual([page()]);
    } finally {
      await page().context().close();
    }
  });
});
