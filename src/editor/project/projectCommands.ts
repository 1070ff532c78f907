// The standalone editor's project file commands: New, Open and Save, over
// the route store, the UI store's dialog slot, the file state and the
// host's file dialogs (or the browser's picker and a download).
import type { StoreApi } from 'zustand/vanilla';
import { defaultDrawingDetails } from '../../domain/drawing/drawingDetails';
import { parseProject } from '../../domain/project/parseProject';
import {
  PROJECT_FILE_EXTENSIONS,
  defaultProjectName,
  projectFileName,
} from '../../domain/project/projectFileNames';
import { serializeProject } from '../../domain/project/serializeProject';
import type { OperationToken, RouteStoreState } from '../store/routeStoreTypes';
import type { DialogRecord, UiState } from '../ui/uiStore';
import { clearAutosave, type DraftStorage } from './autosave';
import type { AutosaveState } from './autosaveState';
import type { FileBridge } from './fileBridge';
import { loadProjectIntoStore } from './loadProjectIntoStore';
import { pickProjectFile, readProjectFileText } from './pickProjectFile';
import { projectStateChanged } from './projectStateChanged';
import { resolveOpenedProject } from './resolveOpenedProject';

export const MESSAGES = {
  createFailed: 'Could not create project.',
  openFailed: 'Could not open project.',
  saveFailed: 'Could not save project.',
  confirmNew: 'Discard unsaved changes and create a new project?',
  confirmOpen: 'Discard unsaved changes and open another project?',
} as const;

export const PROJECT_FILTER_NAME = 'Velmora project';
export const NEW_ROUTE_ID = 'R-1001';
export const NEW_ROUTE_NAME = 'Feed line';

export interface ProjectFileCommands {
  readonly lastSavedAt: Date | null;
  readonly dirty: boolean;
  readonly fileName: string | null;
  readonly error: string | null;
  clearError(): void;
  newProject(): Promise<void>;
  openProject(): Promise<void>;
  saveProject(): Promise<void>;
  saveProjectAs(): Promise<void>;
}

export interface CommandContext {
  store: StoreApi<RouteStoreState>;
  ui: StoreApi<UiState>;
  autosave: AutosaveState;
  storage: DraftStorage | undefined;
  bridge: FileBridge | undefined;
  confirm(message: string): boolean | Promise<boolean>;
  setError(message: string | null): void;
  /** This view's operation key; the view cancels its current operation when it goes away. */
  openKey: string;
  current: { operation: OperationToken | null };
  pickFile?: () => Promise<Blob | null>;
  download?: (text: string, fileName: string) => void;
}

function messageOr(error: unknown, fallback: string): string {
  return error instanceof Error && error.message !== '' ? error.message : fallback;
}

function lastSegment(name: string): string {
  return name.split(/[\\/]/).pop() || name;
}

function downloadText(text: string, fileName: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

export async function newProject(context: CommandContext): Promise<void> {
  const { store, autosave } = context;
  if (autosave.snapshot().dirty && !(await context.confirm(MESSAGES.confirmNew))) return;
  try {
    const state = store.getState();
    state.replaceScene({ parts: {}, connections: [], anchorPartId: null, config: state.config });
    state.setProjectMeta({
      projectName: defaultProjectName(),
      routeId: NEW_ROUTE_ID,
      routeName: NEW_ROUTE_NAME,
    });
    store.setState({ expandedLanes: {}, drawing: defaultDrawingDetails() });
    clearAutosave(context.storage);
    autosave.update({ dirty: false, fileName: null, lastSavedAt: null });
    context.setError(null);
  } catch (error) {
    context.setError(messageOr(error, MESSAGES.createFailed));
  }
}

async function chooseFile(context: CommandContext): Promise<{ name: string; text: string } | null> {
  if (context.bridge) {
    const opened = await context.bridge.openFile([
      {
        name: PROJECT_FILTER_NAME,
        extensions: PROJECT_FILE_EXTENSIONS.map((extension) => extension.slice(1)),
      },
    ]);
    if (opened === null || opened === undefined) return null;
    return { name: opened.name, text: new TextDecoder('utf-8').decode(opened.contents) };
  }
  const file = await (context.pickFile ?? pickProjectFile)();
  if (file === null) return null;
  const name = file instanceof File ? file.name : 'project.velmora';
  return { name, text: await readProjectFileText(file) };
}

export async function openProject(context: CommandContext): Promise<void> {
  const { store, ui, autosave, openKey, current } = context;
  if (autosave.snapshot().dirty && !(await context.confirm(MESSAGES.confirmOpen))) return;
  let operation = store.getState().beginOperation(openKey);
  current.operation = operation;
  const open = ui.getState().openDialog;
  if (open?.kind === 'project-open') open.cancel();
  const record: DialogRecord = {
    kind: 'project-open',
    key: openKey,
    cancel() {
      store.getState().cancelOperation(operation);
      if (ui.getState().openDialog === record) ui.getState().closeDialog('project-open');
    },
  };
  ui.getState().showDialog(record);
  const isCurrent = () => store.getState().isOperationCurrent(operation);
  try {
    const chosen = await chooseFile(context);
    if (chosen === null || !isCurrent()) return;
    store.getState().invalidateContext();
    operation = store.getState().beginOperation(openKey);
    current.operation = operation;
    const parsed = parseProject(chosen.text);
    const project = await resolveOpenedProject(parsed);
    if (!isCurrent()) return;
    loadProjectIntoStore(store, project);
    autosave.update({ fileName: chosen.name, dirty: false, lastSavedAt: new Date() });
    context.setError(project.loadWarnings.length > 0 ? project.loadWarnings.join('\n') : null);
  } catch (error) {
    if (isCurrent()) context.setError(messageOr(error, MESSAGES.openFailed));
  } finally {
    record.cancel();
    if (current.operation === operation) current.operation = null;
  }
}

export async function saveProject(context: CommandContext): Promise<void> {
  const { store, autosave } = context;
  const state = store.getState();
  const generation = state.projectGeneration;
  try {
    const text = serializeProject(state);
    const suggested = projectFileName(autosave.snapshot().fileName ?? state.projectName ?? defaultProjectName());
    let saved: string;
    if (context.bridge) {
      const path = await context.bridge.saveFileAs(suggested, new TextEncoder().encode(text));
      if (path === null || path === undefined) return;
      saved = path;
    } else {
      saved = lastSegment(suggested);
      (context.download ?? downloadText)(text, saved);
    }
    if (store.getState().projectGeneration !== generation) return;
    autosave.update({
      fileName: saved,
      lastSavedAt: new Date(),
      dirty: projectStateChanged(store.getState(), state),
    });
    context.setError(null);
  } catch (error) {
    if (store.getState().projectGeneration === generation)
      context.setError(messageOr(error, MESSAGES.saveFailed));
  }
}
