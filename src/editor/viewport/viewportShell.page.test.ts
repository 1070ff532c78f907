// The viewport in headless Chromium over the sample route with a gate
// valve, its engine requests forwarded to the real engine the way the
// preview server does; the screenshot is kept under test-results/.
import { mkdirSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchSystemChromium } from '../../../engine/src/testing/systemChromium';
import { MOUSE } from 'three';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEngine, type RunningEngine } from '../../../engine/src/testing/startEngine';

const ROOT = resolve(import.meta.dirname, '../../..');
const SHOTS = join(ROOT, 'test-results');
const PAGE = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/page.css">
<style>html,body,#root{margin:0;width:100%;height:100%}</style></head>
<body><div id="root"></div><script type="module" src="/page.js"></script></body></html>`;

let engine: RunningEngine;
let server: Server;
let browser: Browser;
let page: Page;
const files = new Map<string, { type: string; body: Uint8Array }>();
const forwarded: string[] = [];

function body(request: IncomingMessage): Promise<Buffer> {
  return new Promise((done, fail) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => done(Buffer.concat(chunks)));
    request.on('error', fail);
  });
}

interface Report {
  parts: { id: string; loaded: boolean; unavailable: boolean; valvePreview?: string }[];
  faces: string[];
  lit: number;
  colours: number;
  leader: [string, string] | null;
}

async function report(): Promise<Report> {
  return (await page.evaluate(() =>
    (window as unknown as { viewport: { report(): unknown } }).viewport.report(),
  )) as Report;
}

beforeAll(async () => {
  engine = await startEngine();
  const bundle = await build({
    entryPoints: [join(import.meta.dirname, 'testing/viewportPage.tsx')],
    bundle: true,
    write: false,
    format: 'esm',
    jsx: 'automatic',
    outdir: '/out',
    entryNames: 'page',
    define: { 'process.env.NODE_ENV': '"production"' },
    loader: { '.woff': 'dataurl', '.woff2': 'dataurl' },
    logLevel: 'silent',
  });
  for (const file of bundle.outputFiles) {
    const name = file.path.endsWith('.css') ? '/page.css' : '/page.js';
    files.set(name, { type: name.endsWith('.css') ? 'text/css' : 'text/javascript', body: file.contents });
  }
  server = createServer((request, response) => {
    void (async () => {
      const url = request.url ?? '/';
      if (url.startsWith('/api/')) {
        // The preview road: the page marks its engine requests, the server adds the capability.
        if (request.headers['x-tarnix-preview'] !== '1') return response.writeHead(403).end();
        forwarded.push(url);
        const payload = await body(request);
        const answer = await engine.request(url, {
          method: request.method ?? 'GET',
          headers: request.headers['content-type'] ? { 'content-type': request.headers['content-type'] } : {},
          ...(payload.length > 0 ? { body: new Uint8Array(payload) } : {}),
        });
        const bytes = new Uint8Array(await answer.arrayBuffer());
        return response
          .writeHead(answer.status, {
            'content-type': answer.headers.get('content-type') ?? 'application/octet-stream',
          })
          .end(bytes);
      }
      if (url === '/') return response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
      const file = files.get(url);
      if (file) return response.writeHead(200, { 'content-type': file.type }).end(file.body);
      response.writeHead(404).end();
    })().catch(() => response.writeHead(502).end());
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  browser = await launchSystemChromium();
}, 90_000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  await engine?.stop();
});

describe('the 3D viewport in a browser', () => {
  it('draws every part of the sample route and a gate valve from the engine, with the view cube', async () => {
    const address = server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`http://127.0.0.1:${port}/`);
    // Wait for the page's own handle with its report, not merely for the name on the window.
    await page.waitForFunction(
      () =>
        typeof (window as { viewport?: { report?: unknown } }).viewport?.report === 'function' ||
        'viewportError' in window,
      undefined,
      { timeout: 30_000 },
    );
    expect(await page.evaluate(() => (window as { viewportError?: string }).viewportError)).toBeUndefined();
    await page.waitForFunction(
      () => {
        const current = (
          window as unknown as { viewport: { report(): Report | undefined } }
        ).viewport.report();
        return (
          current !== undefined &&
          current.parts.every((part) => part.loaded || part.unavailable) &&
          current.faces.length === 6
        );
      },
      undefined,
      { timeout: 60_000, polling: 250 },
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: join(SHOTS, 'viewport-sample-route.png') });
    const scene = await report();
    expect(scene.parts).toHaveLength(14);
    expect(scene.parts.filter((part) => !part.loaded || part.unavailable)).toEqual([]);
    const valveId = await page.evaluate(
      () => (window as unknown as { viewport: { valveId: string } }).viewport.valveId,
    );
    expect(scene.parts.find((part) => part.id === valveId)?.valvePreview).toBe('ready');
    expect(scene.faces).toEqual([
      'view-cube-DN',
      'view-cube-E',
      'view-cube-N',
      'view-cube-S',
      'view-cube-UP',
      'view-cube-W',
    ]);
    expect(scene.lit).toBeGreaterThan(1000);
    expect(scene.colours).toBeGreaterThan(10);
    expect(forwarded.some((url) => url.startsWith('/api/parts/pipe/mesh'))).toBe(true);

    await page.evaluate(() =>
      (window as unknown as { viewport: { select(id: string): void } }).viewport.select('pipe_24_main'),
    );
    await page.waitForFunction(() => document.querySelector('.selection-leader-label') !== null, undefined, {
      timeout: 10_000,
    });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect((await report()).leader).toEqual(['24 in', 'Pipe · selected']);
    await page.screenshot({ path: join(SHOTS, 'viewport-selected-pipe.png') });

    // Shift held at a middle press dollies until the button is released; then the middle button rotates again.
    const middle = () =>
      page.evaluate(() =>
        (window as unknown as { viewport: { middleButton(): number } }).viewport.middleButton(),
      );
    expect(await middle()).toBe(MOUSE.ROTATE);
    await page.mouse.move(600, 600);
    await page.keyboard.down('Shift');
    await page.mouse.down({ button: 'middle' });
    expect(await middle()).toBe(MOUSE.DOLLY);
    await page.keyboard.up('Shift');
    await page.mouse.move(600, 560);
    expect(await middle()).toBe(MOUSE.DOLLY);
    await page.mouse.up({ button: 'middle' });
    expect(await middle()).toBe(MOUSE.ROTATE);

    // The accurate preview replaces the part meshes, which stay mounted: nothing is requested again.
    const meshRequests = forwarded.filter((url) => url.includes('/mesh')).length;
    await page.evaluate(() =>
      (window as unknown as { viewport: { showPreview(): Promise<void> } }).viewport.showPreview(),
    );
    await page.waitForFunction(
      () => {
        const shown = (
          window as unknown as { viewport: { previewReport(): { partsHidden: boolean } | undefined } }
        ).viewport.previewReport();
        return (
          shown?.partsHidden === true || (shown as { errors?: string[] } | undefined)?.errors?.length !== 0
        );
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    await page.screenshot({ path: join(SHOTS, 'viewport-accurate-preview.png') });
    const preview = (await page.evaluate(() =>
      (window as unknown as { viewport: { previewReport(): unknown } }).viewport.previewReport(),
    )) as { partsHidden: boolean; previewMeshes: number; errors: string[] };
    expect(preview.errors).toEqual([]);
    expect(preview.previewMeshes).toBeGreaterThan(0);
    expect(forwarded.filter((url) => url.includes('/mesh')).length).toBe(meshRequests);
    expect(forwarded.at(-1)).toBe('/api/generate-preview');
    expect(errors).toEqual([]);
  }, 120_000);
});
