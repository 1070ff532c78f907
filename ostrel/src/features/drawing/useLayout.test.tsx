// @vitest-environment jsdom
import { act, createElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaidOutDrawingSet } from '../../diagram/sheets/drawingSet';
import type { SheetComposition } from '../../diagram/sheetSvg/drawingOutputs';
import { reportFinding } from '../../document/findingRecords/finding';
import type { Project } from '../../document/records/project';
import { testProject } from '../../domain/testing/fixtures';
import { getWorkbenchState, resetWorkbenchStore, subscribeWorkbench } from '../../state/store';
import { LAYOUT_FAILED, useLayout, type LayoutState } from './useLayout';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

interface Run {
  readonly project: Project;
  readonly signal: AbortSignal;
  resolve(set: LaidOutDrawingSet): void;
  reject(reason: unknown): void;
}

const layout = vi.hoisted(() => ({ runs: [] as Run[] }));

vi.mock('../../diagram/setLayout/layoutDrawingSet', () => ({
  layoutDrawingSet: (project: Project, options: { signal: AbortSignal }) =>
    new Promise((resolve, reject) => layout.runs.push({ project, signal: options.signal, resolve, reject })),
}));

const issue = (row: string) => reportFinding('drawing.lead-crossing', 'error', 'instruments', row, '', `Lead on ${row}`);

// The completed drawing: one sheet per set with the set's own findings.
vi.mock('../../diagram/sheetSvg/drawingOutputs', () => ({
  completeDrawing: (_project: Project, set: LaidOutDrawingSet & { issues: SheetComposition['issues'] }) => ({
    set,
    compositions: [{ sheet: { id: 'sheet:1' }, issues: set.issues }, { sheet: { id: 'sheet:2' }, issues: [] }],
  }),
}));

const drawingSet = (...rows: string[]) => ({ sheets: [], issues: rows.map(issue) }) as unknown as LaidOutDrawingSet;

let root: Root;
let state!: LayoutState;

function Harness({ project }: { readonly project: Project }) {
  state = useLayout(project);
  return null;
}

const render = (project: Project) => act(async () => root.render(createElement(Harness, { project })));
const advance = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const settle = (run: Run, outcome: LaidOutDrawingSet | Error | string) =>
  act(async () => {
    if (typeof outcome === 'object' && !(outcome instanceof Error)) run.resolve(outcome);
    else run.reject(outcome);
  });

beforeEach(() => {
  vi.useFakeTimers();
  layout.runs = [];
  resetWorkbenchStore();
  root = createRoot(document.createElement('div'));
});

afterEach(async () => {
  await act(async () => root.unmount());
  vi.useRealTimers();
});

describe('useLayout', () => {
  it('starts one layout for a burst of edits, for the last document', async () => {
    const first = testProject();
    const second = testProject({}, { name: 'Second' });
    await render(first);
    await advance(50);
    await render(second);
    await advance(119);
    expect(layout.runs).toHaveLength(0);
    await advance(1);
    expect(layout.runs.map((run) => run.project)).toEqual([second]);
    expect(state).toMatchObject({ layout: undefined, generating: true, ready: false, error: '' });
    await settle(layout.runs[0]!, drawingSet('i1'));
    expect(state.layout?.project).toBe(second);
    expect(state.layout?.sheets).toHaveLength(2);
    expect(state).toMatchObject({ generating: false, ready: true, error: '' });
    const store = getWorkbenchState();
    expect(store.drawingIssues.map((finding) => finding.rowId)).toEqual(['i1']);
    expect(store.drawingProject).toBe(second);
    expect(store.drawnProject).toBeUndefined();
  });

  it('drops the late result of a run an edit overtook', async () => {
    const first = testProject();
    const second = testProject({}, { name: 'Second' });
    await render(first);
    await advance(120);
    await render(second);
    expect(layout.runs[0]!.signal.aborted).toBe(true);
    await advance(120);
    await settle(layout.runs[1]!, drawingSet('i2'));
    await settle(layout.runs[0]!, drawingSet('i1'));
    expect(state.layout?.project).toBe(second);
    expect(getWorkbenchState().drawingIssues.map((finding) => finding.rowId)).toEqual(['i2']);
  });

  it('shows a failure for its document and retry, clears it on retry, and keeps the last good drawing', async () => {
    const first = testProject();
    const second = testProject({}, { name: 'Second' });
    await render(first);
    await advance(120);
    await settle(layout.runs[0]!, drawingSet('i1'));
    await render(second);
    await advance(120);
    expect(getWorkbenchState().drawingIssues).toEqual([]);
    await settle(layout.runs[1]!, new Error(''));
    expect(state).toMatchObject({ error: LAYOUT_FAILED, generating: true, ready: false });
    expect(state.layout?.project).toBe(first);
    expect(getWorkbenchState().drawingIssues).toEqual([]);
    expect(getWorkbenchState().drawingProject).toBeUndefined();

    await act(async () => state.retry());
    expect(state.error).toBe('');
    await advance(120);
    expect(layout.runs.map((run) => run.project)).toEqual([first, second, second]);
    await settle(layout.runs[2]!, 'The layout worker stopped.');
    expect(state.error).toBe(LAYOUT_FAILED);
    await act(async () => state.retry());
    await advance(120);
    await settle(layout.runs[3]!, new Error('The layout worker stopped.'));
    expect(state.error).toBe('The layout worker stopped.');
  });

  it('publishes nothing to the store when the drawing did not change', async () => {
    const project = testProject();
    await render(project);
    await advance(120);
    await settle(layout.runs[0]!, drawingSet());
    expect(state.ready).toBe(true);
    let notified = 0;
    const stop = subscribeWorkbench(() => (notified += 1));
    const before = getWorkbenchState();
    await act(async () => state.retry());
    await advance(120);
    const again = drawingSet();
    await settle(layout.runs[1]!, again);
    stop();
    expect(state.layout?.data).toBe(again);
    expect(getWorkbenchState().drawingIssues).toBe(before.drawingIssues);
    expect(notified).toBe(0);
  });
});
