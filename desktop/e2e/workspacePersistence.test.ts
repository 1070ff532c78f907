// The workspace from the window's page through the real host, the chromium
// shell and the real project service: a project made, loaded, saved and
// listed again after a restart, and its draft exported when the page does
// not answer at quit.
import { randomUUID } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, expect, it } from 'vitest';
import { hostSuite, screenshot, workspace } from '../testing/hostTestKit';
import PID_DOCUMENT from '../workspace/controller/testing/pidDocument.json';

const hosts = hostSuite();
let root = '';

beforeAll(() => {
  // A page that never answers the host's flush, with the bridge the shell installs.
  root = mkdtempSync(join(tmpdir(), 'tarnix-workspace-root-'));
  cpSync(hosts.root, root, { recursive: true });
  writeFileSync(
    join(root, 'dist', 'index.html'),
    '<!doctype html><html><head><title>Velmora</title></head><body><div id="engine">silent</div></body></html>',
  );
});

it('creates, loads, saves and lists a workspace from the page, and exports its draft at quit', async () => {
  let host = await hosts.start({ root });
  let { page } = await host.connect();

  const created = await workspace(page, 'create', { name: 'Cooling water', logical: PID_DOCUMENT });
  expect(created).toMatchObject({ ok: true });
  const { workspaceId } = created.value as { workspaceId: string };
  const loaded = (await workspace(page, 'load', { workspaceId })).value as {
    token: string;
    logical: { pipes: { size: string }[] };
  };
  const document = structuredClone(loaded.logical);
  document.pipes[0]!.size = '6"';
  const saved = await workspace(page, 'commit', {
    workspaceId,
    engine: 'ostrel',
    token: loaded.token,
    commandId: randomUUID(),
    document,
  });
  expect(saved).toMatchObject({ ok: true });
  expect((saved.value as { token: string }).token).not.toBe(loaded.token);
  expect(
    await workspace(page, 'commit', {
      workspaceId: randomUUID(),
      engine: 'ostrel',
      token: 't',
      commandId: randomUUID(),
    }),
  ).toMatchObject({
    ok: false,
    code: 'CONFLICT',
    error: 'Open this workspace before changing it.',
  });
  expect((await workspace(page, 'status', {})).value).toMatchObject({ workspaceId, operations: [] });

  // A restart finds the workspace in the same profile.
  host = await hosts.restart(host);
  ({ page } = await host.connect());
  const listed = (await workspace(page, 'list', undefined)).value as { workspaceId: string; name: string }[];
  expect(listed).toEqual([expect.objectContaining({ workspaceId, name: 'Cooling water' })]);
  await workspace(page, 'load', { workspaceId });
  expect(
    await workspace(page, 'preserveDraft', { workspaceId, engine: 'ostrel', recovery: { unsaved: true } }),
  ).toMatchObject({ ok: true });

  // The page never answers the flush: the exit dialog offers the export of the saved recovery.
  const closing = page.close({ runBeforeUnload: true }).catch(() => undefined);
  const dialog = page.locator('#tarnix-host-dialog');
  await expect
    .poll(() => dialog.getByText('The editor cannot confirm its latest input').count(), { timeout: 20_000 })
    .toBe(1);
  await expect.poll(() => dialog.getByText(/ostrel: \d{4}-/).count()).toBe(1);
  await screenshot(page, join(tmpdir(), 'velmora-workspace-exit-dialog.png'));
  await dialog.getByRole('button', { name: 'Export saved recovery' }).click();
  const destination = join(mkdtempSync(join(tmpdir(), 'tarnix-export-')), 'Project.engbundle');
  await expect
    .poll(() => dialog.getByRole('textbox', { name: 'File path' }).count(), { timeout: 20_000 })
    .toBe(1);
  await dialog.getByRole('textbox', { name: 'File path' }).fill(destination);
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect.poll(() => existsSync(destination), { timeout: 20_000 }).toBe(true);
  await expect
    .poll(() => dialog.getByText('Saved the project backup with its retained recovery data.').count(), {
      timeout: 20_000,
    })
    .toBe(1);
  host.kill();
  await closing;
}, 120_000);
