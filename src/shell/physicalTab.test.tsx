// @vitest-environment jsdom
import { act, createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderView, type RenderedView } from '../editor/testing/renderView';
import { CombinedShell } from './CombinedShell';
import { createRecoveryActions, type RecoveryContext } from './recoveryActions';
import { newPhysicalDocument } from './newPhysicalDocument';
import { workingCopyName } from './recoveryNames';
import {
  EMPTY_JOURNAL,
  WORKSPACE,
  banner,
  button,
  openProject,
  operations,
  scriptBridge,
  settle,
} from './testing/scriptedBridge';
import type * as QueueModule from './physicalSaveQueue';
import type { RecoveryJournalRecord } from '../types/workspaceRecords';
import { workspaceError } from './workspaceCall';

const queues = vi.hoisted(() => ({ made: 0 }));
vi.mock('./physicalSaveQueue', async (original) => {
  const actual: typeof QueueModule = await original();
  class CountedQueue extends actual.PhysicalSaveQueue {
    constructor(...args: ConstructorParameters<typeof actual.PhysicalSaveQueue>) {
      super(...args);
      queues.made += 1;
    }
  }
  return { ...actual, PhysicalSaveQueue: CountedQueue };
});
// The engine's part resolution is the editor's; these tests hold routes without parts.
vi.mock('../editor/project/resolveOpenedProject', () => ({
  resolveOpenedProject: async (project: unknown) => project,
}));
vi.mock('../hub/ProjectHub', () => ({ ProjectHub: () => null }));

let view: RenderedView | null = null;
beforeEach(() => {
  queues.made = 0;
});
afterEach(async () => {
  await view?.unmount();
  view = null;
  vi.useRealTimers();
  delete (globalThis as { tarnixDesktop?: unknown }).tarnixDesktop;
});

describe('the 3D piping tab', () => {
  it('shows the engine starting while P&ID stays usable, and makes no queue for a visit during start-up', async () => {
    vi.useFakeTimers();
    const scripted = scriptBridge();
    view = await renderView(createElement(CombinedShell));
    await settle();
    await openProject(view);
    act(() => button(view!, '3D piping').click());
    await settle();
    expect(view.container.querySelector('.engine-status h2')?.textContent).toBe('Starting 3D piping');
    expect(view.container.querySelector('.engine-status')?.textContent).toContain('Starting the 3D engine…');
    expect(view.container.querySelector('.engine-status')?.textContent).toContain(
      'Your project and P&ID remain available.',
    );
    act(() => button(view!, 'P&ID').click());
    await settle();
    expect(view.container.querySelector('iframe[title="P&ID workbench"]')).not.toBeNull();
    scripted.engine = { phase: 'ready', message: '3D engine ready' };
    await act(async () => vi.advanceTimersByTimeAsync(2_000));
    await settle();
    expect(queues.made).toBe(0);
    expect(operations(scripted).filter((name) => name === 'commit' || name === 'preserveDraft')).toEqual([]);
  });

  it('leaves the editor closed for a document of an unreadable catalog, with its message and nothing written', async () => {
    const scripted = scriptBridge();
    scripted.engine = { phase: 'ready', message: '3D engine ready' };
    const physical = newPhysicalDocument('Pump skid') as { scene: { catalogRevision: string } };
    physical.scene.catalogRevision = 'catalog-1900';
    scripted.handlers.load = () => ({ ...WORKSPACE, physical });
    view = await renderView(createElement(CombinedShell));
    await settle();
    await openProject(view);
    act(() => button(view!, '3D piping').click());
    await settle();
    await settle();
    expect(banner(view)).toMatch(/^This project was saved with catalog catalog-1900; this editor uses .+\.$/);
    expect(view.container.querySelector('.physical-opening')?.textContent).toBe('Opening 3D piping…');
    expect(queues.made).toBe(0);
    expect(operations(scripted).filter((name) => name === 'commit' || name === 'preserveDraft')).toEqual([]);
  });

  it('shows "Retry 3D engine" while the engine is unavailable and takes the status it answers', async () => {
    const scripted = scriptBridge();
    scripted.engine = { phase: 'unavailable', message: 'The 3D engine stopped (code 3).' };
    view = await renderView(createElement(CombinedShell));
    await settle();
    await openProject(view);
    act(() => button(view!, '3D piping').click());
    await settle();
    expect(view.container.querySelector('.engine-status h2')?.textContent).toBe('3D engine unavailable');
    scripted.engine = { phase: 'starting', message: 'Starting the 3D engine…' };
    act(() => button(view!, 'Retry 3D engine').click());
    await settle();
    expect(view.container.querySelector('.engine-status h2')?.textContent).toBe('Starting 3D piping');
  });
});

