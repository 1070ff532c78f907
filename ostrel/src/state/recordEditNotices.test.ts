import { beforeEach, describe, expect, it } from 'vitest';
import { tapsOnlyFor } from '../connect/instrumentTaps';
import { addInstrumentOn, addTableRow } from '../features/table/addTableRow';
import type { Project } from '../document/records/project';
import { EQUIPMENT_KINDS } from '../document/records/projectTables';
import { row, testProject } from '../domain/testing/fixtures';
import { deleteWithDependents, updateField } from './recordEdits';
import { getWorkbenchState, resetWorkbenchStore, setWorkbenchState, undoProject } from './store';

const fixture = (): Project =>
  testProject({
    equipment: [row('equipment', 'p1', { tag: 'P-101', kind: 'pump' })],
    pipes: [row('pipes', 'l1', { tag: 'CWS-101', from: 'p1' })],
    valves: [row('valves', 'g1', { line: 'l1', kind: 'gate' })],
    instruments: [row('instruments', 'i1', { tag: 'PI-102', connection: 'none' })],
  });

const state = () => getWorkbenchState();
const taps = () => state().project.valves.filter((item) => item.kind === 'tap');

beforeEach(() => resetWorkbenchStore(fixture()));

describe('the tap an instrument reaches its line through', () => {
  it('is told when attaching an instrument to a line places one', () => {
    expect(updateField('instruments', 'i1', 'attachment', 'l1')).toBe(true);
    const [tap] = taps();
    expect(tap).toBeDefined();
    expect(state().notice).toBe(
      `PI-102 reaches its line through a new tap, ${tap!.tag} on line CWS-101. Deleting the instrument offers to delete the tap too.`,
    );
  });

  it('is told when a new instrument row is attached to the line the user chose', () => {
    setWorkbenchState({ selectedId: 'l1', mode: 'table', table: 'instruments' });
    addInstrumentOn('l1');
    const [tap] = taps();
    expect(tap).toBeDefined();
    expect(state().notice).toMatch(new RegExp(`through a new tap, ${tap!.tag} on line CWS-101\\.`, 'u'));
  });

  it('is removed with the instrument when only it needed the tap, in one undo step', () => {
    updateField('instruments', 'i1', 'attachment', 'l1');
    const [tap] = taps();
    expect(tapsOnlyFor(state().project, 'i1').map((item) => item.id)).toEqual([tap!.id]);
    expect(deleteWithDependents('instruments', 'i1', [tap!.id])).toBe(true);
    expect(state().project.instruments).toEqual([]);
    expect(taps()).toEqual([]);
    undoProject();
    expect(taps().map((item) => item.id)).toEqual([tap!.id]);
    expect(state().project.instruments.map((item) => item.id)).toEqual(['i1']);
  });

  it('is not offered for removal while another instrument stands on it', () => {
    updateField('instruments', 'i1', 'attachment', 'l1');
    const [tap] = taps();
    resetWorkbenchStore({
      ...state().project,
      instruments: [
        ...state().project.instruments,
        row('instruments', 'i2', { tag: 'PT-102', attachment: tap!.id }),
      ],
    });
    expect(tapsOnlyFor(state().project, 'i1')).toEqual([]);
    expect(tapsOnlyFor(state().project, 'g1')).toEqual([]);
  });
});

describe('a new equipment type', () => {
  it("tells that a given tag stays in the old type's series, and says nothing when it already fits", () => {
    resetWorkbenchStore(
      testProject({
        equipment: [
          row('equipment', 't1', { tag: 'TK-105', kind: 'tank', variant: '' }),
          row('equipment', 'x1', { tag: 'V-7', kind: 'tank', variant: '' }),
        ],
      }),
    );
    expect(updateField('equipment', 't1', 'kind', 'vessel')).toBe(true);
    expect(state().project.equipment[0]?.tag).toBe('TK-105');
    expect(state().notice).toBe(
      'TK-105 is now a vessel but keeps its tag in the tank series. Retag it with the vessel prefix V if it should follow that series; Undo restores the tank.',
    );
    setWorkbenchState({ notice: undefined });
    expect(updateField('equipment', 'x1', 'kind', 'vessel')).toBe(true);
    expect(state().notice ?? '').toBe('');
  });

  it('lets a tag that was only proposed follow every kind, in the unit of the item, and says so', () => {
    const prefixes = testProject().registerSettings.equipmentPrefixes as Readonly<Record<string, string>>;
    for (const kind of EQUIPMENT_KINDS) {
      if (kind === 'tank') continue;
      for (const unit of ['', 'u310']) {
        const base = testProject({
          units: [row('units', 'u310', { code: '310' })],
          equipment: [row('equipment', 'v', { tag: `${prefixes[kind]}-101`, kind, unit })],
        });
        resetWorkbenchStore(base);
        setWorkbenchState({ selectedId: undefined, mode: 'table', table: 'equipment' });
        addTableRow('equipment');
        const added = state().project.equipment[1]!;
        expect(added).toMatchObject({ tag: 'TK-101', kind: 'tank' });
        expect(updateField('equipment', added.id, 'kind', kind)).toBe(true);
        // The item already tagged -101 holds that tag in every unit.
        expect(state().project.equipment[1], `${kind} ${unit}`).toMatchObject({ kind, tag: `${prefixes[kind]}-102` });
        expect(state().notice).toBe(
          `TK-101 was only the proposed tag, so it follows the new kind: the ${kind} is tagged ${state().project.equipment[1]!.tag}. Undo restores TK-101.`,
        );
        // Add row with that item selected goes on with its kind and unit.
        setWorkbenchState({ selectedId: 'v' });
        addTableRow('equipment');
        const next = state().project.equipment[2]!;
        expect(next).toMatchObject({ kind, unit });
        expect(next.tag).toMatch(new RegExp(`^${prefixes[kind]}-10[23]$`, 'u'));
      }
    }
  });
});

