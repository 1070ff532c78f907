import { describe, expect, it } from 'vitest';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { issueCandidate } from '../issued/issueCandidate';
import type { Project } from '../../document/records/project';
import { EQUIPMENT_KINDS } from '../../document/records/projectTables';
import { row, testProject } from '../testing/fixtures';
import { parseCsv } from './csvReader';
import { csvRow } from '../../document/canonical/csvWriter';
import { CONFIRM_CONFLICTS_MESSAGE, PROJECT_CHANGED_MESSAGE, applyImportPlan } from './importPlan';
import { exportTableCsv, planCsvImport } from './sourceCsv';
import { REGISTER_REPORT_REFUSAL, planSourceImport, writeSourceJson } from './sourceJson';

function base(): Project {
  return testProject({
    equipment: [
      row('equipment', 'e1', { tag: 'TK-1', kind: 'tank', variant: 'tank.dome-roof', description: '=Tank' }),
      row('equipment', 'e2', { tag: 'P-1', kind: 'pump', variant: 'pump.centrifugal' }),
    ],
    nozzles: [row('nozzles', 'n1', { tag: 'N1', equipment: 'e1', required: 'no' })],
    signals: [row('signals', 's1', { tag: 'S-1', kind: 'electrical' })],
  });
}

/** Replaces one cell of the record with the given id in a source CSV text. */
function editCell(text: string, id: string, column: string, value: string): string {
  const records = parseCsv(text, 10_000);
  const at = records[0]?.indexOf(column) ?? -1;
  const edited = records.map((record) =>
    record[0] === id ? record.map((cell, i) => (i === at ? value : cell)) : record,
  );
  return `\ufeff${edited.map((record) => csvRow(record, false)).join('\r\n')}\r\n`;
}

