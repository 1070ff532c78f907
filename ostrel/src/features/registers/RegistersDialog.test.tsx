// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { writeSourceJson } from '../../domain/csv/sourceJson';
import { downloadFile } from '../../download/downloadFile';
import type { Project } from '../../document/records/project';
import { issuedPlant, plant, retaggedAfterIssue } from './testing/registersPlant';
import { registerReportCsv, registerReportJson } from '../../domain/registers/registerReports';
import { REGISTERS_INCOMPLETE_NOTICE } from '../../domain/registers/registerTypes';
import { row, testProject } from '../../domain/testing/fixtures';
import { commitProject, getWorkbenchState, resetWorkbenchStore, useWorkbenchState } from '../../state/store';
import type { DrawingSetChooserProps } from './RegistersDialog';
import { REGISTERS_TEXTS, RegistersDialog } from './RegistersDialog';

vi.mock('../../download/downloadFile', () => ({ downloadFile: vi.fn() }));
const saved = vi.mocked(downloadFile);

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

function TestChooser({ project, value, onChange }: DrawingSetChooserProps) {
  return (
    <select
      aria-label="Drawing set"
      value={value === undefined ? '' : String(value)}
      onChange={(event) => onChange(event.target.value === '' ? undefined : Number(event.target.value))}
    >
      <option value="">Working drawing</option>
      {project.issued.map((record, index) => (
        <option key={record.revision.id} value={String(index)}>{`Revision ${record.revision.rev}`}</option>
      ))}
    </select>
  );
}

let root: Root | undefined;
let closes = 0;
const container = document.createElement('div');
document.body.append(container);

/** The dialog over the store's current project, as its frame gives it. */
function Framed() {
  const project = useWorkbenchState((state) => state.project);
  return <RegistersDialog project={project} onClose={() => (closes += 1)} drawingSetSelect={TestChooser} />;
}

async function open(project: Project): Promise<void> {
  resetWorkbenchStore(project);
  root = createRoot(container);
  // A synchronous act leaves the zero-delay build pending, as the first paint does.
  act(() => root?.render(<Framed />));
  await Promise.resolve();
}
/** Lets the zero-delay build run. */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));

const select = (label: string) =>
  container.querySelector(`select[aria-label="${label}"]`) as HTMLSelectElement;
