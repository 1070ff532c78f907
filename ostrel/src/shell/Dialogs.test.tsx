// @vitest-environment jsdom
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LaidOutDrawingSet } from '../diagram/sheets/drawingSet';
import type { SheetComposition } from '../diagram/sheetSvg/drawingOutputs';
import { composition } from '../diagram/setLayout/testing/compositions';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';
import {
  beginTransaction,
  getWorkbenchState,
  openModal,
  resetWorkbenchStore,
  setWorkbenchState,
} from '../state/store';
import { TRANSACTION_PENDING } from '../state/storeTexts';
import { savedHostPersistence as persistence } from '../testing/savedPersistence';
import { issuedPlant, retaggedAfterIssue } from '../features/registers/testing/registersPlant';
import { Dialogs, type HubLayout } from './Dialogs';
import { exportFilename, exportWork, shownSheetIndex } from './exportWork';
import { button, click, installDialogMethods, render, type Rendered } from './testing';

const downloads = vi.hoisted(() => [] as { name: string; type: string; data: string }[]);
vi.mock('../download/downloadFile', () => ({
  downloadFile: (data: string, name: string, type: string) => downloads.push({ data, name, type }),
}));
// The sheet writer stands in here by the rule it states: overflow first, then exceeded marks.
vi.mock('../diagram/sheetSvg/drawingOutputs', () => ({
  sheetExportBlocker: (c: SheetComposition) =>
    c.overflow !== undefined
      ? 'does not fit its sheet'
      : c.marksExceeded !== undefined
        ? 'needs more signal marks than its sheet holds'
        : undefined,
}));

installDialogMethods();

let shown: Rendered | undefined;
beforeEach(() => {
  downloads.length = 0;
});
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
});

const sheets = (count: number) =>
  Array.from({ length: count }, (_, at) =>
    row('sheets', `s${at + 1}`, { number: `P-0${at + 1}`, title: 'T', revision: 'A' }),
  );

function layoutOf(project: Project, compositions: readonly SheetComposition[]): HubLayout {
  return {
    project,
    data: { sheets: compositions.map(() => ({})) } as unknown as LaidOutDrawingSet,
    sheets: compositions,
  };
}

async function hub(project: Project, layout?: HubLayout, ready = layout !== undefined) {
  shown = await render(
    <Dialogs
      layout={layout}
      ready={ready}
      filename={exportFilename(project)}
      onImportCsv={() => undefined}
      onPrint={() => undefined}
      persistence={persistence}
    />,
  );
  return shown.container;
}

const choices = (container: HTMLElement) =>
  [...container.querySelectorAll<HTMLButtonElement>('.export-choice')].map(
    (choice) => `${choice.querySelector('strong')?.textContent}${choice.disabled ? ' (off)' : ''}`,
  );
const headings = (container: HTMLElement) => [...container.querySelectorAll('h3')].map((h) => h.textContent);

