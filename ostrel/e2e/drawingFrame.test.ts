// The drawing as a person first sees it: through the real host, the chromium
// shell and the real project service, a workspace holding the example
// project mounts the workbench frame, which lays the document out and shows
// its first sheet; that sheet's SVG is the one the same document gives in
// Node.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import {
  hostSuite,
  newLocalProject,
  openExampleProject,
  screenshot,
  workspace,
} from '../../desktop/testing/hostTestKit';
import { sheetSvg } from '../src/diagram/sheetSvg/drawingOutputs';
import { installLayoutEngineProvider } from '../src/diagram/layout/layoutEngineProvider';
import { layoutDrawingSet } from '../src/diagram/setLayout/layoutDrawingSet';
import { parsePidProject } from '../src/domain/projectFile/parsePidProject';
import { createNodeLayoutEngineProvider } from '../testing/nodeLayoutEngine';

const shots = join(tmpdir(), 'velmora-drawing-frame');
const hosts = hostSuite();

beforeAll(() => {
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
});

it('shows the first sheet of the example project in the frame, drawn as Node draws the same document', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  await page.setViewportSize({ width: 1400, height: 900 });
  const { frame, status } = await newLocalProject(page, 'Cooling water');

  // The example project, through the palette and its confirmation.
  await openExampleProject(frame);
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');

  // The frame lays the document out and shows its first sheet.
  const sheet = frame.locator('.drawing-sheet > svg');
  await sheet.waitFor({ timeout: 60_000 });
  await expect.poll(() => frame.locator('.drawing-updating').count(), { timeout: 60_000 }).toBe(0);
  await expect(frame.getByLabel('Sheet shown', { exact: true }).inputValue()).resolves.toBe('sheet:1');

  // The same stored document drawn in Node, read back through the same markup parser as the frame's.
  const listed = (await workspace(page, 'list')).value as { workspaceId: string }[];
  const stored = (await workspace(page, 'load', { workspaceId: listed[0]!.workspaceId })).value as {
    logical: unknown;
  };
  const project = parsePidProject(JSON.stringify(stored.logical));
  const set = await layoutDrawingSet(project, { retain: false });
  const expected = sheetSvg(project, set, 0, { editor: true });
  expect(expected.startsWith('<svg')).toBe(true);
  const same = await frame.evaluate((markup) => {
    const shown = document.querySelector('.drawing-sheet')!;
    const parsed = document.createElement('div');
    parsed.innerHTML = markup;
    return { equal: parsed.innerHTML === shown.innerHTML, length: shown.innerHTML.length };
  }, expected);
  expect(same.length).toBeGreaterThan(1000);
  expect(same.equal).toBe(true);
  await screenshot(page, join(shots, 'first-sheet.png'));
}, 180_000);
