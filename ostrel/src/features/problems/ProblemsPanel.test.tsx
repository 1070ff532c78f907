// @vitest-environment jsdom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PreparedPreflight } from '../../issuing/prepare/prepareTypes';
import type { Finding } from '../../document/findingRecords/finding';
import { buildPreflightReport } from '../../issuing/preflight';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import { projectValidation } from '../../state/derived';
import { installPreflightPreparation, resetPreflightRunner } from '../../state/preflight';
import { deleteRecord, updateField } from '../../state/recordEdits';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState } from '../../state/store';
import { ProblemsPanel, PREFLIGHT_RERUN_MS } from './ProblemsPanel';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
Element.prototype.scrollIntoView ??= () => undefined;

// jsdom lays nothing out: give the grid's scroller a size so its rows are drawn.
Object.defineProperties(HTMLElement.prototype, {
  offsetHeight: { configurable: true, get: () => 600 },
  offsetWidth: { configurable: true, get: () => 1000 },
});
HTMLElement.prototype.getBoundingClientRect = function () {
  return {
    x: 0,
    y: 0,
    top: 0,
    left: 0,
    right: 1000,
    bottom: 600,
    width: 1000,
    height: 600,
    toJSON: () => ({}),
  };
};

function drawingFinding(over: Partial<Finding>): Finding {
  return {
    rule: 'drawing.test',
    ruleVersion: 1,
    severity: 'info',
    table: 'sheets',
    rowId: 'sheet:1',
    field: '',
    message: 'A drawing note.',
    subjects: [],
    params: {},
    evidence: null,
    id: `id-${over.message ?? 'x'}`,
    basis: 'b',
    ...over,
  };
}

// An unknown variant (error, with a quick fix) and a few missing data warnings.
const fixture = (): Project =>
  testProject({ equipment: [row('equipment', 'e1', { tag: 'TK-1', kind: 'tank', variant: '' })] });

let host: HTMLDivElement;
let root: Root;

function open(project: Project, drawing: readonly Finding[] = []) {
  resetWorkbenchStore(project);
  setWorkbenchState({ drawingIssues: drawing, drawingProject: project, problemsOpen: true });
  act(() => root.render(<ProblemsPanel />));
}
const radios = (group: string) =>
  [...host.querySelectorAll(`[role="radiogroup"][aria-label="${group}"] [role="radio"]`)] as HTMLElement[];
const choose = (group: string, label: string) =>
  act(() =>
    radios(group)
      .find((radio) => radio.textContent === label)
      ?.click(),
  );
const gridRows = () =>
  [...host.querySelectorAll('[role="grid"] [role="row"][data-row-id]')].map((r) =>
    [...r.querySelectorAll('[role="gridcell"]')].map((cell) => cell.textContent),
  );
const button = (name: string) =>
  [...host.querySelectorAll('button')].find(
    (b) => b.textContent === name || b.getAttribute('aria-label') === name,
  );

beforeEach(() => {
  host = document.body.appendChild(document.createElement('div'));
  root = createRoot(host);
});
afterEach(() => {
  act(() => root.unmount());
  host.remove();
  resetPreflightRunner();
  vi.useRealTimers();
});

