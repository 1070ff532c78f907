// A part mesh from the running engine loaded into a three.js scene in
// headless Chromium, placed as the window places engine models; the
// screenshot is kept under test-results/ for a person to look at.
import { mkdirSync, readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { join, normalize, resolve, sep } from 'node:path';
import type { Browser } from 'playwright-core';
import { launchSystemChromium } from '../testing/systemChromium';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editorCatalog } from '../../../src/data/editorCatalog';
import { testRoute } from '../geometry/testRoute';
import { startEngine, type RunningEngine } from '../testing/startEngine';

const ROOT = resolve(import.meta.dirname, '../../..');
const THREE_DIR = join(ROOT, 'node_modules/three');
const PAGE = readFileSync(join(import.meta.dirname, 'page/meshViewer.html'));
const SHOTS = join(ROOT, 'test-results');

let engine: RunningEngine;
let server: Server;
let browser: Browser;
let glb: Uint8Array = new Uint8Array();

beforeAll(async () => {
  engine = await startEngine();
  server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
    if (path === '/') return response.writeHead(200, { 'content-type': 'text/html' }).end(PAGE);
    if (path === '/model.glb')
      return response.writeHead(200, { 'content-type': 'model/gltf-binary' }).end(glb);
    const file = normalize(join(THREE_DIR, path.replace(/^\/three\//, '')));
    if (path.startsWith('/three/') && file.startsWith(THREE_DIR + sep) && file.endsWith('.js')) {
      try {
        return response.writeHead(200, { 'content-type': 'text/javascript' }).end(readFileSync(file));
      } catch {
        // fall through to 404
      }
    }
    response.writeHead(404).end();
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  browser = await launchSystemChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise<void>((done) => (server ? server.close(() => done()) : done()));
  await engine?.stop();
});

interface MeshReport {
  lit: number;
  min: number[];
  max: number[];
}

/** Loads the current GLB into the viewer page, keeps the screenshot and answers what the page measured. */
async function render(shot: string): Promise<MeshReport> {
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://127.0.0.1:${port}/`);
  await page.waitForFunction(() => 'meshReport' in window, undefined, { timeout: 20_000 });
  const report = (await page.evaluate(
    () => (window as unknown as { meshReport: unknown }).meshReport,
  )) as MeshReport;
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: join(SHOTS, shot) });
  await page.close();
  expect(errors).toEqual([]);
  return report;
}

describe('a part mesh in a three.js page', () => {
  it('draws an NPS 4 Class 150 weld-neck flange standing on +Z at its real size', async () => {
    const query = new URLSearchParams({
      parameters: JSON.stringify({ flangeClass: 150, nps: '4' }),
      schedule: '40',
      catalogRevision: editorCatalog.catalogRevision,
    });
    glb = new Uint8Array(await (await engine.request(`/api/parts/flange/mesh?${query}`)).arrayBuffer());
    const report = await render('engine-flange-mesh.png');
    // O = 9 in across, Y = 3 in from the weld end at z = 0 to the raised face.
    expect(report.max[0]! - report.min[0]!).toBeCloseTo(228.6, 0);
    expect(report.min[2]).toBeCloseTo(0, 1);
    expect(report.max[2]).toBeCloseTo(76.2, 1);
    expect(report.lit).toBeGreaterThan(800 * 600 * 0.05);
  }, 60_000);

  it('draws an NPS 4 Class 150 gate valve from the valve model between its end faces', async () => {
    const query = new URLSearchParams({
      parameters: JSON.stringify({ ends: ['rf', 'rf'], family: 'gate', nps: '4', rating: 150 }),
      schedule: '40',
      catalogRevision: editorCatalog.catalogRevision,
    });
    const response = await engine.request(`/api/parts/valve/mesh?${query}`);
    expect(response.status).toBe(200);
    glb = new Uint8Array(await response.arrayBuffer());
    const report = await render('engine-gate-valve-mesh.png');
    // ASME B16.10 face-to-face of an NPS 4 Class 150 flanged gate valve: 229 mm; the bonnet and wheel rise along +Y.
    expect(report.max[1]! - report.min[1]!).toBeGreaterThan(229);
    expect(report.lit).toBeGreaterThan(800 * 600 * 0.03);
  }, 60_000);

  it('draws the accurate preview of a 20-part route where its parts are placed', async () => {
    const route = testRoute(20);
    const response = await engine.request('/api/generate-preview', {
      method: 'POST',
      body: route.body,
      headers: { 'content-type': 'application/json' },
    });
    expect(response.status).toBe(200);
    glb = new Uint8Array(await response.arrayBuffer());
    const report = await render('engine-route-preview.png');
    // The page's bounds hold every part's placed origin.
    for (const pose of route.poses.values())
      for (let axis = 0; axis < 3; axis += 1) {
        expect(pose.translationMm[axis]!).toBeGreaterThan(report.min[axis]! - 1);
        expect(pose.translationMm[axis]!).toBeLessThan(report.max[axis]! + 1);
      }
    expect(report.lit).toBeGreaterThan(800 * 600 * 0.01);
  }, 60_000);
});
