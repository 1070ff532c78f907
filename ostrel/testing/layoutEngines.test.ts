import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKBENCH_CONTENT_POLICY } from '../../desktop/scheme/workbenchScheme';
import { layoutEngineSourcePlugin } from '../../scripts/engineSourceText.mjs';
import { installLayoutEngineProvider, LayoutEngineError } from '../src/diagram/layout/layoutEngineProvider';
import { layoutGraph } from '../src/diagram/layout/layoutGraph';
import { laneFixture } from './layoutFixture';
import { createNodeLayoutEngineProvider, startedWorkers } from './nodeLayoutEngine';

const LINE_SPACING = 4;
const CLEARANCE = 3;

describe('the layout engine providers', () => {
  beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

  it('lay one graph out to the same bytes in Node, twice, and in the frame under its content policy', async () => {
    const first = JSON.stringify(await layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE));
    const second = JSON.stringify(await layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE));
    expect(second).toBe(first);
    const laid = JSON.parse(first) as { graph: { children: { x?: number }[]; width?: number } };
    expect(laid.graph.children.every((child) => typeof child.x === 'number')).toBe(true);

    const framed = await layOutInFrame();
    expect(framed).toBe(first);
  });

  it('rejects the call a worker owes when it ends mid-layout, and starts a fresh one for the next', async () => {
    const pending = layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE, true);
    await startedWorkers[startedWorkers.length - 1]?.terminate();
    const failure = await pending.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LayoutEngineError);
    expect(failure).toMatchObject({ code: 'LAYOUT_ENGINE_STOPPED' });
    const again = await layoutGraph(laneFixture(), LINE_SPACING, CLEARANCE, true);
    expect(again.graph.width).toBeGreaterThan(0);
  });
});

let server: Server | undefined;
afterAll(() => server?.close());

async function layOutInFrame(): Promise<string> {
  const dir = join(import.meta.dirname, '..', '..', '.tmp', 'layout-probe');
  mkdirSync(dir, { recursive: true });
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'frameLayoutProbe.ts')],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    plugins: [layoutEngineSourcePlugin],
    logLevel: 'silent',
  });
  const script = bundled.outputFiles[0]?.text ?? '';
  const files: Record<string, [string, string]> = {
    '/index.html': [
      'text/html',
      '<!doctype html><meta charset="utf-8"><script type="module" src="/index.js"></script>',
    ],
    '/index.js': ['text/javascript', script],
  };
  server = createServer((request, response) => {
    const file = files[request.url ?? ''];
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': file[0], 'Content-Security-Policy': WORKBENCH_CONTENT_POLICY });
    response.end(file[1]);
  });
  await new Promise<void>((resolve) => server?.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const browser = await chromium.launch({
    executablePath: process.env.TARNIX_CHROMIUM ?? '/usr/bin/chromium',
    chromiumSandbox: process.getuid?.() !== 0,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    const refused: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('Content Security Policy')) refused.push(message.text());
    });
    await page.goto(`http://127.0.0.1:${port}/index.html`);
    await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
    const graph = laneFixture();
    const text = await page.evaluate(([g, l, c]) => window.layOut(g, l, c), [
      graph,
      LINE_SPACING,
      CLEARANCE,
    ] as const);
    expect(refused).toEqual([]);
    return text;
  } finally {
    await browser.close();
  }
}
