// Workbench screens in a real Chromium: a test entry is bundled as the frame
// bundle is, served on loopback beside the frame's style sheet, and opened
// through playwright-core in the system Chromium. Screenshots go under
// test-results/ for a person to look at.
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { launchSystemChromium } from '../../engine/src/testing/systemChromium';
import { afterAll, beforeAll } from 'vitest';
import { layoutEngineSourcePlugin } from '../../scripts/engineSourceText.mjs';

const ROOT = resolve(import.meta.dirname, '../..');
export const SCREENSHOTS = join(ROOT, 'test-results', 'screens');

export interface ScreenHarness {
  /** A new page on the entry, with `search` (as "case=grid") in its address; resolves once the entry is drawn. */
  open(search?: string, viewport?: { width: number; height: number }): Promise<Page>;
  /** Keeps a screenshot of the page under test-results/screens/ and answers its path. */
  shot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

const HTML = `<!doctype html><html><head><meta charset="utf-8"><link rel="stylesheet" href="/workbench.css"></head>
<body><div id="root"></div><script type="module" src="/index.js"></script></body></html>`;

/** Starts a server and a browser for one test entry (a page module under ostrel/src/testing/). */
export async function startScreenHarness(entry: string): Promise<ScreenHarness> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    write: false,
    logLevel: 'warning',
    // The frame's layout engine text, for screens that lay a project out.
    plugins: [layoutEngineSourcePlugin],
  });
  const files: Record<string, [string, string | Buffer]> = {
    '/': ['text/html', HTML],
    '/index.js': ['text/javascript', bundled.outputFiles[0]?.text ?? ''],
    '/workbench.css': ['text/css', readFileSync(join(ROOT, 'ostrel/page/workbench.css'))],
  };
  const server: Server = createServer((request, response) => {
    const file = files[new URL(request.url ?? '/', 'http://127.0.0.1').pathname];
    if (!file) return void response.writeHead(404).end();
    response.writeHead(200, { 'Content-Type': file[0] }).end(file[1]);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let browser: Browser;
  try {
    browser = await launchSystemChromium();
  } catch (error) {
    server.close();
    throw error;
  }
  const errors: string[] = [];
  return {
    async open(search = '', viewport = { width: 1280, height: 800 }) {
      const page = await browser.newPage({ viewport });
      page.on('pageerror', (error) => errors.push(error.message));
      await page.goto(`http://127.0.0.1:${port}/?${search}`);
      await page.waitForSelector('body[data-ready="yes"]', { state: 'attached' });
      if (errors.length > 0) throw new Error(`The page failed: ${errors.join('; ')}`);
      return page;
    },
    async shot(page, name) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      const path = join(SCREENSHOTS, name);
      await page.screenshot({ path });
      return path;
    },
    async close() {
      await browser.close();
      await new Promise<void>((done) => server.close(() => done()));
      if (errors.length > 0) throw new Error(`A page failed: ${errors.join('; ')}`);
    },
  };
}

/** The harness of one test entry for a test file: started before its tests and closed after them. */
export function screenHarness(entry: string, timeout?: number): Omit<ScreenHarness, 'close'> {
  let harness: ScreenHarness | undefined;
  beforeAll(async () => {
    harness = await startScreenHarness(entry);
  }, timeout);
  afterAll(async () => harness?.close());
  const started = (): ScreenHarness => {
    if (harness === undefined) throw new Error('The screen harness has not started.');
    return harness;
  };
  return {
    open: (search, viewport) => started().open(search, viewport),
    shot: (page, name) => started().shot(page, name),
  };
}
