// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import type { LoadedWorkspace, SaveState } from '../types/workspaceRecords';
import { ReconcileWorkspace } from './ReconcileWorkspace';
import { WORKSPACE, scriptBridge, settle, type Scripted } from './testing/scriptedBridge';
import { workspaceError } from './workspaceCall';

const REQUIREMENT = {
  id: 'req-0001-aaaa',
  domain: 'logical',
  entityKind: 'pipe',
  tag: 'P-101',
  status: 'active',
  supersededBy: [],
};
const PIPE = {
  id: 'ent-pipe-0001',
  domain: 'physical',
  entityKind: 'component',
  tag: 'PIPE-1',
  status: 'active',
  supersededBy: [],
};
const PORT = {
  id: 'ent-port-0002',
  domain: 'physical',
  entityKind: 'port',
  tag: 'PIPE-1',
  status: 'active',
  supersededBy: [],
};
const SPOOL = {
  id: 'ent-spool-003',
  domain: 'physical',
  entityKind: 'fabrication-spool',
  tag: 'SP-1',
  status: 'active',
  supersededBy: [],
};
const OBLIGATION = {
  entityId: REQUIREMENT.id,
  table: 'pipes',
  review: 'geometry',
  intentFingerprint: 'i1',
  dependencyFingerprint: 'd1',
};

function workspace(overrides: { entities?: unknown[]; realizations?: unknown[] } = {}): LoadedWorkspace {
  return {
    ...WORKSPACE,
    obligations: [OBLIGATION],
    physical: {
      scene: {
        semanticModel: {
          bindings: [{ entityId: PORT.id, key: JSON.stringify(['port', 'pipe_in', 'end']), signature: 's' }],
        },
      },
    },
    snapshot: {
      projectId: 'proj-1',
      entities: overrides.entities ?? [REQUIREMENT, PIPE, PORT, SPOOL],
      realizations: overrides.realizations ?? [],
    },
  };
}

interface Rendered {
  view: RenderedView;
  states: SaveState[];
  errors: string[];
  saved: LoadedWorkspace[];
  retry: { current: (() => Promise<void>) | null };
}

let rendered: Rendered | null = null;
afterEach(async () => {
  await rendered?.view.unmount();
  rendered = null;
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
});

async function render(loaded: LoadedWorkspace): Promise<Rendered> {
  const states: SaveState[] = [];
  const errors: string[] = [];
  const saved: LoadedWorkspace[] = [];
  const retry: Rendered['retry'] = { current: null };
  const view = await renderView(
    createElement(ReconcileWorkspace, {
      workspace: loaded,
      onSaved: (next) => saved.push(next),
      onError: (message) => errors.push(message),
      onSaveState: (state) => states.push(state),
      onRetry: (offered) => (retry.current = offered),
    }),
  );
  rendered = { view, states, errors, saved, retry };
  return rendered;
}

const text = (view: RenderedView) => view.container.textContent ?? '';
const submit = (view: RenderedView) =>
  view.container.querySelector<HTMLButtonElement>('button[type="submit"]')!;

