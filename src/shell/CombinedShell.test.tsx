// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ProjectHubProps } from '../hub/ProjectHub';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import { BUSY_REFUSAL, CombinedShell, FLUSH_BUSY } from './CombinedShell';
import {
  CLOUD,
  WORKSPACE,
  banner,
  button,
  deferred,
  openProject,
  operations,
  scriptBridge,
  settle,
} from './testing/scriptedBridge';

// The hub is its own screen; here it only hands the shell's entry points to the test.
const hub: { props: ProjectHubProps | null } = { props: null };
// Vitest hoists this call above the imports, so the factory may run before `hub` is initialised.
// That is harmless because `hub` is only touched when the component renders, not when the factory
// runs.
vi.mock('../hub/ProjectHub', () => ({
  ProjectHub: (props: ProjectHubProps) => {
    // Every render overwrites this, so a test has to read `hub.props` again after each step. A
    // copy kept from earlier would hold the callbacks and state of an older render.
    hub.props = props;
    return null;
  },
}));

/**
 * Shared with the cleanup below, which unmounts whatever is still here. A test that unmounts its
 * own view sets this back to null so that it is not unmounted twice.
 */
let view: RenderedView | null = null;
beforeEach(() => {
  hub.props = null;
});
// The unmount comes before the return to real timers, so timers created on the fake clock can
// still be cancelled on it. Deleting the global keeps one test's bridge from reaching the next.
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.useRealTimers();
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
});

