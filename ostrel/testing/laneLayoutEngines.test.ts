import { mkdirSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join } from 'node:path';
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WORKBENCH_CONTENT_POLICY } from '../../desktop/scheme/workbenchScheme';
import { layoutEngineSourcePlugin } from '../../scripts/engineSourceText.mjs';
import type { Project } from '../src/domain/project';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { layoutLane } from '../src/diagram/layout/layoutLane';
import { REACTOR_TERMINALS, threeLaneProjects } from '../src/diagram/layout/testing/laneProjects';
import { createNodeLayoutEngineProvider } from './nodeLayoutEngine';

async function layOutLanes(projects: Project[]): Promise<string> {
  const laid = [];
  for (const [k, project] of projects.entries())
    laid.push(await layoutLane(project, k === 1 ? { terminals: new Map(REACTOR_TERMINALS) } : {}));
  return JSON.stringify(laid);
}

describe('the lane layout through the real engine', () => {
  beforeAll(() => installLayoutEngineProvider(createNodeLayoutEngineProvider()));

  it('lays three lanes out to the same bytes in Node, twice, and in the frame', async () => {
    const first = await layOutLanes(threeLaneProjects());
    const second = await layOutLanes(threeLaneProjects());
    expect(second).toBe(first);
    const lanes = JSON.parse(first) as { width: number; equipment: unknown[]; pipes: { points: unknown[] }[]; valves: { id: string }[]; terminals: unknown[] }[];
    expect(lanes.map((lane) => lane.equipment.length)).toEqual([3, 2, 2]);
    expect(lanes.every((lane) => lane.width > 0 && lane.pipes.every((pipe) => pipe.points.length >= 2))).toBe(true);
    expect(lanes[1]?.terminals).toHaveLength(2);
    expect(lanes[2]?.valves.map((v) => v.id)).toEqual(['v5', 'v6']);

    const framed = await layOutInFrame(threeLaneProjects());
    expect(framed).toBe(first);
  });
});

let server: Server | undefined;
afterAll(() => server?.close());

async function layOutInFrame(projects: Project[]): Promise<string> {
  const dir = join(import.meta.dirname, '..', '..', '.tmp', 'lane-layout-probe');
  mkdirSync(dir, { recursive: true });
  const bundled = await build({
    entryPoints: [join(import.meta.dirname, 'laneLayoutProbe.ts')],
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
    const text = await page.evaluate((p) => window.layOutLanes(p), projects);
    expect(refused).toEqual([]);
    return text;
  } finally {
    await browser.close();
  }
}
