// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import type { LoadedWorkspace, WorkspaceListRow } from '../types/workspaceRecords';
import { OPEN_NOT_DELETABLE } from './LocalWorkspaceTable';
import { ProjectHub } from './ProjectHub';
import { button, click } from './testing/domActions';
import { callsOf, failure, scriptCompanyEachTest } from './testing/scriptedCompany';

const scripted = scriptCompanyEachTest();
let view: RenderedView | null = null;
afterEach(async () => {
  await view?.unmount();
  view = null;
});

const ROWS: WorkspaceListRow[] = [
  { workspaceId: 'ws-1', name: 'Pump skid', available: true, version: 4 },
  { workspaceId: 'ws-2', name: 'Crude r13 check', available: true, version: 9 },
];

async function showLocal(open: string | null = null) {
  scripted.session = { configured: false, configurationError: null, signedIn: false, actorId: null };
  const onLocalDeleted = vi.fn();
  view = await renderView(
    createElement(ProjectHub, {
      workspace: open === null ? null : ({ workspaceId: open, name: 'Pump skid' } as LoadedWorkspace),
      cloud: null,
      rows: ROWS,
      bindings: [],
      busy: false,
      sessionKey: 0,
      onOpenLocal: () => undefined,
      onNewLocal: () => undefined,
      onRestore: () => undefined,
      onAccount: () => undefined,
      onCopy: () => undefined,
      onLocalDeleted,
      onCloudChange: () => undefined,
      exclusive: (operation) => operation(),
    }),
  );
  await settle(() => button('Delete Pump skid') !== undefined);
  return onLocalDeleted;
}

async function settle(done: () => boolean) {
  for (let turn = 0; turn < 500 && !done(); turn += 1)
    await act(async () => new Promise((resolve) => setTimeout(resolve, 1)));
  expect(done()).toBe(true);
}

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const confirmButton = () => button('Delete workspace', dialog()!)!;
const acknowledgement = () => dialog()?.querySelector<HTMLInputElement>('input[type="checkbox"]') ?? null;

/** Scripts the host's answers to the review and to each confirmation, in turn. */
function answers(...given: ({ deleted: boolean; unsentSaves: number } | Error)[]) {
  scripted.handlers.deleteWorkspace = () => {
    const next = given.shift();
    if (next === undefined) throw new Error('No more answers scripted.');
    if (next instanceof Error) throw next;
    return next;
  };
}

describe('deleting a local workspace from the hub', () => {
  it('deletes a workspace with nothing unsent after one confirmation', async () => {
    answers({ deleted: false, unsentSaves: 0 }, { deleted: true, unsentSaves: 0 });
    const onLocalDeleted = await showLocal();
    await click(button('Delete Crude r13 check'));
    await settle(() => !confirmButton().disabled);
    expect(dialog()?.textContent).toContain('Delete Crude r13 check?');
    expect(acknowledgement()).toBeNull();
    await click(confirmButton());
    await settle(() => dialog() === null);
    expect(callsOf(scripted, 'deleteWorkspace')).toEqual([
      { workspaceId: 'ws-2', unsentSaves: null },
      { workspaceId: 'ws-2', unsentSaves: 0 },
    ]);
    expect(onLocalDeleted).toHaveBeenCalledOnce();
  });

  it('names unsent saves, asks for explicit consent, and keeps everything on cancel', async () => {
    answers({ deleted: false, unsentSaves: 2 });
    const onLocalDeleted = await showLocal();
    await click(button('Delete Crude r13 check'));
    await settle(() => acknowledgement() !== null);
    expect(dialog()?.querySelector('[role="alert"]')?.textContent).toBe(
      'This workspace holds 2 unsent company saves that have not reached the company. Deleting it loses them for good.',
    );
    expect(confirmButton().disabled).toBe(true);
    await click(acknowledgement());
    expect(confirmButton().disabled).toBe(false);
    await click(button('Cancel', dialog()!));
    expect(dialog()).toBeNull();
    expect(callsOf(scripted, 'deleteWorkspace')).toEqual([{ workspaceId: 'ws-2', unsentSaves: null }]);
    expect(onLocalDeleted).not.toHaveBeenCalled();
  });

  it('asks again when the number of unsent saves changed before the confirmation', async () => {
    answers(
      { deleted: false, unsentSaves: 1 },
      { deleted: false, unsentSaves: 3 },
      { deleted: true, unsentSaves: 3 },
    );
    const onLocalDeleted = await showLocal();
    await click(button('Delete Crude r13 check'));
    await settle(() => acknowledgement() !== null);
    expect(dialog()?.textContent).toContain('1 unsent company save that');
    await click(acknowledgement());
    await click(confirmButton());
    await settle(() => dialog()?.textContent?.includes('3 unsent company saves') === true);
    expect(dialog()?.textContent).toContain('The number of unsent saves changed while this dialog was open.');
    expect(acknowledgement()?.checked).toBe(false);
    expect(confirmButton().disabled).toBe(true);
    expect(onLocalDeleted).not.toHaveBeenCalled();
    await click(acknowledgement());
    await click(confirmButton());
    await settle(() => dialog() === null);
    expect(callsOf(scripted, 'deleteWorkspace').map((input) => input.unsentSaves)).toEqual([null, 1, 3]);
    expect(onLocalDeleted).toHaveBeenCalledOnce();
  });

  it('shows the host refusal and stays open', async () => {
    const retained =
      'This workspace holds a retained draft. Open it and save or archive the draft before deleting the workspace.';
    answers({ deleted: false, unsentSaves: 0 }, failure(retained, 'CONFLICT'));
    const onLocalDeleted = await showLocal();
    await click(button('Delete Crude r13 check'));
    await settle(() => !confirmButton().disabled);
    await click(confirmButton());
    await settle(() => dialog()?.querySelector('[role="alert"]')?.textContent === retained);
    expect(onLocalDeleted).not.toHaveBeenCalled();
  });

  it('offers no deletion of the open workspace and says why', async () => {
    await showLocal('ws-1');
    const own = button('Delete Pump skid')!;
    expect(own.disabled).toBe(true);
    expect(own.title).toBe(OPEN_NOT_DELETABLE);
    expect(own.closest('td')?.textContent).toContain(OPEN_NOT_DELETABLE);
    expect(button('Delete Crude r13 check')?.disabled).toBe(false);
  });
});
