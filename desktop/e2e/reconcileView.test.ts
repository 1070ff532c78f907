// The Reconcile tab through the real host and project service: a workspace
// with a P&ID requirement and two 3D pipes, one reviewed association saved
// as one commit, and the view reopened on the new checkpoint with it listed.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { defaultDrawingDetails } from '../../src/domain/drawing/drawingDetails';
import { serializeProject } from '../../src/domain/project/serializeProject';
import type { PartTable } from '../../src/domain/route/routeTypes';
import { makeConnection, makePart } from '../../src/editor/store/sampleRoute';
import { hostSuite, screenshot, workspaceValue } from '../testing/hostTestKit';
import { installScriptedFrame } from '../testing/scriptedFrame';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const shots = join(tmpdir(), 'velmora-reconcile');
const hosts = hostSuite();

beforeAll(() => {
  installScriptedFrame(hosts.root, PID_DOCUMENT);
});

function twoPipes(): unknown {
  const parts: PartTable = {
    pipe_a: makePart('pipe_a', 'pipe', { length: '914.4' }),
    pipe_b: makePart('pipe_b', 'pipe', { length: '609.6' }),
  };
  return JSON.parse(
    serializeProject({
      projectName: 'Cooling water',
      routeId: 'CW-1',
      routeName: 'Suction',
      drawing: defaultDrawingDetails(),
      parts,
      connections: [makeConnection('c1', ['pipe_a', 'end'], ['pipe_b', 'start'])],
      config: { schedule: '40', flangeClass: 150, material: 'CS A106 Gr. B' },
      anchorPartId: 'pipe_a',
      expandedLanes: {},
    }),
  ) as unknown;
}

it('saves one reviewed association and lists it as active on the new checkpoint', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  const created = (await workspaceValue(page, 'create', {
    name: 'Cooling water',
    logical: PID_DOCUMENT,
    physical: twoPipes(),
  })) as { workspaceId: string; token: string; version: number };

  await Promise.all([page.waitForEvent('load'), page.evaluate(() => location.reload())]);
  await page.waitForSelector('select[aria-label="Open project"] option:nth-child(2)', { state: 'attached' });
  await page.getByRole('combobox', { name: 'Open project' }).selectOption({ label: 'Cooling water' });
  await expect.poll(() => page.frames().length, { timeout: 15_000 }).toBeGreaterThan(1);
  await page.getByRole('button', { name: 'Reconcile' }).click();
  await page.getByRole('heading', { name: 'Process and piping reconciliation' }).waitFor({ timeout: 15_000 });

  const requirement = page.getByRole('combobox', { name: 'Process requirement' });
  const features = page.getByRole('listbox', { name: 'Physical components and ports' });
  const requirements = await requirement.locator('option').allTextContents();
  expect(requirements.length).toBeGreaterThan(1);
  const pipes = (await features.locator('option').allTextContents()).filter((label) =>
    label.startsWith('pipe'),
  );
  expect(pipes).toHaveLength(2);
  const before = (await workspaceValue(page, 'load', { workspaceId: created.workspaceId })) as {
    token: string;
    version: number;
  };

  await requirement.selectOption({ index: 1 });
  await features.selectOption({ label: pipes[0]! });
  await page
    .getByRole('checkbox', {
      name: 'I reviewed this process requirement and the selected physical features.',
    })
    .check();
  await page.getByRole('button', { name: 'Save reviewed association' }).click();

  const history = page.locator('.reconcile-history li');
  await expect.poll(() => history.count(), { timeout: 15_000 }).toBe(1);
  expect(await history.first().textContent()).toContain('Active');
  const after = (await workspaceValue(page, 'load', { workspaceId: created.workspaceId })) as {
    token: string;
    version: number;
  };
  expect(after.version).toBe(before.version + 1);
  expect(after.token).not.toBe(before.token);
  expect(await page.locator('.shell-save-status').textContent()).toBe('Saved locally');
  await screenshot(page, join(shots, 'reconciled.png'));
  host.process.kill('SIGTERM');
  expect(await host.exited).toBe(0);
}, 120_000);