describe('the problems panel', () => {
  it('counts all issues in the severity options under any filter, and filters by severity and table', () => {
    const project = fixture();
    const drawing = [
      drawingFinding({ message: 'Sheet crowded.' }),
      drawingFinding({ message: 'Tank label moved.', table: 'equipment', rowId: 'e1' }),
    ];
    open(project, drawing);
    const view = projectValidation(project, getWorkbenchState().drawingIssues);
    const labels = () => radios('Severity').map((radio) => radio.textContent);
    const expected = [
      `All ${view.issues.length}`,
      view.errors === 1 ? '1 error' : `${view.errors} errors`,
      `${view.warnings} warnings`,
      '2 info',
    ];
    expect(labels()).toEqual(expected);
    expect(radios('Table').map((r) => r.textContent)).toEqual([
      'Every table',
      'Units',
      'Sheets',
      'Groups',
      'Equipment types',
      'Equipment',
      'Nozzles',
      'Junctions',
      'Piping',
      'Instruments',
      'Line items',
      'Signals',
      'Notes',
      'Annotations',
      'Boundaries',
      'Revisions',
    ]);
    choose('Severity', '2 info');
    choose('Table', 'Sheets');
    expect(gridRows()).toEqual([['Info', 'Sheets', 'SHEET-1', 'Sheet crowded.']]);
    expect(labels()).toEqual(expected);
    choose('Table', 'Units');
    expect(gridRows()).toEqual([]);
    expect(host.textContent).toContain('No issues match this filter.');
    choose('Severity', expected[1] as string);
    choose('Table', 'Every table');
    expect(gridRows().every((cells) => cells[0] === 'Error')).toBe(true);
    expect(gridRows().length).toBe(view.errors);
  });

  it('shows "Project" for an issue of the whole project and opens the project details', () => {
    open(fixture(), [drawingFinding({ table: 'project', rowId: '', message: 'The drawing set is empty.' })]);
    choose('Severity', '1 info');
    expect(gridRows()).toEqual([['Info', 'Project', 'Project', 'The drawing set is empty.']]);
    act(() => (host.querySelector('[role="row"][data-row-id]') as HTMLElement).click());
    expect(getWorkbenchState().modal).toBe('project');
  });

  it("goes to a row's issue and focuses its field", () => {
    open(fixture(), [
      drawingFinding({ message: 'Tank label moved.', table: 'equipment', rowId: 'e1', field: 'tag' }),
    ]);
    choose('Severity', '1 info');
    act(() => (host.querySelector('[role="row"][data-row-id]') as HTMLElement).click());
    expect(getWorkbenchState()).toMatchObject({
      selectedId: 'e1',
      table: 'equipment',
      focusField: { field: 'tag' },
    });
  });

  it('applies a quick fix without selecting its row, and the issue leaves the list', () => {
    open(fixture());
    const fix = button('Use dome roof tank') as HTMLButtonElement;
    expect(fix).toBeDefined();
    act(() => {
      fix.dispatchEvent(new MouseEvent('mousedown', { bubbles: true }));
      fix.focus();
      fix.click();
    });
    const state = getWorkbenchState();
    expect(state.project.equipment[0]?.variant).toBe('tank.dome-roof');
    expect(state.selectedId).toBeUndefined();
    expect(state.past).toHaveLength(1);
    expect(button('Use dome roof tank')).toBeUndefined();
  });

  it('shows the all-clear body with the filters when there are no issues', () => {
    const clean = testProject({
      sheets: [row('sheets', 's1', { number: 'P-1', revision: 'A', title: 'Feed' })],
    });
    open(clean);
    expect(projectValidation(clean).issues).toEqual([]);
    expect(host.querySelector('[role="grid"]')).toBeNull();
    expect(host.textContent).toContain('Implemented table checks complete');
    expect(host.textContent).toContain('Engineering review is required.');
    expect(radios('Severity').map((r) => r.textContent)).toEqual([
      'All 0',
      '0 errors',
      '0 warnings',
      '0 info',
    ]);
  });
});

