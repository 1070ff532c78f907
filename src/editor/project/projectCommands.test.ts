import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { editorCatalog } from '../../data/editorCatalog';
import { VERSION_1, VERSION_3 } from '../../domain/project/projectFile.fixtures';
import { parseProject } from '../../domain/project/parseProject';
import { fakeEngine, settle, type FakeEngine } from '../../services/testing/fakeEngine';
import { createRouteStore } from '../store/createRouteStore';
import { createUiStore } from '../ui/uiStore';
import { AUTOSAVE_KEY, startAutosave, type DraftStorage } from './autosave';
import { createAutosaveState } from './autosaveState';
import type { FileBridge } from './fileBridge';
import { newProject, openProject, saveProject, type CommandContext } from './projectCommands';

function memoryStorage(): DraftStorage & { writes: string[]; items: Map<string, string> } {
  const items = new Map<string, string>();
  const writes: string[] = [];
  return {
    items,
    writes,
    getItem: (key) => items.get(key) ?? null,
    setItem(key, value) {
      writes.push(key);
      items.set(key, value);
    },
    removeItem: (key) => void items.delete(key),
  };
}

function setup(bridge?: Partial<FileBridge>) {
  const store = createRouteStore();
  const ui = createUiStore();
  const autosave = createAutosaveState();
  const storage = memoryStorage();
  const errors: (string | null)[] = [];
  const context: CommandContext = {
    store,
    ui,
    autosave,
    storage,
    bridge: bridge as FileBridge | undefined,
    confirm: () => false,
    setError: (message) => errors.push(message),
    openKey: 'project-open:test',
    current: { operation: null },
  };
  return { store, ui, autosave, storage, errors, context };
}

const opened = (text: string) => ({ name: '/home/me/route.velmora', contents: new TextEncoder().encode(text) });

