import { beforeEach, describe, expect, it } from 'vitest';
import { OSTREL_VERSION } from '../document/canonical/drawingDigests';
import { issueCandidate } from '../domain/issued/issueCandidate';
import { parsePidProject } from '../domain/projectFile/parsePidProject';
import type { Project, ProjectRow } from '../document/records/project';
import type { ProjectTable } from '../document/records/projectTables';
import { row, testProject } from '../domain/testing/fixtures';
import { writeProjectText } from '../domain/projectFile/writeProjectText';
import { deleteRecord, moveSheet, moveValveAlongLine, updateField } from './recordEdits';
import { selectedIds, selectRecord, tableOfRecord, toggleSelection } from './selection';
import { getWorkbenchState, resetWorkbenchStore } from './store';

const TODAY = new Date('2026-02-03T23:30:00.000Z');

function fixture(): Project {
  const base = testProject({
    units: [row('units', 'unit:default', { code: '01' }), row('units', 'u2', { code: '02' })],
    equipment: [row('equipment', 'tk', { tag: 'TK-101' })],
    nozzles: [
      row('nozzles', 'mw', { tag: 'M1', equipment: 'tk', role: 'manway' }),
      row('nozzles', 'n1', { tag: 'N1', equipment: 'tk' }),
    ],
    pipes: [row('pipes', 'l1', { tag: 'L-101', from: 'tk' }), row('pipes', 'l2', { tag: 'L-102' })],
    valves: [
      row('valves', 'v0', { line: 'l2', kind: 'gate' }),
      row('valves', 'v1', { line: 'l1', kind: 'gate', actuation: 'pneumatic' }),
      row('valves', 'v2', { line: 'l1', kind: 'globe' }),
    ],
    instruments: [
      row('instruments', 'i1', { tag: 'FT-101', deviceType: 'discrete' }),
      row('instruments', 'i2', { tag: 'old', reference: 'i1' }),
    ],
    notes: [
      row('notes', 'note1', { key: '1', text: 'General' }),
      row('notes', 'note2', { key: '2', text: 'Dated', approvedOn: '2020-01-01' }),
    ],
    revisions: [
      row('revisions', 'r1', { rev: 'A', purpose: 'ifc', date: '2025-03-14' }),
      row('revisions', 'r2', { rev: 'B' }),
    ],
  });
  return issueCandidate(base, 'r1', new Set(['sheet:1']), '2025-03-14T10:00:00.000Z', OSTREL_VERSION);
}

const project = () => getWorkbenchState().project;
const rowOf = (table: ProjectTable, id: string) => project()[table].find((r) => r.id === id) as ProjectRow;

beforeEach(() => resetWorkbenchStore(fixture(), () => TODAY));

