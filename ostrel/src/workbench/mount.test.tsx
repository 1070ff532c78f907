// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createEmptyProject } from '../domain/projectFile/newDocuments';
import type { Project } from '../document/records/project';
import { commitProject, getWorkbenchState, resetWorkbenchStore } from '../state/store';
import { WorkbenchHostError } from '../state/hostError';
import type { SaveCommand, SaveState, WorkbenchHost } from './hostTypes';
import { mount, type WorkbenchHandle } from './index';

type Answer = (command: SaveCommand) => Promise<unknown>;

function scriptedHost() {
  const commits: SaveCommand[] = [];
  const states: SaveState[] = [];
  const answers: Answer[] = [];
  const latest = { ...createEmptyProject('p-1'), name: 'Latest checkpoint' };
  const host: WorkbenchHost = {
    commit: (command) => {
      commits.push(command);
      const answer = answers.shift();
      return answer ? answer(command) : Promise.resolve({ token: `token-${commits.length}` });
    },
    loadLatest: () => Promise.resolve({ project: latest, token: 'token-latest' }),
    preserveOriginal: () => Promise.resolve(),
    exportBundle: () => Promise.resolve(),
    onSaveState: (state) => states.push(state),
  };
  return {
    host,
    commits,
    states,
    refuseNext: (code: 'CAPACITY_REACHED' | 'CONFLICT') =>
      answers.push(() => Promise.reject(new WorkbenchHostError(code, 'The host refused the save.'))),
  };
}

const initial = (project: Project = createEmptyProject('p-1')) => ({ project, token: 'token-0' });
const rename = (name: string) => commitProject((project) => ({ ...project, name }));

let element: HTMLElement;
let open: WorkbenchHandle[] = [];

function mountWith(host: WorkbenchHost): WorkbenchHandle {
  const handle = mount(element, initial(), host);
  open.push(handle);
  return handle;
}

beforeEach(() => {
  resetWorkbenchStore();
  element = document.body.appendChild(document.createElement('div'));
});

afterEach(async () => {
  for (const handle of open) await handle.unmount().catch(() => undefined);
  open = [];
  element.remove();
});

const text = () => element.textContent ?? '';