describe('a date typed into a table cell', () => {
  const withDates = (): Project =>
    testProject({
      revisions: [row('revisions', 'r1', { rev: 'A', date: '2026-12-01' })],
      notes: [row('notes', 'n1', { kind: 'general', key: '1', text: 'Note' })],
      equipmentTypes: [row('equipmentTypes', 't1', { type: 'skid', label: 'Skid', base: 'vessel' })],
    });

  it.each([
    ['revisions', 'r1', 'date'],
    ['notes', 'n1', 'approvedOn'],
    ['equipmentTypes', 't1', 'approvedOn'],
  ] as const)('in %s.%s keeps only a real date, says why it refuses one, and reads eight digits as the day', (table, id, field) => {
    resetWorkbenchStore(withDates());
    const value = () => (state().project[table] as readonly Record<string, string | undefined>[]).find((r) => r.id === id)?.[field];
    const before = value();
    for (const typed of ['1228-12-28', '20260230', '261228']) {
      expect(updateField(table, id, field, typed)).toBe(false);
      expect(value()).toBe(before);
      expect(state().notice).toBe('Enter the date as YYYY-MM-DD, a real calendar date from 1900 to 2199.');
    }
    expect(updateField(table, id, field, '20261228')).toBe(true);
    expect(value()).toBe('2026-12-28');
    expect(updateField(table, id, field, '')).toBe(true);
    expect(value()).toBe('');
  });
});

describe('deleting a record with the rows that exist only to serve it', () => {
  it('takes every kind of equipment with its nozzles in one step, leaves no orphan nozzle, and Undo brings all back', () => {
    for (const kind of EQUIPMENT_KINDS) {
      const project = testProject({
        equipment: [row('equipment', 'v', { tag: 'V-310', kind }), row('equipment', 'p', { tag: 'P-310', kind: 'pump' })],
        nozzles: [
          ...['N1', 'N2', 'N4'].map((tag) => row('nozzles', `v-${tag}`, { equipment: 'v', tag })),
          row('nozzles', 'p-N1', { equipment: 'p', tag: 'N1' }),
        ],
        pipes: [row('pipes', 'l1', { tag: 'L-1', from: 'v', fromNozzle: 'v-N1', to: 'p', toNozzle: 'p-N1' })],
        instruments: [row('instruments', 'lt', { tag: 'LT-310', attachment: 'v-N4' })],
      });
      resetWorkbenchStore(project);
      expect(deleteWithDependents('equipment', 'v', []), kind).toBe(true);
      const after = state().project;
      expect(after.equipment.map((item) => item.id)).toEqual(['p']);
      expect(after.nozzles.map((item) => item.id)).toEqual(['p-N1']);
      // What else referred to it stays for validation to flag.
      expect(after.instruments[0]?.attachment).toBe('v-N4');
      undoProject();
      expect(state().project).toEqual(project);
    }
  });

  it('deletes nothing else with a record nothing exists only for', () => {
    resetWorkbenchStore(fixture());
    expect(deleteWithDependents('pipes', 'l1', [])).toBe(true);
    expect(state().project.valves).toEqual(fixture().valves);
    expect(state().project.equipment).toEqual(fixture().equipment);
  });
});

describe('a notice that names records', () => {
  it('follows renames of the instrument and the line, goes when they go, and gives way to the next notice', () => {
    resetWorkbenchStore(fixture());
    updateField('instruments', 'i1', 'attachment', 'l1');
    const [tap] = taps();
    expect(state().notice).toMatch(/^PI-102 reaches its line through a new tap, PP-102 on line CWS-101\./u);
    updateField('instruments', 'i1', 'tag', 'PI-313');
    expect(state().notice).toMatch(/^PI-313 reaches its line through a new tap, PP-102 on line CWS-101\./u);
    updateField('pipes', 'l1', 'tag', '310-CWS-3102');
    expect(state().notice).toMatch(/^PI-313 reaches .* on line 310-CWS-3102\./u);
    undoProject();
    expect(state().notice).toMatch(/^PI-313 reaches .* on line CWS-101\./u);
    updateField('valves', tap!.id, 'tag', 'PP-313');
    expect(state().notice).toMatch(/new tap, PP-313 on line/u);
    setWorkbenchState({ notice: 'Saved.' });
    updateField('instruments', 'i1', 'tag', 'PI-314');
    expect(state().notice).toBe('Saved.');
  });
});
