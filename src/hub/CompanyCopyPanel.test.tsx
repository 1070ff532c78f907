// @vitest-environment jsdom
import { act, createElement, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import type { LoadedWorkspace } from '../types/workspaceRecords';
import { CompanyCopyPanel, CONNECTION_UNAVAILABLE, type CompanyCopyPanelProps } from './CompanyCopyPanel';
import { failure, scriptCompany, settle, type ScriptedCompany } from './testing/scriptedCompany';
import { button, buttonTexts, click, setValue } from './testing/domActions';

/**
 * Kept outside the tests so that the cleanup can unmount the panel even after a failed assertion.
 */
let view: RenderedView | null = null;
let scripted: ScriptedCompany;

beforeEach(() => {
  scripted = scriptCompany();
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  // Takes the bridge off the global object so that the next test starts without it.
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
});

/**
 * Holds just enough of a workspace for these tests; the cast goes through unknown because the
 * snapshot is not a full one.
 */
const loaded = (workspaceId: string, name: string): LoadedWorkspace =>
  ({
    workspaceId,
    token: 't',
    name,
    logical: null,
    physical: null,
    snapshot: { projectId: workspaceId },
    version: 1,
    obligations: [],
  }) as unknown as LoadedWorkspace;

/**
 * A null snapshotId stands for a company revision without a saved design, which changes the text
 * of the review.
 */
const target = (mode: 'open' | 'copy', sequence: number, snapshotId: string | null = 's-1') => ({
  mode,
  companyId: 'c1',
  projectId: 'p1',
  projectName: 'Hydrotreater',
  acceptedHead: { snapshotId, sequence },
});

const CONFIGURED = { configured: true, configurationError: null, recoveryError: null };
const PROJECT = { companyId: 'c1', projectId: 'p1', projectName: 'Hydrotreater' };

/**
 * Fills in every prop with a working default and lets the test's own props override them. The full
 * set is returned so that a test can inspect the mocks it did not pass itself.
 */
async function show(props: Partial<CompanyCopyPanelProps>) {
  const full: CompanyCopyPanelProps = {
    workspace: null,
    cloud: CONFIGURED,
    project: PROJECT,
    onCopy: vi.fn(),
    onCloudChange: vi.fn(),
    // Runs the operation at once, with no queue, so the tests see the panel's own guard against
    // double starts and not the shell's.
    exclusive: (operation) => operation(),
    ...props,
  };
  // Strict mode runs every effect twice, as the window's entry does.
  view = await renderView(createElement(StrictMode, null, createElement(CompanyCopyPanel, full)));
  return full;
}

/**
 * These are functions so that each assertion looks at the document as it is then, after the form
 * has appeared, changed or gone.
 */
const nameField = () => document.querySelector<HTMLInputElement>('.copy-review input')!;
const alertText = () => document.querySelector('.copy-error')?.textContent ?? null;
/**
 * The inputs of one operation in the order they were sent; an empty array means it was not called.
 */
const sent = (operation: string) =>
  scripted.calls.filter(([name]) => name === operation).map(([, input]) => input);

describe('company copy panel in the drawer', () => {
  it('offers only the open without a workspace; the review of an open takes the project name', async () => {
    scripted.handlers.cloudReviewOpen = () => ({
      reviewId: 'r1',
      target: target('open', 7),
      sourceName: null,
    });
    scripted.handlers.cloudConfirmCopy = () => loaded('w-new', 'Hydrotreater copy');
    const props = await show({});
    expect(buttonTexts('.copy-panel')).toEqual(['Open saved company revision']);
    await click(button('Open saved company revision'));
    // The click only starts the step; settling lets the answer arrive and the form render.
    await settle();
    expect(sent('cloudReviewOpen')).toEqual([{ companyId: 'c1', projectId: 'p1' }]);
    expect(document.querySelector('.copy-review h3')?.textContent).toBe('Hydrotreater');
    expect(document.querySelector('.copy-review p')?.textContent).toBe(
      'Open the exact saved company revision 7 as a new local workspace. Every project asset is verified before the revision is imported. Acquire checkout before syncing later edits.',
    );
    // Without a workspace the name started empty, so this value was set by the review's answer.
    expect(nameField().value).toBe('Hydrotreater');
    expect(nameField().maxLength).toBe(200);
    expect(nameField().autocomplete).toBe('off');
    // The pressed button went away with the choices, and the lost focus was moved to the name
    // field.
    expect(document.activeElement).toBe(nameField());

    // Three spaces would satisfy the field's required attribute, but the panel trims before it
    // tests for an empty name.
    await setValue(nameField(), '   ');
    expect(button('Open verified revision')?.disabled).toBe(true);
    // Exactly the maximum length, which must still be accepted and sent whole.
    const long = 'N'.repeat(200);
    await setValue(nameField(), long);
    expect(button('Open verified revision')?.disabled).toBe(false);
    await click(button('Open verified revision'));
    await settle();
    // An open has no local source, so no workspaceId goes with it.
    expect(sent('cloudConfirmCopy')).toEqual([{ reviewId: 'r1', name: long }]);
    expect(props.onCopy).toHaveBeenCalledWith(expect.objectContaining({ workspaceId: 'w-new' }));
  });

  it('reviews a copy of the open workspace, keeping its name, and shows host failures as they come', async () => {
    scripted.handlers.cloudReviewCopy = () => ({
      reviewId: 'r2',
      target: target('copy', 3, null),
      sourceName: 'Local pumps',
    });
    scripted.handlers.cloudConfirmCopy = () => {
      throw failure('Review this company copy again.', 'CLOUD_UNAVAILABLE');
    };
    await show({ workspace: loaded('w-open', 'Local pumps') });
    await click(button('Review company copy'));
    await settle();
    expect(sent('cloudReviewCopy')).toEqual([{ workspaceId: 'w-open', companyId: 'c1', projectId: 'p1' }]);
    expect(document.querySelector('.copy-review h3')?.textContent).toBe('Local pumps → Hydrotreater');
    expect(document.querySelector('.copy-review p')?.textContent).toBe(
      'This copy starts from your saved local design, based on company revision 3, which has no saved design yet. It does not merge the designs. Acquire checkout before syncing. A changed company head preserves your work as a conflict branch.',
    );
    // A copy review leaves the name alone, so it is still the workspace's name from the first
    // render.
    expect(nameField().value).toBe('Local pumps');
    await click(button('Create company working copy'));
    await settle();
    // A copy names its source workspace, unlike an open. No replaceNewer is sent because the
    // review reported no newer values to replace.
    expect(sent('cloudConfirmCopy')).toEqual([
      { workspaceId: 'w-open', reviewId: 'r2', name: 'Local pumps' },
    ]);
    // The failure keeps the form and the name.
    expect(alertText()).toBe('Review this company copy again.');
    expect(nameField().value).toBe('Local pumps');
    await click(button('Cancel review'));
    // Cancelling returns to the choices, and there are two of them because a workspace is open.
    expect(buttonTexts('.copy-panel')).toEqual(['Open saved company revision', 'Review company copy']);
  });

  it('runs one step at a time through the runner and names a failure that is no error', async () => {
    // Receives the promise's reject function, so the operation stays pending, and the panel busy,
    // until the test ends it.
    let release: (value: unknown) => void = () => undefined;
    const exclusive = vi.fn(
      () =>
        new Promise((_, reject) => {
          release = reject;
        }),
    ) as unknown as CompanyCopyPanelProps['exclusive'];
    await show({ exclusive });
    await click(button('Open saved company revision'));
    expect(button('Open saved company revision')?.disabled).toBe(true);
    expect(document.querySelector('.copy-panel')?.getAttribute('aria-busy')).toBe('true');
    // The second click lands while the first step is pending and must not start another one.
    await click(button('Open saved company revision'));
    expect(exclusive).toHaveBeenCalledTimes(1);
    // Rejects with a string, which has no message to show, so the panel falls back to its fixed
    // sentence.
    await act(async () => release('nope'));
    await settle();
    expect(alertText()).toBe(CONNECTION_UNAVAILABLE);
    expect(button('Open saved company revision')?.disabled).toBe(false);
  });

  // The cases cover the host's own configuration error, the default sentence when there is none,
  // and a pending copy in a configured build. A workspace is open in each, so the missing buttons
  // are due to the status alone.
  it.each([
    [{ configured: false, configurationError: 'Set the company origin.' }, 'Set the company origin.'],
    [
      { configured: false, configurationError: null },
      'Company connections are not configured in this app build. Local projects and backups remain available.',
    ],
    [
      { ...CONFIGURED, pendingCopy: { name: 'Pumps copy', target: target('copy', 2) } },
      'Finish or discard the previous company copy shown above before opening another.',
    ],
  ])('shows a status line instead of the choices (%#)', async (cloud, line) => {
    await show({ cloud, workspace: loaded('w-open', 'Local pumps') });
    expect(document.querySelector('.copy-status')?.textContent).toBe(line);
    expect(buttonTexts('.copy-panel')).toEqual([]);
  });
});

describe('company copy banner', () => {
  // The two requests carry different revisions, 5 for the open and 2 for the copy, so the banner's
  // text shows which one was picked.
  const both = {
    ...CONFIGURED,
    pendingOpen: { name: 'Hydrotreater', target: target('open', 5) },
    pendingCopy: { name: 'Pumps copy', target: target('copy', 2) },
  };

  it('finishes a pending open before a pending copy, sending no source, and a saved copy opens instead of being discarded', async () => {
    scripted.handlers.cloudDiscardCopy = () => ({ discarded: false, workspace: loaded('w-saved', 'Saved') });
    scripted.handlers.cloudResumeCopy = () => loaded('w-resumed', 'Resumed');
    const props = await show({ cloud: both, project: null, workspace: loaded('w-open', 'Local pumps') });
    expect(document.querySelector('.copy-pending p')?.textContent).toBe(
      'Hydrotreater for Hydrotreater. Revision 5 remains the reviewed basis.',
    );
    await click(button('Reconcile previous copy'));
    await settle();
    // The input is empty although a workspace is open, because a pending open has no source
    // workspace.
    expect(sent('cloudResumeCopy')).toEqual([{}]);
    expect(props.onCopy).toHaveBeenLastCalledWith(expect.objectContaining({ workspaceId: 'w-resumed' }));

    // The banner is still there after the resume: it follows the cloud prop, which this test does
    // not change.
    await click(button('Discard uncommitted request'));
    expect(document.querySelector('.copy-warning')?.textContent).toContain(
      'Discard this request only if no copy was saved.',
    );
    // Asking for confirmation replaces the pressed button, and the focus moves to the one that
    // confirms.
    expect(document.activeElement).toBe(button('Confirm discard request'));
    await click(button('Confirm discard request'));
    await settle();
    expect(sent('cloudDiscardCopy')).toEqual([{}]);
    // A saved copy ends the step early, so the company state is not read again.
    expect(sent('status')).toEqual([]);
    expect(props.onCopy).toHaveBeenLastCalledWith(expect.objectContaining({ workspaceId: 'w-saved' }));
  });

  it('discards a pending copy from the open workspace and takes the fresh company state', async () => {
    const fresh = { ...CONFIGURED, pendingCopy: null, pendingOpen: null };
    // An answer without a workspace means the request is really gone; the panel then asks for the
    // status and passes its cloud part on.
    scripted.handlers.cloudDiscardCopy = () => ({ discarded: true });
    scripted.handlers.status = () => ({ cloud: fresh });
    const props = await show({
      cloud: { ...CONFIGURED, pendingCopy: both.pendingCopy },
      project: null,
      workspace: loaded('w-open', 'Local pumps'),
    });
    await click(button('Discard uncommitted request'));
    // Backing out closes the confirmation and sends nothing; the single discard call checked below
    // comes from the second round.
    await click(button('Keep request'));
    expect(button('Confirm discard request')).toBeUndefined();
    await click(button('Discard uncommitted request'));
    await click(button('Confirm discard request'));
    await settle();
    // The pending copy has a source, so the open workspace's id is sent, unlike for a pending
    // open.
    expect(sent('cloudDiscardCopy')).toEqual([{ workspaceId: 'w-open' }]);
    expect(props.onCloudChange).toHaveBeenCalledWith(fresh);
    expect(props.onCopy).not.toHaveBeenCalled();
    // The confirmation has closed again. The request still shows only because the test keeps the
    // old cloud prop.
    expect(button('Discard uncommitted request')).toBeDefined();
  });

  it('shows nothing for a pending request of an unconfigured build, but still the recovery alert', async () => {
    // In an unconfigured build both pending requests are ignored, and without a recovery error
    // nothing at all is rendered.
    await show({ cloud: { ...both, configured: false }, project: null });
    expect(document.querySelector('.copy-banner')).toBeNull();
    scripted.handlers.cloudExportRecovery = () => ({ exported: true });
    // Unmounted by hand because show overwrites the variable, and the cleanup would then miss this
    // first panel.
    await view?.unmount();
    await show({
      cloud: { ...both, configured: false, recoveryError: 'Company recovery journals need saving.' },
      project: null,
    });
    expect(document.querySelector('.copy-recovery')?.textContent).toContain(
      'Company recovery journals need saving.',
    );
    expect(document.querySelector('.copy-pending')).toBeNull();
    await click(button('Save company recovery journals'));
    await settle();
    expect(sent('cloudExportRecovery')).toHaveLength(1);
  });
});
