// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { exportTableCsv, planCsvImport } from '../../domain/csv/sourceCsv';
import { parseCsv } from '../../domain/csv/csvReader';
import { csvRow } from '../../document/canonical/csvWriter';
import type { ImportPlan } from '../../domain/csv/importPlan';
import type { Project } from '../../document/records/project';
import { row, testProject } from '../../domain/testing/fixtures';
import {
  commitProject,
  getWorkbenchState,
  resetWorkbenchStore,
  showNotice,
  undoProject,
} from '../../state/store';
import { IMPORT_REVIEW_TEXTS, ImportReview } from './ImportReview';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function project(): Project {
  return testProject({
    equipment: ['TK-1', 'TK-2', 'TK-3'].map((tag, i) =>
      row('equipment', `e${i + 1}`, { tag, kind: 'tank', variant: 'tank.dome-roof' }),
    ),
  });
}

/** A source CSV of the equipment with every description set, and the store's project moved on when asked. */
function describedPlan(base: Project): ImportPlan {
  const records = parseCsv(exportTableCsv(base, 'equipment'), 10);
  const at = records[0]?.indexOf('description') ?? -1;
  const edited = records.map((record, i) =>
    i === 0 ? record : record.map((cell, j) => (j === at ? `Tank ${i}` : cell)),
  );
  return planCsvImport(base, edited.map((record) => csvRow(record, false)).join('\r\n'), 'equipment', true);
}

let root: Root | undefined;
let closes = 0;
const container = document.createElement('div');

async function show(plan: ImportPlan): Promise<void> {
  root = createRoot(container);
  const onClose = () => {
    closes += 1;
    showNotice(IMPORT_REVIEW_TEXTS.closed);
  };
  await act(async () => root?.render(<ImportReview plan={plan} onClose={onClose} />));
}
const applyButton = () =>
  [...container.querySelectorAll('button')].find(
    (b) => b.textContent === 'Apply import',
  ) as HTMLButtonElement;
const alerts = () => [...container.querySelectorAll('[role="alert"]')].map((a) => a.textContent);

afterEach(async () => {
  await act(async () => root?.unmount());
  closes = 0;
});

