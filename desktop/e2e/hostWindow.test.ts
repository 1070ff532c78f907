import { randomUUID } from 'node:crypto';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { launchSystemChromium, QUIET_CHROMIUM_ARGS } from '../../engine/src/testing/systemChromium';
import { SENDER_REFUSED } from '../channels/senderCheck';
import { windowContentPolicy, workbenchContentPolicy } from '../scheme/contentPolicies';
import { freshProfile as profile, hostSuite, screenshot } from '../testing/hostTestKit';

// Runs the real host with the chromium shell in headless Chromium.
let foreign: Server;
let foreignOrigin = '';

beforeAll(async () => {
  foreign = createServer((_request, response) => {
    response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><p>foreign</p>');
  });
  await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done));
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`;
}, 60_000);

afterAll(() => {
  foreign.close();
});
// After the server's hooks, so that the hosts are killed before it closes.
const hosts = hostSuite();

function launch(options: { profile: string; argv?: string[]; env?: Record<string, string> }) {
  return hosts.start(options);
}

function get(
  url: string,
  method = 'GET',
): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  // The path goes out exactly as written, dot segments included.
  const { host, port } = new URL(url);
  const path = url.slice(url.indexOf('/', url.indexOf('//') + 2));
  return new Promise((resolve, reject) => {
    const call = request({ host: host.split(':')[0], port, path, method }, (response) => {
      let body = '';
      response.on('data', (chunk: Buffer) => (body += chunk.toString()));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    call.on('error', reject);
    call.end();
  });
}

/** Adds a frame of `src` to the page and waits until it has loaded, or been refused. */
function addFrame(target: Page, id: string, src: string): Promise<unknown> {
  return target.evaluate(
    ([name, address]) => {
      const frame = document.createElement('iframe');
      frame.src = address;
      frame.id = name;
      document.body.append(frame);
      return new Promise((done) => frame.addEventListener('load', done));
    },
    [id, src] as const,
  );
}

describe('the host in the chromium shell', () => {
  it('gives the page a frozen combined bridge, refuses foreign frames, serves the workbench origin and quits on close', async () => {
    const host = await launch({ profile: profile() });
    const { page } = await host.connect();

    const bridge = await page.evaluate(() => {
      const desktop = (window as unknown as { tarnixDesktop: Record<string, unknown> }).tarnixDesktop;
      const before = JSON.stringify(Object.keys(desktop));
      const writes: string[] = [];
      try {
        (desktop as Record<string, unknown>).combined = false;
      } catch {
        writes.push('assign refused');
      }
      try {
        (desktop as Record<string, unknown>).extra = 1;
      } catch {
        writes.push('add refused');
      }
      return {
        frozen: Object.isFrozen(desktop),
        keys: Object.keys(desktop),
        unchanged: before === JSON.stringify(Object.keys(desktop)) && desktop.combined === true,
        platform: desktop.platform,
        workbenchUrl: desktop.workbenchUrl,
        writes,
      };
    });
    expect(bridge.frozen).toBe(true);
    expect(bridge.unchanged).toBe(true);
    expect(bridge.keys).toEqual([
      'combined',
      'onWorkspaceFlush',
      'workspace',
      'workbenchUrl',
      'cadStatus',
      'retryCad',
      'platform',
      'engineReady',
      'engineRequest',
      'account',
      'saveFileAs',
      'saveFile',
      'openFile',
    ]);
    expect(bridge.platform).toBe(process.platform);
    expect(await page.locator('.combined-shell').count()).toBe(1);

    // The window's policy names the workbench's origin alone: another loopback page is not framed.
    await addFrame(page, 'foreign', `${foreignOrigin}/`);
    expect(page.frames().some((candidate) => candidate.url().startsWith(foreignOrigin))).toBe(false);
    await page.evaluate(() => document.getElementById('foreign')?.remove());
    const origin = new URL(String(bridge.workbenchUrl)).origin;
    const windowPolicy = (await get(page.url())).headers['content-security-policy'];
    expect(windowPolicy).toBe(windowContentPolicy([origin]));
    expect(windowPolicy).not.toContain('*');

    // A script of an embedded frame of another origin (the workbench's) reaches the binding, but the host refuses it.
    await addFrame(page, 'embedded', `${origin}/index.html`);
    const frame = page.frames().find((candidate) => candidate.url().startsWith(origin));
    expect(frame).toBeDefined();
    const refused = await frame!.evaluate(async () => {
      const scope = window as unknown as Record<string, unknown>;
      const invoke = scope.__tarnixInvoke as (channel: string, args: unknown[]) => Promise<unknown>;
      return {
        bridge: typeof scope.tarnixDesktop,
        answer: await invoke('tarnix:cad-status', []),
      };
    });
    expect(refused).toEqual({ bridge: 'undefined', answer: { ok: false, message: SENDER_REFUSED } });
    await page.evaluate(() => document.getElementById('embedded')?.remove());
    // The page itself still passes.
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { tarnixDesktop: { cadStatus: () => Promise<{ phase: string }> } }
        ).tarnixDesktop
          .cadStatus()
          .then((status) => typeof status.phase),
      ),
    ).toBe('string');

    // The workbench origin: its four paths with the policy, and nothing else.
    for (const [path, type] of [
      ['/index.html', 'text/html; charset=utf-8'],
      ['/bridge.js', 'text/javascript; charset=utf-8'],
      ['/index.js', 'text/javascript; charset=utf-8'],
      ['/workbench.css', 'text/css; charset=utf-8'],
    ] as const) {
      const answer = await get(`${origin}${path}`);
      expect(answer.status).toBe(200);
      expect(answer.headers['content-type']).toBe(type);
      expect(answer.headers['content-security-policy']).toBe(
        workbenchContentPolicy([new URL(page.url()).origin]),
      );
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(answer.headers['cache-control']).toBe('no-store');
    }
    for (const [path, method] of [
      ['/page-bridge.js', 'GET'],
      ['/index.html?x=1', 'GET'],
      ['/index.html', 'POST'],
      ['/x/../index.html', 'GET'],
    ] as const) {
      const answer = await get(`${origin}${path}`, method);
      expect([answer.status, answer.body]).toEqual([404, 'Unavailable']);
      expect(answer.headers['content-security-policy']).toBeUndefined();
    }
    // The frame page runs under its policy inside the window.
    await page.evaluate((src) => {
      const frame = document.createElement('iframe');
      frame.src = src;
      document.body.append(frame);
    }, String(bridge.workbenchUrl));
    await expect
      .poll(async () => {
        const workbench = page.frames().find((candidate) => candidate.url().startsWith(origin));
        return workbench
          ?.evaluate(() => (document.getElementById('root') === null ? null : document.title))
          .catch(() => null);
      })
      .toBe('P&ID workbench');

    await screenshot(page, join(tmpdir(), 'velmora-window.png'));

    // A page of another loopback port, in a browser of its own, cannot frame the workbench,
    // though the frame's address names that page as its parent.
    const stranger = await launchSystemChromium({ args: QUIET_CHROMIUM_ARGS });
    try {
      const other = await stranger.newPage();
      const told: string[] = [];
      other.on('console', (message) => told.push(message.text()));
      await other.goto(`${foreignOrigin}/`);
      const address = `${origin}/index.html#nonce=${randomUUID()}&parentOrigin=${encodeURIComponent(foreignOrigin)}`;
      await addFrame(other, 'workbench', address);
      await expect.poll(() => told.some((text) => text.includes('frame-ancestors'))).toBe(true);
      // Nor can it frame the window page, whose policy names no ancestor at all.
      const windowOrigin = new URL(page.url()).origin;
      await addFrame(other, 'window', page.url());
      await expect
        .poll(() => told.some((text) => text.includes(windowOrigin) && text.includes("frame-ancestors 'none'")))
        .toBe(true);
      const titles = await Promise.all(
        other
          .frames()
          .filter((candidate) => candidate !== other.mainFrame())
          .map((candidate) => candidate.evaluate(() => document.title).catch(() => null)),
      );
      expect(titles).toHaveLength(2);
      expect(titles).not.toContain('P&ID workbench');
      expect(titles).not.toContain(await page.title());
      await other.screenshot({ path: join(tmpdir(), 'velmora-foreign-frame.png') });
    } finally {
      await stranger.close();
    }

    // Closing the window runs the flush handshake; the page confirms and the host ends.
    await page.close({ runBeforeUnload: true });
    expect(await host.exited).toBe(0);
  }, 60_000);

  it('keeps one instance per profile: a second start quits and the first stays', async () => {
    const shared = profile();
    const first = await launch({ profile: shared });
    const { page } = await first.connect();
    const second = await launch({ profile: shared });
    expect(await second.exited).toBe(0);
    expect(second.output()).not.toContain('could not start');
    expect(await page.locator('.combined-shell').count()).toBe(1);
    expect(first.process.exitCode).toBeNull();
    first.process.kill('SIGTERM');
    expect(await first.exited).toBe(0);
  }, 60_000);

  it('starts standalone with --legacy-workbench and a bridge without the combined members', async () => {
    const host = await launch({ profile: profile(), argv: ['--legacy-workbench'] });
    const { page } = await host.connect();
    const keys = await page.evaluate(() =>
      Object.keys((window as unknown as { tarnixDesktop: object }).tarnixDesktop),
    );
    expect(keys).toEqual([
      'combined',
      'platform',
      'engineReady',
      'engineRequest',
      'account',
      'saveFileAs',
      'saveFile',
      'openFile',
    ]);
    // Standalone, the window is the 3D editor on its own.
    expect(await page.locator('.app-shell').count()).toBe(1);
    expect(await page.locator('.combined-shell').count()).toBe(0);
    host.process.kill('SIGTERM');
    expect(await host.exited).toBe(0);
  }, 60_000);
});