describe('the source exchange', () => {
  it('plans no change for a table exported and read back, and one for an edited cell', () => {
    const project = base();
    for (const table of ['units', 'equipment', 'nozzles', 'signals', 'revisions'] as const) {
      const plan = planCsvImport(project, exportTableCsv(project, table), table, true);
      expect(plan.changes).toEqual([]);
      expect(plan.base).toBe(project);
      expect(plan.stale).toBeUndefined();
      expect(applyImportPlan(project, plan, false)).toBe(project);
    }
    const text = exportTableCsv(project, 'equipment');
    expect(text.startsWith('\ufeffid,tag,')).toBe(true);
    expect(text).toContain(",'=Tank,");
    const plan = planCsvImport(project, editCell(text, 'e2', 'description', 'Feed pump'), 'equipment', true);
    expect(plan.changes).toEqual([
      {
        scope: 'equipment',
        record: 'P-1',
        kind: 'changed',
        field: 'description',
        before: '',
        after: 'Feed pump',
      },
    ]);
    const applied = applyImportPlan(project, plan, false);
    expect(applied.equipment[1]?.description).toBe('Feed pump');
    expect(applied.equipment[0]?.description).toBe('=Tank');
    // Read without the reversal, the apostrophe stays and is a change of its own.
    expect(planCsvImport(project, text, 'equipment', false).changes).toMatchObject([
      { record: 'TK-1', field: 'description', before: '=Tank', after: "'=Tank" },
    ]);
  });

  it('lists removed and added records and refuses a broken source CSV', () => {
    const project = base();
    const text = exportTableCsv(project, 'equipment');
    const lines = text.split('\r\n');
    const dropped = [lines[0], lines[2], 'id,tag', ''].join('\r\n');
    expect(() => planCsvImport(project, dropped, 'equipment', true)).toThrow(
      'CSV row 3: expected 31 fields, received 2',
    );
    const header = parseCsv(text, 10)[0] ?? [];
    const blank = header.map(
      (column) => ({ tag: 'TK-9', kind: 'tank', variant: 'tank.dome-roof' })[column] ?? '',
    );
    const plan = planCsvImport(
      project,
      `${lines[0]}\r\n${lines[1]}\r\n${csvRow(blank)}\r\n`,
      'equipment',
      true,
    );
    expect(plan.changes.map((c) => [c.kind, c.record])).toEqual([
      ['removed', 'P-1'],
      ['added', 'TK-9'],
    ]);
    expect(() => planCsvImport(project, editCell(text, 'e2', 'id', 'n1'), 'equipment', true)).toThrow(
      'CSV row 3: record ID "n1" belongs to another table',
    );
    expect(() => planCsvImport(project, editCell(text, 'e2', 'id', 'e1'), 'equipment', true)).toThrow(
      'CSV row 3: duplicate record ID "e1"',
    );
  });

  it('marks a plan stale when a record it changes moved on since the export, and applies it only when confirmed', () => {
    const project = base();
    const text = editCell(exportTableCsv(project, 'equipment'), 'e2', 'description', 'Feed pump');
    const moved = {
      ...project,
      equipment: project.equipment.map((e) => (e.id === 'e2' ? { ...e, size: '4"' } : e)),
    };
    const plan = planCsvImport(moved, text, 'equipment', true);
    expect(plan.stale).toBe(true);
    expect(() => applyImportPlan(moved, plan, false)).toThrow(CONFIRM_CONFLICTS_MESSAGE);
    expect(applyImportPlan(moved, plan, true).equipment[1]).toMatchObject({
      description: 'Feed pump',
      size: '',
    });
    expect(() => applyImportPlan(project, plan, true)).toThrow(PROJECT_CHANGED_MESSAGE);
    // A change elsewhere in the table is no conflict of this file's.
    const otherEdit = {
      ...project,
      equipment: project.equipment.map((e) => (e.id === 'e1' ? { ...e, size: '4"' } : e)),
    };
    const own = editCell(exportTableCsv(otherEdit, 'equipment'), 'e2', 'description', 'x');
    expect(planCsvImport(otherEdit, own, 'equipment', true).stale).toBeUndefined();
  });

  it('names line ends by tag where the tag names one record, and reads ends given by tag or by id', () => {
    const project = testProject({
      ...base(),
      junctions: [row('junctions', 'j1', { tag: 'p-1', kind: 'tee' }), row('junctions', 'j2', { tag: '' })],
      pipes: [
        row('pipes', 'l1', { tag: 'L-1', from: 'e1', fromNozzle: 'n1', to: 'e2' }),
        row('pipes', 'l2', { tag: 'L-2', from: 'j1', to: 'j2' }),
      ],
    });
    const text = exportTableCsv(project, 'pipes');
    const [header = [], ...records] = parseCsv(text, 100);
    const ends = records.map((record) =>
      ['id', 'from', 'fromNozzle', 'to'].map((column) => record[header.indexOf(column)]),
    );
    // P-1 and the tee p-1 share a tag, and the second junction has none: those stay ids.
    // The nozzle is named as the table shows it, by its equipment and name.
    expect(ends).toEqual([
      ['l1', 'TK-1', 'TK-1/N1', 'e2'],
      ['l2', 'j1', '', 'j2'],
    ]);
    expect(planCsvImport(project, text, 'pipes', true).changes).toEqual([]);
    const byTag = editCell(editCell(text, 'l2', 'to', 'tk-1'), 'l2', 'from', 'e2');
    const plan = planCsvImport(project, byTag, 'pipes', true);
    expect(applyImportPlan(project, plan, false).pipes[1]).toMatchObject({ from: 'e2', to: 'e1' });
  });

  it('names a refused value of a source CSV by its CSV row and tag, not by a document path', () => {
    const project = base();
    const text = editCell(exportTableCsv(project, 'nozzles'), 'n1', 'direction', 'sideways');
    expect(() => planCsvImport(project, text, 'nozzles', true)).toThrow(/^CSV row 2 \(N1\): direction /);
  });

  it('hands a tag-based CSV to the table import and its notices to the warning', () => {
    const project = base();
    const text =
      'tag,equipment,direction,side,size,service,circuit,role\r\nN1,TK-1,out,left,,,,process\r\nN2,P-1,out,left,,,,process\r\n';
    const plan = planCsvImport(project, text, 'nozzles', false);
    expect(plan.warning).toBe(
      'Legacy CSV omits construction, enclosure and cooling duty. Existing matched values are retained; use ID-bearing source CSV or JSON for full fidelity. The CSV has no Required column; matched nozzles keep their Required value and new nozzles default to Required = no.',
    );
    // N1 is the same record under a new id: only N2 is new.
    expect(plan.changes.map((c) => [c.kind, c.record, c.field])).toEqual([
      ['changed', 'TK-1/N1', 'direction'],
      ['added', 'P-1/N2', ''],
    ]);
  });

  it('reads its own source JSON back without change and refuses register reports', () => {
    const project = issueCandidate(
      testProject({ ...base(), revisions: [row('revisions', 'r1', { rev: 'A', date: '2025-01-02' })] }),
      'r1',
      new Set(['sheet:1']),
      '2025-01-02T00:00:00.000Z',
      OSTREL_VERSION,
    );
    const json = writeSourceJson(project);
    expect(JSON.parse(json)).not.toHaveProperty('arrangement');
    expect(JSON.parse(json)).not.toHaveProperty('issued');
    const same = planSourceImport(project, json);
    expect(same.changes).toEqual([]);
    expect(same.stale).toBeUndefined();

    const file = JSON.parse(json) as {
      tables: Record<string, Record<string, string>[]>;
      registerSettings: Record<string, unknown>;
    };
    file.registerSettings.digits = 4;
    (file.tables.equipment?.[0] as Record<string, string>).tag = 'TK-2';
    const edited = planSourceImport(project, JSON.stringify(file));
    expect(edited.changes.map((c) => [c.scope, c.field, c.after])).toEqual([
      ['equipment', 'tag', 'TK-2'],
      ['registerSettings', 'digits', '4'],
    ]);
    expect(applyImportPlan(project, edited, false).issued).toEqual(project.issued);

    (file.tables.revisions?.[0] as Record<string, string>).date = '2025-02-02';
    expect(() => planSourceImport(project, JSON.stringify(file))).toThrow(
      'Revision A was issued and cannot change',
    );
    expect(() => planSourceImport(project, '{"format":"ostrel-register-report","registers":[]}')).toThrow(
      REGISTER_REPORT_REFUSAL,
    );
    expect(() => planSourceImport(project, JSON.stringify({ ...JSON.parse(json), extra: 1 }))).toThrow(
      'Source: unexpected field "extra"',
    );
    expect(() => planSourceImport(project, '{')).toThrow('Source file is not valid JSON');
  });
});