describe('record edits', () => {
  it.each<{
    name: string;
    act: () => boolean;
    notice?: string;
    check?: () => void;
    unchanged?: boolean;
    refused?: boolean;
  }>([
    {
      name: "an issued revision's description",
      act: () => updateField('revisions', 'r1', 'description', 'late change'),
      notice: 'This revision was issued and cannot change. Add a new revision for the change.',
      unchanged: true,
    },
    {
      name: 'a manway as fromNozzle',
      act: () => updateField('pipes', 'l1', 'fromNozzle', 'mw'),
      notice: 'A manway is access and cannot carry piping. Choose a process nozzle.',
      unchanged: true,
    },
    {
      name: 'a process nozzle as fromNozzle',
      act: () => updateField('pipes', 'l1', 'fromNozzle', 'n1'),
      check: () => expect(rowOf('pipes', 'l1').fromNozzle).toBe('n1'),
    },
    {
      name: 'deleting the only sheet',
      act: () => deleteRecord('sheets', 'sheet:1'),
      notice: 'A project needs at least one sheet; add another before deleting this one.',
      unchanged: true,
    },
    {
      name: 'deleting an issued revision',
      act: () => deleteRecord('revisions', 'r1'),
      notice: 'This revision was issued; issued revisions stay in the log.',
      unchanged: true,
    },
    {
      name: 'approvedBy on an undated note',
      act: () => updateField('notes', 'note1', 'approvedBy', 'JD'),
      check: () =>
        expect(rowOf('notes', 'note1')).toMatchObject({ approvedBy: 'JD', approvedOn: '2026-02-03' }),
    },
    {
      name: 'approvedBy on a dated note',
      act: () => updateField('notes', 'note2', 'approvedBy', 'JD'),
      check: () =>
        expect(rowOf('notes', 'note2')).toMatchObject({ approvedBy: 'JD', approvedOn: '2020-01-01' }),
    },
    {
      name: 'deleting the default unit',
      act: () => deleteRecord('units', 'unit:default'),
      check: () => {
        expect(project().registerSettings.defaultUnit).toBe('');
        expect(project().units.map((u) => u.id)).toEqual(['u2']);
      },
    },
    {
      name: "moving a line's first item up, other lines' items before it",
      act: () => moveValveAlongLine('v1', -1),
      unchanged: true,
    },
    {
      name: 'moving a line item down past its neighbour on the line',
      act: () => moveValveAlongLine('v1', 1),
      check: () => expect(project().valves.map((v) => v.id)).toEqual(['v0', 'v2', 'v1']),
    },
    {
      name: 'a field named "__proto__"',
      act: () => updateField('notes', 'note1', '__proto__', 'x'),
      unchanged: true,
      refused: true,
    },
    {
      name: 'a field named "id"',
      act: () => updateField('pipes', 'l1', 'id', 'l9'),
      unchanged: true,
      refused: true,
    },
    {
      name: 'a field of another table',
      act: () => updateField('pipes', 'l1', 'kind', 'gate'),
      unchanged: true,
      refused: true,
    },
    {
      name: "an instrument's tag through its reference owner",
      act: () => updateField('instruments', 'i2', 'tag', 'FT-200'),
      check: () => expect(project().instruments.map((i) => i.tag)).toEqual(['FT-200', 'FT-200']),
    },
    {
      name: 'a reference copying the named instrument',
      act: () => updateField('instruments', 'i1', 'reference', 'i2'),
      check: () => expect(rowOf('instruments', 'i1')).toMatchObject({ reference: 'i2', tag: 'old' }),
    },
    {
      name: 'a line item kind that forbids its actuation',
      act: () => updateField('valves', 'v1', 'kind', 'tap'),
      check: () => expect(rowOf('valves', 'v1')).toMatchObject({ kind: 'tap', actuation: 'none' }),
    },
    {
      name: 'a pipe end that gives it a nozzle',
      act: () => updateField('pipes', 'l2', 'to', 'tk'),
      check: () => expect(rowOf('pipes', 'l2')).toMatchObject({ to: 'tk', toNozzle: 'n1' }),
    },
  ])('$name', ({ act, notice, check, unchanged, refused }) => {
    const before = project();
    const stored = act();
    expect(stored).toBe(notice === undefined && refused !== true);
    expect(getWorkbenchState().notice).toBe(notice ?? '');
    if (unchanged) expect(project()).toBe(before);
    else {
      expect(project()).not.toBe(before);
      expect(getWorkbenchState().past.at(-1)).toBe(before);
    }
    check?.();
    // Whatever an edit stores, the strict project reader still takes it.
    expect(() => parsePidProject(writeProjectText(project()))).not.toThrow();
  });

  it('deletes a row, keeps references for validation, and drops it from the selection', () => {
    selectRecord('l1');
    toggleSelection('v1');
    toggleSelection('v2');
    expect(deleteRecord('valves', 'v1')).toBe(true);
    expect(getWorkbenchState().selection).toEqual(['v2']);
    expect(deleteRecord('pipes', 'l1')).toBe(true);
    expect(getWorkbenchState().selectedId).toBeUndefined();
    expect(rowOf('valves', 'v2').line).toBe('l1');
    expect(moveSheet('sheet:1', 1)).toBe(true);
    expect(getWorkbenchState().past).toHaveLength(2);
  });
});

describe('selection', () => {
  it('selects across tables, clears the filters, and gives each focus request its own nonce', () => {
    resetWorkbenchStore({ ...fixture() }, () => TODAY);
    const { selectionNonce } = getWorkbenchState();
    selectRecord('l1', 'tag');
    const first = getWorkbenchState().focusField;
    selectRecord('l1', 'tag');
    const second = getWorkbenchState();
    expect(second).toMatchObject({ table: 'pipes', selectedId: 'l1', selectionNonce: selectionNonce + 2 });
    expect(second.focusField?.nonce).not.toBe(first?.nonce);
    expect(tableOfRecord(project(), 'note2')).toBe('notes');
    expect(tableOfRecord(project(), 'nothing')).toBeUndefined();
    selectRecord();
    expect(getWorkbenchState()).toMatchObject({ selectedId: undefined, selectionNonce: selectionNonce + 3 });
  });

  it('toggles secondary rows and promotes the first when the primary is toggled off', () => {
    toggleSelection('a');
    toggleSelection('b');
    toggleSelection('c');
    toggleSelection('b');
    expect(selectedIds()).toEqual(['a', 'c']);
    toggleSelection('a');
    expect(selectedIds()).toEqual(['c']);
    toggleSelection('c');
    expect(selectedIds()).toEqual([]);
  });
});