describe('autosave', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('writes one draft 1 s after the last of three edits, and a selection neither dirties nor writes', () => {
    const { store, autosave, storage } = setup();
    const stop = startAutosave({ store, storage, state: autosave });
    store.getState().selectPart('elbow_90_main');
    vi.advanceTimersByTime(2_000);
    expect(autosave.snapshot().dirty).toBe(false);
    expect(storage.writes).toEqual([]);

    for (const routeId of ['A-1', 'A-2', 'A-3']) {
      store.getState().setProjectMeta({ routeId });
      vi.advanceTimersByTime(300);
    }
    expect(autosave.snapshot().dirty).toBe(true);
    vi.advanceTimersByTime(699);
    expect(storage.writes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(storage.writes).toEqual([AUTOSAVE_KEY]);
    expect(parseProject(storage.items.get(AUTOSAVE_KEY)!).routeId).toBe('A-3');

    // Stopping cancels a pending write.
    store.getState().setProjectMeta({ routeId: 'A-4' });
    stop();
    vi.advanceTimersByTime(5_000);
    expect(storage.writes).toHaveLength(1);
  });

  it('ignores a storage that refuses the write', () => {
    const { store, autosave } = setup();
    const refusing: DraftStorage = {
      getItem: () => null,
      removeItem: () => undefined,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    startAutosave({ store, storage: refusing, state: autosave });
    store.getState().setProjectMeta({ routeName: 'Changed' });
    expect(() => vi.advanceTimersByTime(1_000)).not.toThrow();
    expect(autosave.snapshot().dirty).toBe(true);
  });
});

describe('save', () => {
  it('leaves dirty, file name and notice alone when the save dialog is cancelled', async () => {
    const { context, autosave, errors } = setup({ saveFileAs: async () => null });
    autosave.update({ dirty: true, fileName: '/old.velmora' });
    await saveProject(context);
    expect(autosave.snapshot()).toMatchObject({ dirty: true, fileName: '/old.velmora' });
    expect(errors).toEqual([]);
  });

  it('suggests the project file name and stays dirty when the route changed while the dialog was open', async () => {
    let release: (path: string) => void = () => undefined;
    const suggested: string[] = [];
    const { context, store, autosave, errors } = setup({
      saveFileAs: (name) => {
        suggested.push(name);
        return new Promise((resolve) => (release = resolve));
      },
    });
    autosave.update({ dirty: true });
    const saving = saveProject(context);
    store.getState().setProjectMeta({ routeName: 'Edited meanwhile' });
    release('/home/me/Untitled.velmora');
    await saving;
    expect(suggested).toEqual(['Untitled.velmora']);
    expect(autosave.snapshot()).toMatchObject({ dirty: true, fileName: '/home/me/Untitled.velmora' });
    expect(autosave.snapshot().lastSavedAt).toBeInstanceOf(Date);
    expect(errors).toEqual([null]);
  });

  it('leaves the file state alone when another project was loaded meanwhile', async () => {
    let release: (path: string) => void = () => undefined;
    const { context, store, autosave } = setup({
      saveFileAs: () => new Promise((resolve) => (release = resolve)),
    });
    const saving = saveProject(context);
    store.getState().replaceScene({ parts: {}, connections: [], config: store.getState().config });
    release('/x.velmora');
    await saving;
    expect(autosave.snapshot().fileName).toBeNull();
  });
});

describe('open', () => {
  let engine: FakeEngine | undefined;
  afterEach(() => engine?.restore());

  it('shows the catalog gate message and keeps the current route for an unknown catalog revision', async () => {
    const foreign = VERSION_1.replace(editorCatalog.catalogRevision, 'catalog-from-the-future');
    const { context, store, ui, errors } = setup({ openFile: async () => opened(foreign) });
    const before = store.getState().parts;
    await openProject(context);
    expect(errors.at(-1)).toBe(
      `This project was saved with catalog catalog-from-the-future; this editor uses ${editorCatalog.catalogRevision}.`,
    );
    expect(store.getState().parts).toBe(before);
    expect(ui.getState().openDialog).toBeNull();
  });

  it('loads a refused valve with its engine issue and shows the reader warnings one per line', async () => {
    engine = fakeEngine((path, body) => {
      if (path !== '/api/parts/resolve') return undefined;
      const items = (body as { items: unknown[] }).items;
      return { body: { results: items.map(() => ({ ok: false, error: 'No gate valve in this size.' })) } };
    });
    const withWarning = VERSION_3.replace('"flangeClass": 150\n', '"flangeClass": 150,\n "flangeSeries": "A"\n');
    const { context, store, ui, autosave, errors } = setup({ openFile: async () => opened(withWarning) });
    const opening = openProject(context);
    expect(ui.getState().openDialog?.kind).toBe('project-open');
    await opening;
    const state = store.getState();
    expect(state.routeId).toBe('CW-101');
    expect(state.parts.v1?.engineIssue).toBe('No gate valve in this size.');
    expect(state.parts.v1?.valve).toBeUndefined();
    expect(autosave.snapshot()).toMatchObject({ fileName: '/home/me/route.velmora', dirty: false });
    expect(errors.at(-1)).toBe('Part f1: removed saved flange series. ASME B16.47 starts at NPS 26.');
    expect(ui.getState().openDialog).toBeNull();
  });

  it('stops silently when the open is cancelled while the file is being read', async () => {
    let release: (file: ReturnType<typeof opened>) => void = () => undefined;
    const { context, store, ui, errors } = setup({
      openFile: () => new Promise((resolve) => (release = resolve)),
    });
    const before = store.getState().parts;
    const opening = openProject(context);
    const record = ui.getState().openDialog;
    expect(record?.kind).toBe('project-open');
    if (record?.kind === 'project-open') record.cancel();
    expect(ui.getState().openDialog).toBeNull();
    release(opened(VERSION_1));
    await opening;
    await settle();
    expect(store.getState().parts).toBe(before);
    expect(errors).toEqual([]);
  });
});

describe('new project', () => {
  it('asks before discarding unsaved changes; declining changes nothing', async () => {
    const { context, store, autosave, storage } = setup();
    autosave.update({ dirty: true, fileName: '/a.velmora' });
    storage.items.set(AUTOSAVE_KEY, '{}');
    const asked: string[] = [];
    context.confirm = (message) => (asked.push(message), false);
    const before = store.getState().parts;
    await newProject(context);
    expect(asked).toEqual(['Discard unsaved changes and create a new project?']);
    expect(store.getState().parts).toBe(before);

    context.confirm = async () => true;
    await newProject(context);
    const state = store.getState();
    expect(state.parts).toEqual({});
    expect([state.projectName, state.routeId, state.routeName]).toEqual(['Untitled.velmora', 'R-1001', 'Feed line']);
    expect(storage.items.has(AUTOSAVE_KEY)).toBe(false);
    expect(autosave.snapshot()).toEqual({ dirty: false, fileName: null, lastSavedAt: null });
  });
});
