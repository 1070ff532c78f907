import { describe, expect, it } from 'vitest';
import { acceptRules } from '../../drafting/acceptance';
import { changedSheets, changeRows, changesCsv, compareProjects } from './compareProjects';
import { OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import { exampleProject } from '../projectFile/exampleProject';
import { attachIssuedDrawings, issueCandidate } from './issueCandidate';
import { checkIssuedHistory } from './issuedChain';
import { issueProblems } from '../checks/issueProblems';
import { createEmptyProject, newRow } from '../projectFile/newDocuments';
import { parsePidProject } from '../projectFile/parsePidProject';
import { profileChangeEffects } from '../edits/profileChangeEffects';
import type { Project, ProjectRow } from '../../document/records/project';
import { REVISION_PROFILE_MESSAGE, changeSummary, sheetsToRevise } from './revisionState';
import { revisionFindings } from './revisionFindings';
import { findingsOf } from '../testing/fixtures';
import { writeProjectText } from '../projectFile/writeProjectText';
import { lineItemCatalog, lineItemName } from '../../document/records/lineItemCatalog';

const example = (): Project => structuredClone(exampleProject) as Project;
const dated = (project: Project, rev = 'A'): Project => ({
  ...project,
  revisions: [{ ...newRow('revisions', project), id: `r-${rev}`, rev, date: '2025-03-14', purpose: 'IFC' }],
});

describe('project comparison', () => {
  it('finds nothing between equal projects', () => {
    expect(compareProjects(exampleProject, example())).toEqual([]);
    expect(changedSheets(exampleProject, example()).size).toBe(0);
  });

  it('records line item order within a line, and a move to another line as a line change', () => {
    const moved = example();
    const valves = [...moved.valves];
    [valves[1], valves[2]] = [valves[2] as ProjectRow, valves[1] as ProjectRow];
    const reordered = compareProjects(exampleProject, { ...moved, valves });
    expect(reordered.map((entry) => [entry.id, entry.fields.map((field) => field.field)])).toEqual([
      ['v2', ['order']],
      ['v4', ['order']],
    ]);
    const relined = compareProjects(exampleProject, {
      ...moved,
      valves: moved.valves.map((item) => (item.id === 'v1' ? { ...item, line: 'l2' } : item)),
    });
    expect(relined.map((entry) => [entry.id, entry.fields.map((field) => field.field)])).toEqual([
      ['v1', ['line']],
    ]);
  });

  it('marks sheets by what the settings draw', () => {
    const purposes = example();
    const changedPurposes = {
      ...purposes,
      documentControl: { ...purposes.documentControl, purposes: [{ code: 'X', description: 'y' }] },
    };
    const entries = compareProjects(exampleProject, changedPurposes);
    expect(entries.map((entry) => [entry.scope, entry.id])).toEqual([
      ['settings', 'documentControl.purposes'],
    ]);
    expect(changedSheets(exampleProject, changedPurposes).size).toBe(0);
    const titled = {
      ...purposes,
      documentControl: {
        ...purposes.documentControl,
        titleBlock: { ...purposes.documentControl.titleBlock, unit: 'U1' },
      },
    };
    expect([...changedSheets(exampleProject, titled).keys()]).toEqual(['sheet:1']);
  });

  it('marks the sheets joined off-page to a renumbered sheet', () => {
    const base = example();
    const two: Project = {
      ...base,
      sheets: [...base.sheets, { id: 'sheet:2', number: 'PID-CW-002', title: '', revision: 'A' }],
      groups: [
        { id: 'g1', tag: 'CW-1', description: '', kind: 'stream', sheet: 'sheet:1', lane: '', height: '' },
        { id: 'g2', tag: 'CW-2', description: '', kind: 'stream', sheet: 'sheet:2', lane: '', height: '' },
      ],
      equipment: base.equipment.map((row) => ({
        ...row,
        group: row.id === 'e4' || row.id === 'e5' ? 'g2' : 'g1',
      })),
    };
    const renumbered = {
      ...two,
      sheets: two.sheets.map((sheet) =>
        sheet.id === 'sheet:2' ? { ...sheet, number: 'PID-CW-009' } : sheet,
      ),
    };
    const marked = changedSheets(two, renumbered);
    expect(marked.has('sheet:1')).toBe(true);
    expect(marked.get('sheet:1')?.size).toBe(0);
  });

  it('writes the change list as protected CSV', () => {
    const changed = example();
    const renamed = {
      ...changed,
      equipment: changed.equipment.map((row) =>
        row.id === 'e2' ? { ...row, tag: '=x', description: ' -1' } : row,
      ),
    };
    const rows = changeRows(exampleProject, renamed);
    expect(rows.map((row) => [row.record, row.field, row.before, row.after])).toEqual([
      ['=x', 'tag', 'TK-101', '=x'],
      ['=x', 'description', 'Cooling water surge tank', ' -1'],
    ]);
    expect(changesCsv(rows)).toBe(
      "\ufefftable,record,change,field,before,after\r\nequipment,'=x,changed,tag,TK-101,'=x\r\nequipment,'=x,changed,description,Cooling water surge tank,' -1\r\n",
    );
  });
});

describe('records the comparison names without a tag', () => {
  it('names every kind of untagged line item by its kind and line, added or removed, and never by its id', () => {
    const base = example();
    const line = base.pipes[0]!;
    for (const entry of lineItemCatalog) {
      const id = `c11586d6-7436-4d6b-9d2a-${entry.kind.padEnd(12, '0').slice(0, 12)}`;
      const item = { ...newRow('valves', base), id, kind: entry.kind, line: line.id, tag: '' };
      const added = { ...base, valves: [...base.valves, item] };
      const expected = `${lineItemName(entry.kind)} on ${line.tag}`;
      const [addedRow] = changeRows(base, added).filter((row) => row.id === id);
      expect(addedRow, entry.kind).toMatchObject({ record: expected, kind: 'added' });
      const [removedRow] = changeRows(added, base).filter((row) => row.id === id);
      expect(removedRow, entry.kind).toMatchObject({ record: expected, kind: 'removed' });
      expect(changesCsv(changeRows(base, added))).not.toContain(id);
    }
  });

  it('names an untagged record in a reference by the same words, and other untagged records by kind and row', () => {
    const base = example();
    const line = base.pipes[0]!;
    const gate = { ...newRow('valves', base), id: 'uuid-gate', kind: 'gate', line: line.id, tag: '' };
    const withGate = { ...base, valves: [...base.valves, gate] };
    const instrument = withGate.instruments[0]!;
    const moved = {
      ...withGate,
      instruments: withGate.instruments.map((row) => (row.id === instrument.id ? { ...row, attachment: gate.id } : row)),
      equipment: [...withGate.equipment, { ...newRow('equipment', withGate), id: 'uuid-tank', tag: '' }],
    };
    const rows = changeRows(withGate, moved);
    expect(rows.find((row) => row.field === 'attachment')?.after).toBe(`gate valve on ${line.tag}`);
    expect(rows.find((row) => row.id === 'uuid-tank')?.record).toBe(`Untagged equipment, row ${moved.equipment.length}`);
    expect(rows.map((row) => `${row.record} ${row.before} ${row.after}`).join('\n')).not.toMatch(/uuid-/);
  });
});

describe('revision state and issue', () => {
  it('revises every sheet before the first issue', () => {
    const project = dated(example());
    expect([...sheetsToRevise(project)]).toEqual(['sheet:1']);
    expect(changeSummary(project)).toBe('Initial issue');
  });

  it('finds duplicate codes in the log', () => {
    const project = example();
    const rows = [
      { ...newRow('revisions', project), id: 'a', rev: 'b', date: '2025-01-01', purpose: 'IFR' },
      { ...newRow('revisions', project), id: 'b', rev: 'B ', date: '2025-01-01', purpose: 'IFR' },
    ];
    const found = findingsOf({ ...project, revisions: rows }, (report) =>
      revisionFindings({ ...project, revisions: rows }, report),
    );
    expect(
      found.filter((finding) => finding.rule === 'revision.duplicate-code').map((finding) => finding.message),
    ).toEqual([
      'Revision B appears 2 times in the log; each revision needs its own code.',
      'Revision B appears 2 times in the log; each revision needs its own code.',
    ]);
  });

  it('refuses an issue under a profile without revision tables with that one message', () => {
    const old = dated({ ...example(), profile: { version: 3, company: null, acceptance: [] } });
    expect(issueProblems(old, 'r-A', new Set(['sheet:1']))).toEqual([REVISION_PROFILE_MESSAGE]);
  });

  it('issues, reads back a sound history, and revises the sheet an edit changes', () => {
    const project = dated(example());
    expect(issueProblems(project, 'r-A', new Set(['sheet:1']))).toEqual([]);
    const candidate = issueCandidate(
      project,
      'r-A',
      new Set(['sheet:1']),
      '2025-03-14T10:00:00.000Z',
      OSTREL_VERSION,
    );
    const issued = attachIssuedDrawings(candidate, [
      {
        sheet: 'sheet:1',
        number: 'PID-CW-001',
        sha256: 'a'.repeat(64),
        digest: 'b'.repeat(64),
        elements: [],
      },
    ]);
    const read = parsePidProject(writeProjectText(issued));
    expect(checkIssuedHistory(read)).toEqual({ valid: 1 });
    expect(sheetsToRevise(read).size).toBe(0);
    expect(changeSummary(read)).toBe('Revised');
    const edited = {
      ...read,
      equipment: read.equipment.map((row) =>
        row.id === 'e3' ? { ...row, description: 'Booster pump' } : row,
      ),
    };
    expect([...sheetsToRevise(edited)]).toEqual(['sheet:1']);
    expect(changeSummary(edited)).toBe('Changed P-101');
    expect(issueProblems(edited, 'r-A', new Set(['sheet:1']))).toContain('Revision A is already issued.');
  });

  it('summarises eight added rows with six names', () => {
    const project = dated(example());
    const issued = issueCandidate(
      project,
      'r-A',
      new Set(['sheet:1']),
      '2025-03-14T10:00:00.000Z',
      OSTREL_VERSION,
    );
    const tanks = Array.from({ length: 8 }, (_, index) => ({
      ...newRow('equipment', issued),
      id: `t${index}`,
      tag: `TK-${201 + index}`,
    }));
    expect(changeSummary({ ...issued, equipment: [...issued.equipment, ...tanks] })).toBe(
      'Added TK-201, TK-202, TK-203, TK-204, TK-205, TK-206 and 2 more',
    );
  });
});

describe('profile change effects', () => {
  it('finds nothing when the current choice is proposed', () => {
    const project = createEmptyProject();
    const effects = profileChangeEffects(project, { ...project });
    expect(effects.values).toEqual([]);
    expect(effects.sheet).toBeUndefined();
    expect(effects.lapsed).toEqual([]);
    expect(effects.problems).toEqual({ added: [], removed: [] });
    expect(effects.blocked).toEqual([]);
    expect(effects.next.sheet).toBe(project.sheet);
  });

  it('lists a company override with its company source and lapses its acceptance', () => {
    const project = acceptRules(createEmptyProject(), ['lines.valve'], {
      by: 'A',
      date: '2025-01-02',
      note: '',
    });
    const company = {
      name: 'Acme',
      document: 'CS-1',
      revision: '',
      overrides: [{ path: 'lines.valve', value: 0.4, note: 'CS-1 4.2' }],
    };
    const proposed = { ...project, profile: { ...project.profile, company } };
    const effects = profileChangeEffects(project, proposed);
    expect(effects.values.map((change) => [change.path, change.to, change.toSource?.src])).toEqual([
      ['lines.valve', 0.4, 'company'],
    ]);
    expect(effects.sheet).toBeUndefined();
    expect(effects.lapsed.map((rule) => rule.path)).toEqual(['lines.valve']);
  });
});