describe('the combined shell', () => {
  it('lists an unavailable workspace as not choosable and opens a chosen one in the P&ID tab', async () => {
    const scripted = scriptBridge();
    view = await renderView(createElement(CombinedShell));
    await settle();
    // If no option has exactly this text, `beta` is undefined and the check below fails, so a
    // changed label cannot pass unnoticed.
    const beta = [...view.container.querySelectorAll('option')].find(
      (item) => item.textContent === 'Beta · unavailable',
    );
    expect(beta?.disabled).toBe(true);
    await openProject(view);
    // The host hears first that this window shows no workspace, before anything is opened.
    expect(operations(scripted)).toEqual(['deselect', 'list', 'load', 'recovery']);
    expect(scripted.calls.find(([name]) => name === 'recovery')?.[1]).toEqual({
      workspaceId: 'ws-1',
      engine: 'ostrel',
    });
    // The whole attribute is compared, so adding, dropping or reordering a sandbox permission
    // fails here and has to be a deliberate change.
    expect(view.container.querySelector('iframe')?.getAttribute('sandbox')).toBe(
      'allow-scripts allow-same-origin allow-downloads allow-modals',
    );
    expect(view.container.querySelector('.shell-save-status')?.textContent).toBe('Saved locally');
  });

  it('tells copies with one name apart in the project choice, and reads their facts again on focus', async () => {
    const scripted = scriptBridge();
    const names = ['ws-1', 'ws-2', 'ws-3'];
    scripted.handlers.list = () =>
      names.map((workspaceId) => ({ workspaceId, name: 'Crude r13 check', available: true, version: 1 }));
    // `extra` is spread last so that an entry can override the defaults, as ws-2 does with
    // `diverged: true`.
    const copy = (workspaceId: string, extra: object) => ({
      workspaceId,
      invalid: false,
      binding: { companyId: 'c1', projectId: 'p1', diverged: false, ownAccount: true, ...extra },
    });
    // The handler reads this variable each time it is called. Changing it therefore alters nothing
    // on screen until the shell asks for the bindings again.
    let unsent = 1;
    scripted.handlers.localBindings = () => [
      copy('ws-1', { sequence: 13, branch: null, unsent: 0 }),
      copy('ws-2', { sequence: 13, branch: 'draft-2026-0001-a1', diverged: true, unsent }),
      copy('ws-3', { sequence: 14, branch: null, unsent: 2 }),
    ];
    view = await renderView(createElement(CombinedShell));
    await settle();
    const select = view.container.querySelector<HTMLSelectElement>('select[aria-label="Open project"]')!;
    const entries = () => [...select.options].slice(1).map((option) => option.textContent);
    // Focusing an element that already has focus fires no event, so the blur has to come first.
    // The settle afterwards lets the asynchronous read and its render finish.
    const refocus = async () => {
      await act(async () => {
        select.blur();
        select.focus();
      });
      await settle();
    };
    // All three names are equal, so only the facts differ. An `unsent` of 0 reads "all saves
    // sent", 1 takes the singular and 2 the plural, and a null branch leaves its part out
    // entirely.
    expect(entries()).toEqual([
      'Crude r13 check · Company revision 13 · all saves sent',
      'Crude r13 check · Company revision 13 · preserved branch draft-2026-0001-a1 · 1 unsent save',
      'Crude r13 check · Company revision 14 · 2 unsent saves',
    ]);
    unsent = 0;
    await refocus();
    expect(entries()[1]).toBe(
      'Crude r13 check · Company revision 13 · preserved branch draft-2026-0001-a1 · all saves sent',
    );
    // A failed read keeps the facts last read.
    scripted.handlers.localBindings = () => {
      throw new Error('Company service unavailable');
    };
    // Had the failed read cleared the facts, the label would lose its revision and branch here.
    await refocus();
    expect(entries()[1]).toBe(
      'Crude r13 check · Company revision 13 · preserved branch draft-2026-0001-a1 · all saves sent',
    );
  });

  it('reads the copies’ facts again as the open copy’s save is queued, sent and accepted, for the choice and the hub alike', async () => {
    // The fake clock must be in place before the render, or the shell's polling would start on the
    // real one and the advances below would not move it.
    vi.useFakeTimers();
    const scripted = scriptBridge();
    // What the host holds: the binding's revision and the unsent saves move together.
    let host = { sequence: 3, unsent: 0, status: 'accepted', commandId: 'c-3' };
    scripted.handlers.localBindings = () => [
      {
        workspaceId: 'ws-1',
        invalid: false,
        binding: {
          companyId: 'c1',
          projectId: 'p1',
          diverged: false,
          ownAccount: true,
          sequence: host.sequence,
          branch: null,
          unsent: host.unsent,
        },
      },
    ];
    // Both handlers look up `host` when called, so replacing that one object changes the status
    // and the bindings together.
    scripted.handlers.status = () => ({
      operations: [],
      workspaceId: 'ws-1',
      cloud: {
        ...CLOUD,
        binding: { ...CLOUD.binding, acceptedHead: { snapshotId: 's', sequence: host.sequence } },
        sync: { ...CLOUD.sync, status: host.status, commandId: host.commandId },
      },
    });
    view = await renderView(createElement(CombinedShell));
    await settle();
    const select = view.container.querySelector<HTMLSelectElement>('select[aria-label="Open project"]')!;
    const entry = () => select.options[1]?.textContent;
    expect(entry()).toMatch(/Company revision 3 · all saves sent$/);
    // The second step keeps command c-4 and changes only its status and the revision. Reading the
    // bindings again only when the command id changes would pass the first step and miss the
    // second.
    for (const next of [
      {
        sequence: 3,
        unsent: 1,
        status: 'queued',
        commandId: 'c-4',
        shown: 'Company revision 3 · 1 unsent save',
      },
      {
        sequence: 4,
        unsent: 0,
        status: 'accepted',
        commandId: 'c-4',
        shown: 'Company revision 4 · all saves sent',
      },
    ]) {
      host = next;
      // One second brings the next status poll. The zero-length advance after it lets the bindings
      // read that follows, and its render, complete.
      await act(async () => vi.advanceTimersByTimeAsync(1_000));
      await act(async () => vi.advanceTimersByTimeAsync(0));
      // The `$` matters: without it, "1 unsent save" would also match a wrong plural.
      expect(entry()).toMatch(new RegExp(`${next.shown}$`));
      expect(hub.props!.bindings[0]?.binding).toMatchObject({ sequence: next.sequence, unsent: next.unsent });
    }
  });

  it("reads a bound copy's company project before opening the P&ID frame, and opens it when the read fails", async () => {
    for (const answer of ['number', 'failure'] as const) {
      const scripted = scriptBridge();
      scripted.handlers.status = () => ({ operations: [], workspaceId: 'ws-1', cloud: CLOUD });
      // Holding the answer back gives the test a moment between asking for the company project and
      // getting it, in which the frame must not exist yet.
      const read = deferred<unknown>();
      scripted.handlers.cloudProject = () => read.promise;
      view = await renderView(createElement(CombinedShell));
      await settle();
      await openProject(view);
      expect(scripted.calls.filter(([name]) => name === 'cloudProject')).toEqual([
        ['cloudProject', { companyId: 'c1', projectId: 'p1' }],
      ]);
      expect(view.container.querySelector('iframe')).toBeNull();
      // Resolving with a rejected promise makes `read.promise` reject with that error, so one
      // deferred serves both outcomes.
      if (answer === 'number') read.resolve({ number: '2026-0001' });
      else read.resolve(Promise.reject(new Error('Company service unavailable')));
      await settle();
      expect(view.container.querySelector('iframe')).not.toBeNull();
      // The next pass assigns a new view, and the shared cleanup would unmount only that last one.
      await view.unmount();
      view = null;
    }
  });

  it('starts one operation for two clicks in one turn, and is inert while it runs', async () => {
    const scripted = scriptBridge();
    view = await renderView(createElement(CombinedShell));
    await settle();
    await openProject(view);
    // Replaced only after the project is open, so the first load completes normally and just the
    // tab change hangs.
    const load = deferred();
    scripted.handlers.load = () => load.promise;
    const tab = button(view, '3D piping');
    // Both clicks land before React has rendered the result of the first, so an attribute set by
    // rendering cannot stop the second. The guard has to take hold synchronously.
    act(() => {
      tab.click();
      tab.click();
    });
    await settle();
    // Rendered at once: the content is inert while the load is out.
    expect(view.container.querySelector('.shell-content')?.hasAttribute('inert')).toBe(true);
    expect(view.container.querySelector('.shell-save-status')?.textContent).toBe('Working…');
    await act(async () => load.resolve(WORKSPACE));
    await settle();
    // One load comes from opening the project and one from the tab change. A second click that got
    // through would make three.
    expect(operations(scripted).filter((name) => name === 'load')).toHaveLength(2);
    expect(scripted.calls.at(-1)).toEqual(['recovery', { workspaceId: 'ws-1', engine: 'tarnix' }]);
    expect(view.container.querySelector('.shell-content')?.hasAttribute('inert')).toBe(false);
  });

  it('refuses the hub an exclusive operation while one runs', async () => {
    const scripted = scriptBridge();
    view = await renderView(createElement(CombinedShell));
    await settle();
    const restore = deferred();
    scripted.handlers.restore = () => restore.promise;
    act(() => hub.props!.onRestore());
    // The refusal arrives while the restore is still pending, so the callback is turned away, not
    // queued until the restore ends.
    await expect(hub.props!.exclusive(async () => 'ran')).rejects.toMatchObject({ message: BUSY_REFUSAL });
    await act(async () => restore.resolve(null));
    await settle();
    // The same call now runs and passes on its callback's value, which shows that the finished
    // restore released the lock.
    await expect(hub.props!.exclusive(async () => 'ran')).resolves.toBe('ran');
  });

  it('sends nothing for the active tab, and clears the banner', async () => {
    const scripted = scriptBridge();
    view = await renderView(createElement(CombinedShell));
    await settle();
    await openProject(view);
    scripted.handlers.restore = () => {
      throw new Error('The backup is damaged.');
    };
    act(() => button(view!, 'Restore backup').click());
    await settle();
    expect(banner(view)).toBe('The backup is damaged.');
    // Counted after the failed restore, so the slice below holds only what the tab click caused.
    const before = scripted.calls.length;
    act(() => button(view!, 'P&ID').click());
    await settle();
    expect(banner(view)).toBeNull();
    expect(operations({ ...scripted, calls: scripted.calls.slice(before) })).toEqual([]);
  });

  it('answers a host flush during an operation with a refusal and unlocks', async () => {
    const scripted = scriptBridge();
    view = await renderView(createElement(CombinedShell));
    await settle();
    const restore = deferred();
    scripted.handlers.restore = () => restore.promise;
    act(() => hub.props!.onRestore());
    // The bridge locks before the handler and unlocks after a failed one.
    act(() => scripted.flush!.lock(true));
    // The lock makes the whole shell inert, whereas a running operation does so only for
    // `.shell-content`.
    expect(view.container.querySelector('.combined-shell')?.hasAttribute('inert')).toBe(true);
    // The restore is still unresolved here, so the flush must reject at once; waiting for the
    // operation would hang this line.
    await expect(scripted.flush!.handler()).rejects.toMatchObject({ message: FLUSH_BUSY });
    act(() => scripted.flush!.lock(false));
    expect(view.container.querySelector('.combined-shell')?.hasAttribute('inert')).toBe(false);
    await act(async () => restore.resolve(null));
    await settle();
    // Without an operation, a flush with nothing open succeeds.
    await expect(scripted.flush!.handler()).resolves.toBeUndefined();
  });

  it('repeats a failing status poll in the banner every second and shows the company state offline', async () => {
    vi.useFakeTimers();
    const scripted = scriptBridge();
    scripted.handlers.status = () => ({ operations: [], workspaceId: null, cloud: CLOUD });
    view = await renderView(createElement(CombinedShell));
    await settle();
    expect(hub.props!.cloud).toEqual(CLOUD);
    // Swapped in after one good answer, so the shell has a company state to fall back on when
    // polling fails.
    scripted.handlers.status = () => {
      throw new Error('The workspace status could not be read.');
    };
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(banner(view)).toBe('The workspace status could not be read.');
    // The last good state survives, but read-only and without its receipt. `sync` is written out
    // in full, not spread from `CLOUD.sync`, so a checkout or branch left over from the good
    // answer fails the comparison.
    expect(hub.props!.cloud).toEqual({
      ...CLOUD,
      readOnly: true,
      binding: { ...CLOUD.binding, lastReceipt: null },
      sync: {
        status: 'offline',
        reason: 'status-unavailable',
        checkout: null,
        branch: null,
        checkoutCheckedAt: null,
        checkoutFreshUntil: null,
        checkoutFreshness: 'unknown',
      },
    });
    // Dismissing hides only the present message. The next failed poll, a second later, must show
    // the same text again and not drop it as a repeat.
    act(() => button(view!, 'Dismiss').click());
    expect(banner(view)).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1_000));
    expect(banner(view)).toBe('The workspace status could not be read.');
  });

  it('creates a project under its trimmed name with an empty 3D route, always in the P&ID tab', async () => {
    const scripted = scriptBridge();
    scripted.handlers.create = () => WORKSPACE;
    view = await renderView(createElement(CombinedShell));
    await settle();
    act(() => hub.props!.onNewLocal());
    const field = view.container.querySelector<HTMLInputElement>('.new-project input')!;
    expect(document.activeElement).toBe(field);
    await act(async () => {
      // React tracks an input's value through a property on the element itself. Assigning
      // `field.value` would update that record too, and React would then ignore the input event as
      // no change; the prototype's setter goes round it.
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(field, '  Pump skid  ');
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    // A separate `act` from the typing, so the typed name has been rendered before the click
    // submits it.
    act(() => button(view!, 'Create project').click());
    await settle();
    const [, input] = scripted.calls.find(([name]) => name === 'create')!;
    const { name, physical } = input as { name: string; physical: Record<string, unknown> };
    expect(name).toBe('Pump skid');
    // The trimmed name must reach the 3D data as well as the project itself. Further fields in
    // `physical` are allowed, since only the listed ones are matched.
    expect(physical).toMatchObject({
      projectName: 'Pump skid',
      routeId: '',
      routeName: '',
      anchorPartId: null,
    });
    expect(view.container.querySelector('.new-project')).toBeNull();
    expect(scripted.calls.find(([name]) => name === 'recovery')?.[1]).toEqual({
      workspaceId: 'ws-1',
      engine: 'ostrel',
    });
    // The list is read once more after the new project has opened, which lets the project choice
    // include it.
    expect(operations(scripted).at(-1)).toBe('list');
  });
});