async function choose(label: string, value: string): Promise<void> {
  await act(async () => {
    const element = select(label) as HTMLSelectElement;
    element.value = value;
    element.dispatchEvent(new Event('change', { bubbles: true }));
  });
  await settle();
}
const button = (text: string) =>
  [...container.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;
const alerts = () => [...container.querySelectorAll('[role="alert"]')].map((a) => a.textContent);
const status = () => container.querySelector('[role="status"]')?.textContent ?? '';
const gridRows = () =>
  [...container.querySelectorAll('[role="grid"] [role="row"][data-row-id]')].map((r) =>
    r.getAttribute('data-row-id'),
  );
const cell = (id: string, field: string) =>
  container.querySelector(`[data-row-id='${id}'] [data-field="${field}"] span`) as HTMLElement;
const note = () => container.querySelector('.registers-note')?.textContent ?? '';

beforeEach(() => saved.mockClear());
afterEach(async () => {
  await act(async () => root?.unmount());
  closes = 0;
});

describe('the registers dialog', () => {
  it('shows "Building registers…" with the report exports disabled, then the segments of the project', async () => {
    await open(plant());
    expect(status()).toBe(REGISTERS_TEXTS.building);
    expect((select('Register') as HTMLSelectElement).value).toBe('segments');
    expect(button(REGISTERS_TEXTS.exportReports).disabled).toBe(true);
    expect(button(REGISTERS_TEXTS.exportCsv).disabled).toBe(true);
    expect(button(REGISTERS_TEXTS.exportSource).disabled).toBe(false);
    expect(gridRows()).toEqual([]);
    await settle();
    expect(status()).toBe('');
    expect(gridRows()).toEqual(['L1', 'L2']);
    expect(container.querySelector('[role="grid"]')?.getAttribute('aria-label')).toBe('Project registers');
    const headings = [...container.querySelectorAll('[role="columnheader"]')].map((h) => h.textContent);
    expect(headings).toEqual([
      'Tag',
      'Designation',
      'Unit',
      'From',
      'To',
      'Source size / spec',
      'Final size / spec',
      'Engineering',
      'Sheets',
      'Resolution',
      'Actions',
    ]);
    expect(cell('L1', 'from').textContent).toBe('T-101');
    expect(cell('L1', 'from').title).toBe('T-101');
    expect(cell('L1', 'source').textContent).toBe('NPS 2 / Spec unspecified');
    expect(note()).toMatch(/^2 rows shown\. Filters affect this view\./);
    expect(button(REGISTERS_TEXTS.exportReports).disabled).toBe(false);
    expect(button(REGISTERS_TEXTS.exportCsv).disabled).toBe(false);

    // The store's project moves on: the dialog builds again and shows the new pipe.
    act(() => {
      commitProject((p) => ({ ...p, pipes: [...p.pipes, row('pipes', 'L3', { tag: 'L-3', from: 'P1' })] }));
    });
    expect(status()).toBe(REGISTERS_TEXTS.building);
    await settle();
    expect(gridRows()).toEqual(['L1', 'L2', 'L3']);
  });

  it('narrows the grid by unit and sheet, and keeps both filters for another register', async () => {
    await open(plant());
    await settle();
    const options = (label: string) => [...(select(label) as HTMLSelectElement).options].map((o) => o.text);
    expect(options('Plant unit')).toEqual(['All units', 'Unassigned', '01', '02']);
    expect(options('Sheet')).toEqual(['All sheets', 'SHEET-1', 'SHEET-2']);
    expect(options('Register')).toEqual([
      'Lines',
      'Segments',
      'Runs',
      'Equipment',
      'Nozzles',
      'Valves',
      'Instruments',
      'Loops',
      'Signals',
    ]);
    await choose('Register', 'equipment');
    await choose('Plant unit', '');
    expect(gridRows()).toEqual(['P1']);
    await choose('Plant unit', '*');
    await choose('Register', 'segments');
    await choose('Sheet', 'sheet:2');
    // L1 runs from the tank on sheet 2 to the tee on sheet 1.
    expect(gridRows()).toEqual(['L1']);
    expect(cell('L1', 'sheets').textContent).toBe('SHEET-1 rev A, SHEET-2 rev B');
    await choose('Sheet', 'sheet:1');
    await choose('Plant unit', '');
    await choose('Register', 'loops');
    expect((select('Plant unit') as HTMLSelectElement).value).toBe('');
    expect((select('Sheet') as HTMLSelectElement).value).toBe('sheet:1');
    // The loop takes the unit of its first member, the valve on an unassigned line, not its transmitter's.
    expect(gridRows()).toEqual(['F-101']);
    expect(cell('F-101', 'memberIds').textContent).toBe('FV-101, FT-101');
    await choose('Plant unit', 'u1');
    expect(gridRows()).toEqual([]);
    expect(note()).toMatch(/^0 rows shown\./);
  });

  it('opens a line at its first pipe and closes, and reads the equipment design conditions', async () => {
    await open(plant());
    await settle();
    await choose('Register', 'equipment');
    expect(cell('T1', 'engineering').textContent).toBe(
      'design Pressure: Blank [blank]; design Temperature: 50 C (323.15 K); operating Pressure: Blank [blank]; operating Temperature: Blank [blank]',
    );
    expect(cell('T1', 'nozzleIds').textContent).toBe('T-101/N1');
    await choose('Register', 'lines');
    const line = gridRows()[0] as string;
    expect(cell(line, 'segmentIds').textContent).toBe('L-1, L-2');
    await act(async () => {
      (container.querySelector(`[data-row-id='${line}'] button`) as HTMLButtonElement).click();
    });
    expect(getWorkbenchState().selectedId).toBe('L1');
    expect(getWorkbenchState().table).toBe('pipes');
    expect(closes).toBe(1);
  });

  it('saves the three files of the project, whatever the filters', async () => {
    const project = plant();
    await open(project);
    await settle();
    await choose('Plant unit', '');
    await act(async () => button(REGISTERS_TEXTS.exportSource).click());
    await act(async () => button(REGISTERS_TEXTS.exportReports).click());
    await act(async () => button(REGISTERS_TEXTS.exportCsv).click());
    expect(saved.mock.calls).toEqual([
      [writeSourceJson(project), 'ostrel-source.json', 'application/json'],
      [registerReportJson(project), 'ostrel-register-all.json', 'application/json'],
      [registerReportCsv(project, 'segments'), 'ostrel-register-segments.csv', 'text/csv;charset=utf-8'],
    ]);
    expect(alerts()).toEqual([]);
  });

  it('rebuilds an issued revision from its own project and exports that revision', async () => {
    const issued = issuedPlant();
    const working = retaggedAfterIssue(issued);
    await open(working);
    await settle();
    expect(cell('L1', 'tag').textContent).toBe('L-1X');
    await choose('Drawing set', '0');
    expect(cell('L1', 'tag').textContent).toBe('L-1');
    await act(async () => button(REGISTERS_TEXTS.exportCsv).click());
    await act(async () => button(REGISTERS_TEXTS.exportReports).click());
    const [csv, json] = saved.mock.calls.map((call) => call[0] as string);
    expect(csv).toContain('L-1,');
    expect(csv).not.toContain('L-1X');
    expect(JSON.parse(json as string).views.segments.map((s: { tag: string }) => s.tag)).toEqual([
      'L-1',
      'L-2',
    ]);
    await choose('Drawing set', '');
    expect(cell('L1', 'tag').textContent).toBe('L-1X');
  });

  it('shows why a revision whose fingerprints fail cannot be rebuilt, and saves nothing of it', async () => {
    const issued = issuedPlant();
    const record = issued.issued[0] as Project['issued'][number];
    await open({ ...issued, issued: [{ ...record, purpose: 'edited afterwards' }] });
    await settle();
    await choose('Drawing set', '0');
    expect(alerts()).toEqual([
      'Issued revision A does not match its fingerprints, so it cannot be rebuilt; open a saved copy or issue archive with the whole history.',
    ]);
    expect(status()).toBe('');
    expect(gridRows()).toEqual([]);
    for (const text of Object.values(REGISTERS_TEXTS).filter((t) => t.startsWith('Export'))) {
      expect(button(text).disabled).toBe(true);
    }
    await choose('Drawing set', '');
    expect(alerts()).toEqual([]);
    expect(gridRows()).toEqual(['L1', 'L2']);
  });

  it('shows the row limit notice over a shortened grid, refuses both reports and still saves the source', async () => {
    const group = row('groups', 'g', { kind: 'stream' });
    // Rows with only the columns that matter keep this large fixture quick to build.
    const equipment = Array.from({ length: 70_001 }, (_, i) => ({ id: `e${i}`, kind: 'tank', group: 'g' }));
    const instruments = Array.from({ length: 30_000 }, (_, i) => ({ id: `i${i}` }));
    await open(testProject({ groups: [group], equipment, instruments }, { sheets: [] }));
    await settle();
    await choose('Register', 'equipment');
    expect(alerts()).toEqual([REGISTERS_INCOMPLETE_NOTICE]);
    expect(note()).toMatch(/^70000 rows shown\./);
    for (const text of [REGISTERS_TEXTS.exportReports, REGISTERS_TEXTS.exportCsv]) {
      await act(async () => button(text).click());
      expect(alerts()).toEqual([REGISTERS_INCOMPLETE_NOTICE, REGISTERS_INCOMPLETE_NOTICE]);
    }
    expect(saved).not.toHaveBeenCalled();
    await act(async () => button(REGISTERS_TEXTS.exportSource).click());
    expect(saved.mock.calls.map((call) => call[1])).toEqual(['ostrel-source.json']);
  }, 60_000);
});