describe('the retained-draft screen', () => {
  it('resends the pending command exactly, and hides both resend buttons after CONFLICT', async () => {
    const scripted = scriptBridge();
    const pending = {
      workspaceId: 'ws-1',
      engine: 'ostrel',
      token: 'tok-0',
      commandId: 'cmd-7',
      document: { a: 1 },
    };
    scripted.handlers.recovery = () => ({
      ...EMPTY_JOURNAL,
      pending,
      draft: { project: { a: 1 }, token: 'tok-0' },
    });
    scripted.handlers.commit = () => {
      throw workspaceError('The checkpoint moved.', { code: 'CONFLICT' });
    };
    view = await renderView(createElement(CombinedShell));
    await settle();
    await openProject(view);
    expect(view.container.querySelector('#retained-title')?.textContent).toBe(
      'A retained P&ID draft needs attention',
    );
    const labels = () =>
      [...view!.container.querySelectorAll('.retained-draft button')].map((item) => item.textContent);
    expect(labels()).toEqual([
      'Reconcile pending save',
      'Save recovered draft file',
      'Export backup',
      'Create working copy',
      'Archive draft and load latest',
    ]);
    act(() => button(view!, 'Reconcile pending save').click());
    await settle();
    expect(scripted.calls.find(([name]) => name === 'commit')?.[1]).toEqual(pending);
    expect(banner(view)).toBe('The checkpoint moved.');
    expect(labels()).not.toContain('Reconcile pending save');
    expect(view.container.querySelector('.blocked-save')?.textContent).not.toContain('Retry save');

    act(() => button(view!, 'Save recovered draft file').click());
    await settle();
    expect(scripted.saved.map(([name, bytes]) => [name, new TextDecoder().decode(bytes)])).toEqual([
      ['Pump skid-ostrel-recovered.json', JSON.stringify({ a: 1 }, null, 2)],
    ]);
  });
});

describe('recovery actions', () => {
  function context(
    overrides: Partial<RecoveryContext> & { calls: [string, unknown][]; answers?: Record<string, unknown> },
  ) {
    const notices: string[] = [];
    const opened: unknown[] = [];
    const retained: unknown[] = [];
    const actions = createRecoveryActions({
      open: () => ({ ...WORKSPACE, name: 'N'.repeat(195) }),
      active: () => 'tarnix',
      retained: () => null,
      saveCode: () => undefined,
      recoveryData: async () => null,
      openInEditor: async (loaded) => void opened.push(loaded),
      readList: async () => undefined,
      setRetained: (record) => void retained.push(record),
      setNotice: (text) => void notices.push(text),
      setSave: () => undefined,
      editorRetry: async () => undefined,
      saveFileAs: async () => null,
      call: async (operation, input) => {
        overrides.calls.push([operation, input]);
        if (overrides.answers && operation in overrides.answers) return overrides.answers[operation];
        if (operation === 'recovery') return EMPTY_JOURNAL;
        return null;
      },
      ...overrides,
    });
    return { actions, notices, opened, retained };
  }

  it('forks a 195-character name as its first 187 characters and " working copy"', async () => {
    const calls: [string, unknown][] = [];
    const { actions, notices } = context({
      calls,
      answers: { fork: { name: workingCopyName('N'.repeat(195)) } },
    });
    await actions.workingCopy();
    const [, fork] = calls.find(([name]) => name === 'fork')!;
    expect((fork as { name: string }).name).toBe(`${'N'.repeat(187)} working copy`);
    expect((fork as { name: string }).name).toHaveLength(200);
    expect(notices[0]).toContain(`Created ${'N'.repeat(187)} working copy from the saved checkpoint.`);
  });

  it('changes nothing when the host keeps the current draft', async () => {
    const calls: [string, unknown][] = [];
    const { actions, notices, opened } = context({ calls });
    await actions.archiveAndLoadLatest();
    expect(calls).toEqual([['loadLatest', { workspaceId: 'ws-1', engine: 'tarnix' }]]);
    expect(opened).toEqual([]);
    expect(notices).toEqual([]);
  });

  it("stores a blocked queue's recovery before forking, and shows the draft it then finds", async () => {
    const calls: [string, unknown][] = [];
    const draft = { project: { parts: 2 }, token: 'tok-1' };
    const { actions, retained } = context({
      calls,
      recoveryData: async () => draft,
      answers: { fork: { name: 'copy' }, recovery: { ...EMPTY_JOURNAL, engine: 'tarnix', draft } },
    });
    await actions.workingCopy();
    expect(calls.map(([name]) => name)).toEqual(['preserveDraft', 'fork', 'recovery']);
    expect(calls[0]![1]).toEqual({ workspaceId: 'ws-1', engine: 'tarnix', recovery: draft });
    expect(retained).toEqual([expect.objectContaining({ draft })]);
  });

  it('marks the save blocked with the code of a refused resend', async () => {
    const calls: [string, unknown][] = [];
    const saves: unknown[] = [];
    const pending = { commandId: 'cmd-1' };
    const { actions } = context({
      calls,
      retained: () => ({ ...EMPTY_JOURNAL, pending }) as RecoveryJournalRecord,
      setSave: (state) => void saves.push(state),
      call: async (operation, input) => {
        calls.push([operation, input]);
        throw workspaceError('No.', { code: 'CONFLICT' });
      },
    });
    await expect(actions.retry()).rejects.toMatchObject({ code: 'CONFLICT' });
    expect(calls).toEqual([['commit', pending]]);
    expect(saves).toEqual([{ phase: 'blocked', dirty: true, code: 'CONFLICT' }]);
  });
});