async function choose(view: RenderedView, targets: string[]): Promise<void> {
  const [requirement, features] = [...view.container.querySelectorAll('select')];
  await act(async () => {
    requirement!.value = REQUIREMENT.id;
    requirement!.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await act(async () => {
    for (const option of features!.options) option.selected = targets.includes(option.value);
    features!.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await act(async () => view.container.querySelector<HTMLInputElement>('input[type="checkbox"]')!.click());
}

const commits = (scripted: Scripted) =>
  scripted.calls.filter(([name]) => name === 'commit').map(([, input]) => input);

describe('the Reconcile view', () => {
  it('asks for physical features first when the 3D design has none', async () => {
    scriptBridge();
    const { view } = await render(
      workspace({ entities: [REQUIREMENT, { ...PIPE, status: 'retired' }, SPOOL] }),
    );
    expect(view.container.querySelector('[role="status"]')?.textContent).toBe(
      'Create components and ports in 3D piping before selecting physical targets.',
    );
    expect(view.container.querySelector('form')).toBeNull();
  });

  it('offers active physical features with their labels and never a spool', async () => {
    scriptBridge();
    const { view } = await render(workspace());
    const [requirement, features] = [...view.container.querySelectorAll('select')];
    expect([...requirement!.options].map((option) => option.textContent)).toEqual([
      'Choose a requirement',
      'P-101 · pipes · geometry',
    ]);
    expect([...features!.options].map((option) => option.textContent)).toEqual([
      'PIPE-1 · ent-pipe',
      'PIPE-1 · pipe_in / end',
    ]);
    expect(text(view)).toContain('No process-to-physical associations yet.');
  });

  it('keeps a lost command and resends it with the same ids and token', async () => {
    const scripted = scriptBridge();
    let lost = true;
    scripted.handlers.commit = () => {
      if (lost) throw workspaceError('The reply was lost.', { code: 'TIMEOUT', outcomeUnknown: true });
      return { token: 'tok-2' };
    };
    const { view, states, saved, retry } = await render(workspace());
    await choose(view, [PORT.id, PIPE.id]);
    expect(submit(view).textContent).toBe('Save reviewed association');
    await act(async () => submit(view).click());
    await settle();
    expect(states.at(-1)).toEqual({ phase: 'blocked', dirty: true, code: 'TIMEOUT' });
    expect(submit(view).textContent).toBe('Retry the same association');
    expect(view.container.querySelector('select')?.disabled).toBe(true);
    expect(retry.current).not.toBeNull();
    lost = false;
    await act(async () => submit(view).click());
    await settle();
    const [first, second] = commits(scripted);
    expect(second).toEqual(first);
    expect(first).toMatchObject({
      workspaceId: 'ws-1',
      engine: 'tarnix',
      token: 'tok-1',
      association: {
        requirementId: REQUIREMENT.id,
        targets: [{ entityId: PIPE.id }, { entityId: PORT.id }],
        basis: { intentFingerprint: 'i1', dependencyFingerprint: 'd1' },
      },
    });
    expect(states.at(-1)).toEqual({ phase: 'saved', dirty: false });
    expect(saved).toHaveLength(1);
  });

  it('drops a refused command and is not dirty after INVALID_REQUEST', async () => {
    const scripted = scriptBridge();
    scripted.handlers.commit = () => {
      throw workspaceError('The requirement is no longer active.', { code: 'INVALID_REQUEST' });
    };
    const { view, states, errors, retry } = await render(workspace());
    await choose(view, [PIPE.id]);
    await act(async () => submit(view).click());
    await settle();
    expect(states.at(-1)).toEqual({ phase: 'blocked', dirty: false, code: 'INVALID_REQUEST' });
    expect(errors).toEqual(['The requirement is no longer active.']);
    expect(submit(view).textContent).toBe('Save reviewed association');
    expect(view.container.querySelector('select')?.disabled).toBe(false);
    expect(retry.current).toBeNull();
  });

  it.each(['CONFLICT', 'UPGRADE_REQUIRED'])(
    'keeps the command and the tab dirty after %s, but offers no resend of its stale token',
    async (code) => {
      const scripted = scriptBridge();
      scripted.handlers.commit = () => {
        throw workspaceError('Refused.', { code });
      };
      const { view, states, retry } = await render(workspace());
      await choose(view, [PIPE.id]);
      await act(async () => submit(view).click());
      await settle();
      expect(states.at(-1)).toEqual({ phase: 'blocked', dirty: true, code });
      expect(submit(view).textContent).toBe('Retry the same association');
      expect(submit(view).disabled).toBe(true);
      expect(retry.current).toBeNull();
      expect(commits(scripted)).toHaveLength(1);
    },
  );

  it('lists history under the requirement label, or as retired when its requirement is gone', async () => {
    scriptBridge();
    const { view } = await render(
      workspace({
        realizations: [
          { id: 'e1', requirementId: REQUIREMENT.id, partId: PORT.id, status: 'active' },
          {
            id: 'e2',
            requirementId: 'req-gone',
            partId: PIPE.id,
            status: 'orphaned',
            orphanReason: 'The part was deleted.',
          },
        ],
      }),
    );
    const entries = [...view.container.querySelectorAll('.reconcile-history li')].map(
      (item) => item.textContent,
    );
    expect(entries).toEqual([
      'P-101 PIPE-1 · pipe_in / end Active',
      'Retired requirement PIPE-1 · ent-pipe Orphaned The part was deleted.',
    ]);
  });
});