describe('the dialog hub', () => {
  it('shows nothing for an archive or pagination it does not hold, and the delete confirmation beside a dialog', async () => {
    const project = testProject({ equipment: [row('equipment', 'e1', { tag: 'TK-101' })] });
    resetWorkbenchStore(project);
    const container = await hub(project);
    for (const id of ['archive', 'pagination'] as const) {
      await act(async () => openModal(id));
      expect(container.querySelector('dialog')).toBeNull();
    }
    await act(async () => {
      openModal('shortcuts');
      setWorkbenchState({ deleting: project.equipment[0] });
    });
    expect([...container.querySelectorAll('dialog h2')].map((h) => h.textContent)).toEqual([
      'Keyboard shortcuts',
      'Delete TK-101?',
    ]);
    expect(container.querySelectorAll('.shortcut-list dt')).toHaveLength(12);
  });

  it('offers only the project file and the table CSV without a ready layout', async () => {
    const project = testProject({ sheets: sheets(1) });
    resetWorkbenchStore(project);
    setWorkbenchState({ table: 'pipes' });
    const container = await hub(project, layoutOf(project, [composition('s1')]), false);
    await act(async () => openModal('export'));
    expect(container.querySelector('dialog h2')?.textContent).toBe('Export your work');
    expect(choices(container)).toEqual([
      'Project file',
      'Piping CSV',
      'Sheet SVG (off)',
      'Sheet DXF (off)',
      'Drawing set PDF (off)',
      'Print / save as PDF (off)',
    ]);
  });

  it('names the groups by the laid-out sheets and says which sheets keep the set from exporting', async () => {
    const one = testProject({ sheets: sheets(1) });
    resetWorkbenchStore(one);
    let container = await hub(one, layoutOf(one, [composition('s1')]));
    await act(async () => openModal('export'));
    expect(headings(container)).toEqual(['Data', 'Sheet', 'Drawing set']);
    expect(choices(container)).not.toContain('SVG per sheet');
    expect(choices(container)).toContain('Sheet SVG');
    expect(container.querySelector('.quiet-note')?.textContent).toMatch(
      /^Sheet .* Print with scaling set to 100 % \(actual size\)\.$/u,
    );
    await shown!.unmount();

    const three = testProject({ sheets: sheets(3) });
    resetWorkbenchStore(three);
    const blocked = composition('s2', [], { overflow: { suggestion: 'ANSI-D' } as never });
    container = await hub(three, layoutOf(three, [composition('s1'), blocked, composition('s3')]));
    await act(async () => openModal('export'));
    expect(headings(container)).toEqual(['Data', 'Sheet shown · S1', 'All 3 sheets']);
    expect(choices(container).slice(2)).toEqual([
      'Sheet SVG',
      'Sheet DXF',
      'Drawing set PDF (off)',
      'SVG per sheet (off)',
      'DXF per sheet (off)',
      'Print / save as PDF (off)',
    ]);
    expect(container.querySelector('.warning-note')?.textContent).toBe(
      'S2 cannot print at their defined size, so printing and exporting the whole set are unavailable until it fits.',
    );

    await act(async () => setWorkbenchState({ sheet: 's2' }));
    expect(headings(container)[1]).toBe('Sheet shown · S2');
    expect(container.querySelector('.warning-note')?.textContent).toBe(
      'The drawing does not fit ANSI B landscape at half size (1:2). Symbols and text keep their defined size, so SVG, DXF, PDF, and print are unavailable. Choose ANSI D or larger in Project details, or divide the project.',
    );
  });

  it('names export files by the first drawing number and reports a failure as the notice', async () => {
    const cases: [string, string][] = [
      ['P&ID 1', 'P_ID_1.ostrel.json'],
      ['', 'ostrel.ostrel.json'],
    ];
    for (const [number, name] of cases) {
      const project = testProject({ sheets: [row('sheets', 's1', { number })] });
      resetWorkbenchStore(project);
      await exportWork('project', {
        project,
        table: 'pipes',
        layout: undefined,
        ready: false,
        filename: exportFilename(project),
        sheetIndex: 0,
      });
      expect(downloads.at(-1)).toMatchObject({ name, type: 'application/json' });
      expect(JSON.parse(downloads.at(-1)!.data)).toEqual(JSON.parse(JSON.stringify(project)));
    }
    const project = testProject();
    resetWorkbenchStore(project);
    openModal('export');
    await exportWork('csv', {
      project,
      table: 'pipes',
      layout: undefined,
      ready: false,
      filename: 'P-01',
      sheetIndex: 0,
    });
    expect(downloads.at(-1)).toMatchObject({ name: 'P-01-pipes.csv', type: 'text/csv;charset=utf-8' });
    expect(getWorkbenchState().modal).toBeNull();

    const broken = { ...project, schemaVersion: 3 } as unknown as Project;
    await exportWork('project', {
      project: broken,
      table: 'pipes',
      layout: undefined,
      ready: false,
      filename: 'x',
      sheetIndex: 0,
    });
    expect(getWorkbenchState().notice).toMatch(
      /^Export failed: .+ Fix the affected references or export the project file\.$/u,
    );
  });

  it('deletes the confirmed record, or nothing when it is gone, and clears the request either way', async () => {
    const tank = row('equipment', 'e1', { tag: 'TK-101' });
    const project = testProject({ equipment: [tank], nozzles: [row('nozzles', 'n1', { equipment: 'e1', tag: 'N1' })] });
    resetWorkbenchStore(project);
    const container = await hub(project);
    await act(async () => setWorkbenchState({ deleting: tank }));
    expect([...container.querySelectorAll('dialog p')].slice(0, 2).map((p) => p.textContent)).toEqual([
      'Nothing else refers to TK-101.',
      'Its nozzle TK-101/N1 is deleted with it.',
    ]);
    await click(button(container, 'Cancel'));
    expect(getWorkbenchState().deleting).toBeUndefined();
    expect(getWorkbenchState().project.equipment).toHaveLength(1);

    await act(async () => setWorkbenchState({ deleting: tank }));
    await act(
      async () =>
        void container.querySelector('dialog')!.dispatchEvent(new Event('cancel', { cancelable: true })),
    );
    expect(getWorkbenchState().deleting).toBeUndefined();

    await act(async () => setWorkbenchState({ deleting: tank }));
    await click(button(container, 'Delete record'));
    expect(getWorkbenchState().project.equipment).toHaveLength(0);
    expect(getWorkbenchState().project.nozzles).toHaveLength(0);
    expect(getWorkbenchState().deleting).toBeUndefined();

    const gone = row('equipment', 'e9');
    await act(async () => setWorkbenchState({ deleting: gone }));
    expect(container.querySelector('dialog h2')?.textContent).toBe('Delete this record?');
    const before = getWorkbenchState().project;
    await click(button(container, 'Delete record'));
    expect(getWorkbenchState().project).toBe(before);
    expect(container.querySelector('dialog')).toBeNull();
  });

  it('keeps the project when the replacement is cancelled and replaces it as one undoable change', async () => {
    const project = {
      ...testProject({ equipment: [row('equipment', 'e1', { tag: 'TK-101' })] }),
      name: 'North tank farm',
    };
    resetWorkbenchStore(project);
    const container = await hub(project);
    await act(async () => openModal('new'));
    expect(container.querySelector('dialog h2')?.textContent).toBe('Create a new project?');
    await click(button(container, 'Cancel'));
    expect(getWorkbenchState()).toMatchObject({ project, modal: null });
    await act(async () => {
      openModal('new');
      setWorkbenchState({ query: 'TK', selectedId: 'e1' });
    });
    await click(button(container, 'Create project'));
    const after = getWorkbenchState();
    expect(after.project.equipment).toEqual([]);
    // A new P&ID keeps the project's name rather than "Untitled project"…
    expect(after.project.name).toBe('North tank farm');
    // …and takes the shell's name for the project where the shell gave one.
    await act(async () => {
      setWorkbenchState({ shellProjectName: 'Tank farm 2' });
      openModal('new');
    });
    await click(button(container, 'Create project'));
    expect(getWorkbenchState().project.name).toBe('Tank farm 2');
    expect(after.past).toEqual([project]);
    expect([after.query, after.selectedId, after.modal]).toEqual(['', undefined, null]);
  });

  it('keeps the project details open with their edits when the store refuses the commit', async () => {
    const project = testProject({ sheets: sheets(1) });
    resetWorkbenchStore(project);
    const container = await hub(project);
    await act(async () => openModal('project'));
    const name = container.querySelector<HTMLInputElement>('form[data-project-details] input')!;
    await act(async () => {
      const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
      setter.call(name, 'Renamed');
      name.dispatchEvent(new Event('input', { bubbles: true }));
    });
    const transaction = beginTransaction(project, 'Saving');
    await click(button(container, 'Done'));
    expect(getWorkbenchState()).toMatchObject({ modal: 'project', notice: TRANSACTION_PENDING });
    expect(container.querySelector<HTMLInputElement>('form[data-project-details] input')!.value).toBe(
      'Renamed',
    );
    transaction.release();
    await click(button(container, 'Done'));
    expect(getWorkbenchState().modal).toBeNull();
    expect(getWorkbenchState().project.name).toBe('Renamed');
  });

  it('exports the first sheet for an unknown sheet and the last laid-out one past the layout', () => {
    const project = testProject({ sheets: sheets(3) });
    const cases: [string | undefined, number, number][] = [
      [undefined, 3, 0],
      ['gone', 3, 0],
      ['s2', 3, 1],
      ['s3', 2, 1],
      ['s3', 0, 0],
    ];
    expect(cases.map(([sheet, laidOut]) => shownSheetIndex(project, sheet, laidOut))).toEqual(
      cases.map((entry) => entry[2]),
    );
  });

  it('offers the issued revisions in the registers and shows the current project, closing by Open row', async () => {
    const issued = issuedPlant();
    const working = retaggedAfterIssue(issued);
    resetWorkbenchStore(working);
    const container = await hub(working);
    await act(async () => openModal('registers'));
    const tags = async () => {
      await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
      return [...container.querySelectorAll('[data-row-id="L1"] [data-field="tag"]')].map(
        (cell) => cell.textContent,
      );
    };
    expect(await tags()).toEqual(['L-1X']);
    const set = container.querySelector<HTMLSelectElement>('select[aria-label="Drawing set"]')!;
    expect([...set.options].map((option) => option.value)).toEqual(['', '0']);
    set.value = '0';
    await act(async () => set.dispatchEvent(new Event('change', { bubbles: true })));
    expect(await tags()).toEqual(['L-1']);
    await click(button(container, 'Open row'));
    expect([getWorkbenchState().modal, getWorkbenchState().selectedId]).toEqual([null, 'L1']);
  });

  it('closes the frame by its close button but not by a click inside it', async () => {
    resetWorkbenchStore(testProject());
    const container = await hub(testProject());
    await act(async () => {
      openModal('export');
      setWorkbenchState({ exportSource: 2 });
    });
    await click(container.querySelector('.modal-body p'));
    expect(getWorkbenchState().modal).toBe('export');
    await click(button(container, 'Close dialog'));
    expect([getWorkbenchState().modal, getWorkbenchState().exportSource]).toEqual([null, undefined]);
    expect(container.querySelector('dialog')).toBeNull();
  });
});