describe('the import review', () => {
  it('says before the changes that a one-row file replaces the table and how many rows it removes, and Cancel keeps them', async () => {
    const base = testProject({
      equipment: [row('equipment', 'e1', { tag: 'V-310', kind: 'vessel', variant: 'vessel.vertical' })],
      pipes: Array.from({ length: 7 }, (_, i) => row('pipes', `l${i + 1}`, { tag: `P-31${i}`, from: 'e1' })),
    });
    resetWorkbenchStore(base);
    const records = parseCsv(exportTableCsv(base, 'pipes'), 10);
    const plan = planCsvImport(base, records.slice(0, 2).map((record) => csvRow(record, false)).join('\r\n'), 'pipes', true);
    await show(plan);
    const first = container.querySelector('.import-review > *');
    expect(first?.textContent).toBe(
      'This import replaces the whole Piping table with the 1 row of the file. 6 rows not in the file are removed.',
    );
    expect(first?.compareDocumentPosition(container.querySelector('[role="grid"]')!)).toBe(Node.DOCUMENT_POSITION_FOLLOWING);
    await act(async () => [...container.querySelectorAll('button')].find((b) => b.textContent === 'Cancel')?.click());
    expect(getWorkbenchState().project.pipes).toHaveLength(7);
  });

  it('shows the summary and the changes in plan order, and applies them as one undo step', async () => {
    const base = project();
    resetWorkbenchStore(base);
    const plan = describedPlan(base);
    await show(plan);
    expect([...container.querySelectorAll('p')].slice(0, 2).map((p) => p.textContent)).toEqual([
      'This import replaces the whole Equipment table with the 3 rows of the file. No row is removed.',
      '3 field or record changes against the current project. Omitted tables stay as they are. Apply makes one undo step.',
    ]);
    const grid = container.querySelector('[role="grid"]');
    expect(grid?.getAttribute('aria-label')).toBe('Import changes');
    const rows = [...(grid?.querySelectorAll('[role="row"]') ?? [])].map((r) =>
      [...r.querySelectorAll('[role="gridcell"]')].map((c) => [c.textContent, c.getAttribute('title')]),
    );
    expect(rows.slice(1).map((cells) => cells.map(([text]) => text))).toEqual([
      ['equipment', 'TK-1', 'changed', 'description', '', 'Tank 1'],
      ['equipment', 'TK-2', 'changed', 'description', '', 'Tank 2'],
      ['equipment', 'TK-3', 'changed', 'description', '', 'Tank 3'],
    ]);
    expect(rows.flat().every(([text, title]) => text === title)).toBe(true);
    expect(container.textContent).not.toContain('existing validation errors');

    await act(async () => applyButton().click());
    expect(closes).toBe(1);
    expect(getWorkbenchState().project.equipment.map((e) => e.description)).toEqual([
      'Tank 1',
      'Tank 2',
      'Tank 3',
    ]);
    expect(getWorkbenchState().notice).toBe('Import review closed. Applied changes can be undone.');
    await act(async () => undoProject());
    expect(getWorkbenchState().project).toEqual(base);
  });

  it('disables Apply while the project differs from the plan base and enables it after an undo', async () => {
    const base = project();
    resetWorkbenchStore(base);
    await show(describedPlan(base));
    expect(applyButton().disabled).toBe(false);
    await act(async () => {
      commitProject((p) => ({ ...p, name: 'Renamed' }));
    });
    expect(applyButton().disabled).toBe(true);
    expect(alerts()).toContain('Project changed during import review. Cancel and review the file again.');
    await act(async () => undoProject());
    expect(getWorkbenchState().project).toBe(base);
    expect(applyButton().disabled).toBe(false);
    expect(alerts()).toEqual([]);
  });

  it('keeps a stale plan closed until its conflicts are confirmed, and shows the warning and existing errors', async () => {
    const base = project();
    resetWorkbenchStore(base);
    const plan: ImportPlan = {
      ...describedPlan(base),
      stale: true,
      warning: 'Legacy CSV omits things.',
      existingErrors: 2,
    };
    await show(plan);
    expect(alerts()).toEqual(['Legacy CSV omits things.']);
    expect(container.textContent).toContain(
      '2 existing validation errors remain. This import introduces no new errors.',
    );
    const box = container.querySelector('input[type="checkbox"]') as HTMLInputElement;
    expect(box.parentElement?.textContent).toBe(
      'I reviewed and confirm every conflict with the current source.',
    );
    expect(applyButton().disabled).toBe(true);
    await act(async () => box.click());
    expect(applyButton().disabled).toBe(false);
    await act(async () => box.click());
    expect(applyButton().disabled).toBe(true);
  });

  it('shows a refused apply in the dialog and commits nothing', async () => {
    const base = project();
    resetWorkbenchStore(base);
    const plan = describedPlan(base);
    const broken = {
      ...plan.result,
      equipment: [{ ...plan.result.equipment[0], kind: 'rocket' }],
    } as unknown as Project;
    await show({ ...plan, result: broken });
    await act(async () => applyButton().click());
    expect(alerts()).toHaveLength(1);
    expect(alerts()[0]).toMatch(/^equipment\[1\].kind must be one of/);
    expect(closes).toBe(0);
    expect(getWorkbenchState().project).toBe(base);
  });

  it('cannot apply a plan without changes', async () => {
    const base = project();
    resetWorkbenchStore(base);
    await show(planCsvImport(base, exportTableCsv(base, 'equipment'), 'equipment', true));
    expect(container.querySelector('p')?.textContent).toBe(
      'No source changes. All record IDs and references are unchanged. Omitted tables stay as they are. Apply makes one undo step.',
    );
    expect(applyButton().disabled).toBe(true);
    const cancel = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Cancel');
    await act(async () => cancel?.click());
    expect(closes).toBe(1);
  });
});