describe('preflight in the panel', () => {
  interface Run {
    readonly project: Project;
    readonly signal: AbortSignal;
    finish(): void;
  }
  function fakePreparation(): Run[] {
    const runs: Run[] = [];
    installPreflightPreparation(
      (project, _candidate, { signal }) =>
        new Promise<PreparedPreflight>((resolve, reject) => {
          signal.addEventListener('abort', () => reject(signal.reason));
          const prepared: PreparedPreflight = {
            project,
            source: project,
            sheets: [],
            compositions: [],
            preflight: buildPreflightReport(project, undefined, [], []),
            added: [],
            blocked: [],
            issueOnly: [],
          };
          runs.push({ project, signal, finish: () => resolve(prepared) });
        }),
    );
    return runs;
  }
  const flush = () => act(async () => void (await Promise.resolve()));

  it('runs on request, marks the view stale after an edit and runs again 250 ms after the last edit', async () => {
    vi.useFakeTimers();
    const runs = fakePreparation();
    open(fixture());
    act(() => button('Run preflight')?.click());
    expect(button('Running preflight…')?.hasAttribute('disabled')).toBe(true);
    await act(async () => runs[0]?.finish());
    await flush();
    expect(getWorkbenchState().preflight?.source).toBe(getWorkbenchState().project);
    expect(button('Run preflight')?.hasAttribute('disabled')).toBe(false);
    expect(host.querySelector('[role="radiogroup"]')).toBeNull();
    expect(host.textContent).not.toContain('Out of date.');

    act(() => void updateField('equipment', 'e1', 'description', 'First'));
    expect(host.textContent).toContain('Out of date. Run preflight again for the current project.');
    act(() => vi.advanceTimersByTime(PREFLIGHT_RERUN_MS - 50));
    act(() => void updateField('equipment', 'e1', 'description', 'Second'));
    act(() => vi.advanceTimersByTime(PREFLIGHT_RERUN_MS - 1));
    expect(runs).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(runs).toHaveLength(2);
    expect(runs[1]?.project).toBe(getWorkbenchState().project);
    await act(async () => runs[1]?.finish());
    await flush();
    expect(host.textContent).not.toContain('Out of date.');
  });

  it('checks the working copy again, without an error, once the revision of the stored run is deleted', async () => {
    vi.useFakeTimers();
    const candidates: unknown[] = [];
    const project = testProject({
      revisions: [row('revisions', 'r-b', { rev: 'B', purpose: 'IFR', autoClouds: 'yes' })],
    });
    installPreflightPreparation(async (source, candidate) => {
      candidates.push(candidate);
      return {
        project: source,
        source,
        sheets: [],
        compositions: [],
        preflight: buildPreflightReport(source, undefined, [], []),
        added: [],
        blocked: [],
        issueOnly: [],
      };
    });
    open(project);
    const report = buildPreflightReport(project, undefined, [], []);
    act(() =>
      setWorkbenchState({
        preflight: {
          source: project,
          result: report,
          candidate: { revisionId: 'r-b', sheetIds: [] },
          prepared: undefined,
        },
      }),
    );
    act(() => void deleteRecord('revisions', 'r-b'));
    await act(async () => vi.advanceTimersByTime(PREFLIGHT_RERUN_MS));
    await flush();
    expect(candidates).toEqual([{}]);
    expect(getWorkbenchState().notice ?? '').toBe('');
  });

  it('closing during a run aborts it: the busy state ends and no notice is shown', async () => {
    const runs = fakePreparation();
    open(fixture());
    act(() => button('Run preflight')?.click());
    expect(getWorkbenchState().preflightBusy).toBe(true);
    await act(async () => button('Close problems')?.click());
    await flush();
    expect(runs[0]?.signal.aborted).toBe(true);
    expect(getWorkbenchState()).toMatchObject({ problemsOpen: false, preflightBusy: false, notice: '' });
    expect(getWorkbenchState().preflight).toBeUndefined();
  });

  it('names a finding on an untagged record by its kind and row, not its id', async () => {
    const runs = fakePreparation();
    open(testProject({ equipment: [row('equipment', 'e1', { tag: '', kind: 'tank', variant: '' })] }));
    act(() => button('Run preflight')?.click());
    await act(async () => runs[0]?.finish());
    await flush();
    const records = gridRows().map((cells) => cells[1] ?? '');
    expect(records.length).toBeGreaterThan(0);
    expect(records.filter((text) => text.startsWith(' · '))).toEqual([]);
    expect(records.some((text) => text.startsWith('Untagged equipment, row 1 · '))).toBe(true);
    expect(records.some((text) => text.includes('e1'))).toBe(false);
  });
});