describe('mount', () => {
  it('is on screen when it returns, announces once, and refuses a second workbench until the first unmounts', async () => {
    const first = scriptedHost();
    const handle = mountWith(first.host);
    expect(element.querySelector('.project-name')?.textContent).toBe('Untitled project');
    expect(element.querySelector('.save-status')?.textContent).toBe('Saved');
    expect(first.states).toEqual([{ phase: 'saved', dirty: false, token: 'token-0' }]);

    const other = document.body.appendChild(document.createElement('div'));
    expect(() => mount(other, initial(), scriptedHost().host)).toThrow(
      /already mounted in this page context.*isolated frame/,
    );
    await handle.unmount();
    expect(element.childElementCount).toBe(0);
    const again = mount(other, initial(), scriptedHost().host);
    await again.unmount();
    other.remove();
    await expect(handle.flush()).rejects.toThrow('The workbench is unmounted.');
  });

  it.each([
    ['commit', { loadLatest: 1, preserveOriginal: 1, exportBundle: 1 }],
    ['preserveOriginal', { commit: 1, loadLatest: 1 }],
  ])('refuses a host without %s, and leaves the page free for a sound one', async (missing, members) => {
    const host = Object.fromEntries(Object.keys(members).map((name) => [name, () => Promise.resolve()]));
    expect(() => mount(element, initial(), host as unknown as WorkbenchHost)).toThrow(
      `The workbench host must implement ${missing}.`,
    );
    expect(() => mount(element, { project: createEmptyProject(), token: '' }, scriptedHost().host)).toThrow(
      'An explicit host checkpoint token is required.',
    );
    mountWith(scriptedHost().host);
  });

  it('saves nothing for a new document the host stored before opening it, until it is edited', async () => {
    const host = scriptedHost();
    // As a host hands a stored document over: read back from its text, named by the shell.
    const stored = JSON.parse(
      JSON.stringify({ ...createEmptyProject('p-1'), name: 'Harbor layout' }),
    ) as Project;
    const handle = mount(element, initial(stored), host.host);
    open.push(handle);
    await new Promise((resolve) => setTimeout(resolve, 600));
    await handle.flush();
    expect([host.commits, handle.getSaveState().dirty]).toEqual([[], false]);
    rename('Harbor layout, pumps');
    await handle.flush();
    expect(host.commits.map((command) => [command.project.name, command.token])).toEqual([
      ['Harbor layout, pumps', 'token-0'],
    ]);
  });

  it('flushes once for two unmounts made together, with the closing banner while it saves', async () => {
    const host = scriptedHost();
    mountWith(host.host);
    const handle = open[0] as WorkbenchHandle;
    rename('Cooling water');
    const both = [handle.unmount(), handle.unmount()];
    expect(getWorkbenchState().projectWritePending).toBe('Saving before closing…');
    await Promise.all(both);
    expect(host.commits.map((command) => command.project.name)).toEqual(['Cooling water']);
    expect(getWorkbenchState().projectWritePending).toBeUndefined();
    expect(element.childElementCount).toBe(0);
  });

  it('keeps a blocked workbench mounted and editable when unmount fails, with the blocked status and notice', async () => {
    const host = scriptedHost();
    const handle = mountWith(host.host);
    host.refuseNext('CAPACITY_REACHED');
    rename('Cooling water');
    await expect(handle.flush()).rejects.toThrow('The host refused the save.');
    rename('Cooling water 2');
    expect(element.querySelector('.save-status')?.textContent).toBe('Storage capacity reached');
    expect(text()).toContain(
      'Storage capacity reached. Your draft is retained. Open save and recovery options to export a backup, retry, or load latest.',
    );
    await expect(handle.unmount()).rejects.toThrow('The host refused the save.');
    expect(element.querySelector('.transaction-banner')).toBeNull();
    expect(handle.getSaveState().phase).toBe('blocked');
    expect(rename('Cooling water 3')).toBe(true);

    await handle.retry();
    expect(getWorkbenchState().notice).toBe('The host acknowledged the save.');
    expect(host.commits.at(-1)?.project.name).toBe('Cooling water 3');
    expect(element.querySelector('.save-status')?.textContent).toBe('Saved');
  });

  it('loads the latest checkpoint in place of the draft, history cleared', async () => {
    const host = scriptedHost();
    const handle = mountWith(host.host);
    rename('Draft');
    await handle.flush();
    await handle.loadLatest();
    const state = getWorkbenchState();
    expect(state.project.name).toBe('Latest checkpoint');
    expect(state.past).toEqual([]);
    expect(state.notice).toBe('Loaded the latest host checkpoint. The previous draft was archived.');
    expect(handle.getSaveState()).toMatchObject({ phase: 'saved', token: 'token-latest' });
  });

  it('asks before the page unloads only with unsaved changes', async () => {
    const handle = mountWith(scriptedHost().host);
    const unload = () => {
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    rename('Unsaved');
    expect(unload()).toBe(true);
    await handle.flush();
    expect(unload()).toBe(false);
  });
});

describe('leave guard', () => {
  // The project details form as the guard sees it: a form while edited, marked, applying on Done.
  function detailsForm(valid: boolean): HTMLFormElement {
    const form = document.createElement('form');
    form.setAttribute('data-project-details', '');
    form.addEventListener('submit', (event) => {
      event.preventDefault();
      if (!valid) return;
      rename('From the details form');
      form.remove();
    });
    element.append(form);
    return form;
  }

  it('applies a valid details form before flushing, and refuses an invalid one sending nothing', async () => {
    const host = scriptedHost();
    const handle = mountWith(host.host);
    detailsForm(true);
    await handle.flush();
    expect(host.commits.map((command) => command.project.name)).toEqual(['From the details form']);

    const invalid = detailsForm(false);
    await expect(handle.flush()).rejects.toThrow(
      'Finish or cancel project details before leaving the workbench. Correct invalid fields, then choose Done or review the profile change.',
    );
    await expect(handle.unmount()).rejects.toThrow('Finish or cancel project details');
    expect(host.commits).toHaveLength(1);
    invalid.remove();
  });

  it('closes a pending profile change without it and refuses, and applies a focused field on blur', async () => {
    const host = scriptedHost();
    const handle = mountWith(host.host);
    const details = document.createElement('div');
    details.setAttribute('data-project-details', '');
    details.setAttribute('data-pending-profile', '');
    let closed = 0;
    details.addEventListener('ostrel-close-details', () => (closed += 1));
    element.append(details);
    await expect(handle.exportBundle()).rejects.toThrow(
      'Review the pending drafting profile change before leaving the workbench.',
    );
    expect(closed).toBe(1);
    details.remove();

    const field = document.createElement('input');
    field.addEventListener('blur', () => rename('Applied on blur'));
    element.append(field);
    field.focus();
    await handle.flush();
    expect(host.commits.map((command) => command.project.name)).toEqual(['Applied on blur']);
    field.remove();
  });
});
