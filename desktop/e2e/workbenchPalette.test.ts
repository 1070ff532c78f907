// The workbench's command palette and problems panel as a person uses them in
// the combined shell's P&ID tab, through the real host, the chromium shell and
// the real project service: the example project opened from the palette, a
// general note added by typing, stored by the workspace, the checks trigger
// opening the problems panel, and a preflight of the working drawing.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import {
  hostSuite,
  newLocalProject,
  openExampleProject,
  screenshotsIn,
  workspace,
} from '../testing/hostTestKit';

const hosts = hostSuite();
const shot = screenshotsIn(join(tmpdir(), 'velmora-workbench-palette'));

interface StoredNotes {
  readonly logical: {
    readonly name?: string;
    readonly notes?: readonly { kind?: string; key?: string }[];
  } | null;
}

async function storedNotes(page: Page): Promise<StoredNotes['logical']> {
  const listed = (await workspace(page, 'list')).value as { workspaceId: string }[];
  const stored = (await workspace(page, 'load', { workspaceId: listed[0]!.workspaceId }))
    .value as StoredNotes;
  return stored.logical;
}

it('opens the palette from the top bar, opens the example project, adds a general note the workspace stores, and opens the problems panel', async () => {
  const host = await hosts.start();
  const { page } = await host.connect();
  const { frame, status } = await newLocalProject(page, 'Cooling water');

  const openPalette = async () => {
    await frame.getByRole('button', { name: 'Find a tag or command' }).click();
    const palette = frame.getByRole('dialog', { name: 'Command palette' });
    await palette.waitFor();
    return palette;
  };

  // The example project, through the palette and the hub's confirmation.
  await openExampleProject(frame);
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');
  const before = (await storedNotes(page))?.notes ?? [];

  const palette = await openPalette();
  const query = palette.getByRole('combobox', { name: 'Go to tag or run command' });
  await query.pressSequentially('add general');
  await expect(palette.getByRole('option', { selected: true }).textContent()).resolves.toContain(
    'Add general note',
  );
  await shot(page, 'palette-add-general.png');
  await query.press('Enter');
  await palette.waitFor({ state: 'detached' });
  await expect.poll(() => status.textContent(), { timeout: 15_000 }).toContain('Saved');
  await expect
    .poll(async () => (await storedNotes(page))?.notes?.length, { timeout: 15_000 })
    .toBe(before.length + 1);
  const notes = (await storedNotes(page))?.notes ?? [];
  const keys = new Set(before.filter((note) => note.kind === 'general').map((note) => note.key));
  let next = 1;
  while (keys.has(String(next))) next += 1;
  expect(notes.at(-1)).toMatchObject({ kind: 'general', key: String(next) });

  // The checks trigger opens the problems panel for the example project.
  const trigger = frame.locator('.topbar .checks');
  await trigger.click();
  const panel = frame.getByRole('region', { name: 'Validation' });
  await panel.getByRole('heading', { name: 'Problems' }).waitFor();
  await panel.getByRole('radiogroup', { name: 'Severity' }).waitFor();
  await expect(trigger.getAttribute('aria-pressed')).resolves.toBe('true');
  await shot(page, 'problems-panel.png');

  // A preflight of the working drawing, laid out and written in the frame.
  await panel.getByRole('button', { name: 'Run preflight' }).click();
  await panel
    .getByText(
      /^(Implemented drafting checks complete\.|Drafting checks need attention\.) \d+ hard errors? · /,
    )
    .waitFor({ timeout: 60_000 });
  await expect(panel.getByRole('button', { name: 'Run preflight' }).isEnabled()).resolves.toBe(true);
  await expect(panel.getByRole('radiogroup', { name: 'Severity' }).count()).resolves.toBe(0);
  await shot(page, 'problems-preflight.png');
  await panel.getByRole('button', { name: 'Close problems' }).click();
  await panel.waitFor({ state: 'detached' });
}, 120_000);