describe('nozzles in the source CSV', () => {
  // A seeded plant: equipment of every kind, each with a few nozzles, lines between them from nozzle to nozzle.
  function plant(seed: number, count: number): Project {
    let state = seed;
    const next = (n: number) => {
      state = (Math.imul(state, 1103515245) + 12345) >>> 0;
      return state % n;
    };
    const equipment = Array.from({ length: count }, (_, i) => {
      const kind = EQUIPMENT_KINDS[i % EQUIPMENT_KINDS.length]!;
      return row('equipment', `e-${i}`, { tag: `${kind.slice(0, 2).toUpperCase()}-${310 + i}`, kind });
    });
    const nozzles = equipment.flatMap((item, i) =>
      Array.from({ length: 1 + (i % 4) }, (_, k) =>
        row('nozzles', `nozzle:${crypto.randomUUID()}:${k % 2 === 0 ? 'from' : 'to'}`, {
          equipment: item.id,
          tag: `N${k + 1}`,
        }),
      ),
    );
    const pipes = Array.from({ length: count * 2 }, (_, i) => {
      const from = nozzles[next(nozzles.length)]!;
      const to = nozzles[next(nozzles.length)]!;
      return row('pipes', crypto.randomUUID(), {
        tag: `L-${i + 1}`,
        from: from.equipment ?? '',
        fromNozzle: from.id,
        to: to.equipment ?? '',
        toNozzle: to.id,
      });
    });
    const instruments = [row('instruments', 'i-1', { tag: 'PI-311', attachment: nozzles[0]!.id })];
    return testProject({ equipment, nozzles, pipes, instruments });
  }

  it('writes each nozzle as equipment tag and nozzle name, and reads that and the ids of older files as the same nozzle', () => {
    for (const seed of [1, 7, 147]) {
      const project = plant(seed, 12 + seed % 9);
      const equipmentTag = new Map(project.equipment.map((item) => [item.id, item.tag ?? '']));
      const nozzleName = new Map(project.nozzles.map((item) => [item.id, `${equipmentTag.get(item.equipment ?? '')}/${item.tag}`]));
      const text = exportTableCsv(project, 'pipes');
      expect(text).not.toMatch(/nozzle:/);
      const records = parseCsv(text, 10_000);
      const [header] = records;
      for (const record of records.slice(1)) {
        const pipe = project.pipes.find((item) => item.id === record[0])!;
        expect(record[header!.indexOf('fromNozzle')]).toBe(nozzleName.get(pipe.fromNozzle ?? ''));
        expect(record[header!.indexOf('toNozzle')]).toBe(nozzleName.get(pipe.toNozzle ?? ''));
      }
      expect(planCsvImport(project, text, 'pipes', true).changes).toEqual([]);
      expect(exportTableCsv(project, 'instruments')).toContain(`,${nozzleName.get(project.nozzles[0]!.id)},`);
      expect(planCsvImport(project, exportTableCsv(project, 'instruments'), 'instruments', true).changes).toEqual([]);
      // A file of an older build, nozzles by id.
      let older = text;
      for (const [id, name] of nozzleName) older = older.replaceAll(`,${name},`, `,${id},`);
      expect(older).toMatch(/nozzle:/);
      expect(planCsvImport(project, older, 'pipes', true).changes).toEqual([]);
    }
  });

  it('keeps the id where the name would name another nozzle too', () => {
    const project = testProject({
      equipment: [row('equipment', 'a', { tag: 'V-310' }), row('equipment', 'b', { tag: 'v-310' })],
      nozzles: [row('nozzles', 'na', { equipment: 'a', tag: 'N1' }), row('nozzles', 'nb', { equipment: 'b', tag: 'N1' })],
      pipes: [row('pipes', 'l1', { tag: 'L-1', from: 'a', fromNozzle: 'na', to: 'b', toNozzle: 'nb' })],
    });
    const text = exportTableCsv(project, 'pipes');
    expect(text).toContain(',na,');
    expect(text).toContain(',nb,');
    expect(planCsvImport(project, text, 'pipes', true).changes).toEqual([]);
  });
});
