import { beforeEach, describe, expect, it } from 'vitest';
import { setEquipmentKind } from '../document/records/equipmentRows';
import type { Project, ProjectRow } from '../document/records/project';
import { PROJECT_CHANGE_REFUSAL } from '../document/records/projectIdentity';
import type { ProjectTable } from '../document/records/projectTables';
import { row, testProject } from '../domain/testing/fixtures';
import {
  ACTION_TEXTS,
  addAnnotation,
  addBoundary,
  addGeneralNote,
  addNozzle,
  addRevisionCloud,
  convertAutomaticClouds,
  createRecordFromTag,
  numberConnectors,
  nozzlePickerForLineEnd,
  runPaginate,
  type PaginateOutcome,
} from './actions';
import { updateField } from './recordEdits';
import {
  beginTransaction,
  getWorkbenchState,
  resetWorkbenchStore,
  setWorkbenchState,
  undoProject,
} from './store';
import { TRANSACTION_PENDING } from './storeTexts';

const state = () => getWorkbenchState();
const rows = (table: ProjectTable) => state().project[table];
const last = (table: ProjectTable) => rows(table).at(-1) as ProjectRow;
const boundaryEntry = (id: string) => state().project.arrangement.boundaries.find((b) => b.id === id);

const exchanger = setEquipmentKind(row('equipment', 'e1', { tag: 'E-101' }), 'exchanger');

function fixture(): Project {
  return testProject({
    sheets: [row('sheets', 's1', { number: 'P-1', revision: 'A' }), row('sheets', 's2', { number: 'P-2' })],
    equipment: [row('equipment', 'tk', { kind: 'tank', tag: 'TK-101', sheet: 's2' }), exchanger],
    nozzles: [
      row('nozzles', 'a', { tag: 'N1', equipment: 'tk' }),
      row('nozzles', 'b', { tag: 'N4', equipment: 'tk' }),
      row('nozzles', 'c', { tag: 'X', equipment: 'tk' }),
      row('nozzles', 'd', { tag: 'N9', equipment: 'e1' }),
    ],
    pipes: [
      row('pipes', 'cw', { tag: 'CW-1', serviceKind: 'cooling-water-supply', to: 'e1' }),
      row('pipes', 'open', { tag: 'L-2', from: 'gone' }),
    ],
  });
}

beforeEach(() => resetWorkbenchStore(fixture()));

describe('createRecordFromTag', () => {
  it('refuses a tag that exists in any tagged table, compared trimmed and in upper case', () => {
    for (const typed of ['  tk-101 ', 'cw-1']) {
      const before = state().project;
      expect(createRecordFromTag(typed, 'pump')).toBe('');
      expect(state().project).toBe(before);
      expect(state().notice).toBe(ACTION_TEXTS.tagExists);
    }
  });

  it.each([
    ['pump', 'equipment', ' P-7 '],
    ['junction', 'junctions', 'j-9'],
  ] as const)('makes a %s row tagged exactly as typed, one undo step', (kind, table, tag) => {
    const id = createRecordFromTag(tag, kind);
    expect(id).not.toBe('');
    const made = last(table);
    expect(made).toMatchObject({ id, tag });
    if (table === 'equipment') expect(made).toMatchObject({ kind: 'pump', unit: 'unit:default' });
    expect(state().past).toHaveLength(1);
    expect(state().selectedId).toBeUndefined();
  });

  it('answers empty and changes nothing while a transaction is open', () => {
    beginTransaction(state().project, 'Saving');
    expect(createRecordFromTag('NEW-1', 'tank')).toBe('');
    expect(state().notice).toBe(TRANSACTION_PENDING);
    expect(rows('equipment')).toHaveLength(2);
  });
});

describe('addNozzle', () => {
  it('tags the next N number above the highest, with the plain defaults', () => {
    const id = addNozzle('tk');
    expect(last('nozzles')).toMatchObject({ id, tag: 'N5', equipment: 'tk', direction: 'in', side: 'left' });
  });

  it.each([
    ['from', { direction: 'out', side: 'right', role: 'process', required: 'no' }],
    ['to', { direction: 'in', side: 'left', role: 'process', required: 'no' }],
  ] as const)('an end %s nozzle', (end, fields) => {
    addNozzle('tk', { tag: 'N20', end });
    expect(last('nozzles')).toMatchObject({ tag: 'N20', equipment: 'tk', ...fields });
  });

  it("takes an exchanger's cooling-water side and circuit for a process nozzle, never for a manway", () => {
    addNozzle('e1', { pipeId: 'cw', end: 'to' });
    expect(last('nozzles')).toMatchObject({ tag: 'N10', side: 'bottom', circuit: 'tube' });
    addNozzle('e1', { pipeId: 'cw', role: 'manway' });
    expect(last('nozzles')).toMatchObject({
      tag: 'N11',
      side: 'left',
      circuit: '',
      role: 'manway',
      direction: 'both',
      required: 'no',
    });
  });

  it("the line end's picker makes a nozzle on the record at that end, or nothing", () => {
    const id = nozzlePickerForLineEnd('cw', 'to')('n-cw');
    expect(last('nozzles')).toMatchObject({
      id,
      tag: 'n-cw',
      equipment: 'e1',
      side: 'bottom',
      circuit: 'tube',
    });
    const count = rows('nozzles').length;
    expect(nozzlePickerForLineEnd('cw', 'from')('N30')).toBe('');
    expect(nozzlePickerForLineEnd('missing', 'to')('N30')).toBe('');
    expect(nozzlePickerForLineEnd('open', 'from')('N30')).toBe('');
    expect(rows('nozzles')).toHaveLength(count);
  });
});

describe('annotations and notes', () => {
  it('a sheet note on the sheet shown, selected with its text focused', () => {
    setWorkbenchState({ sheet: 's2' });
    addAnnotation('note', '');
    const note = last('annotations');
    expect(note).toMatchObject({
      kind: 'note',
      text: 'Note',
      tag: '',
      anchor: '',
      sheet: 's2',
      end: 'from',
      leader: 'yes',
    });
    expect(state().selectedId).toBe(note.id);
    expect(state().focusField).toMatchObject({ id: note.id, field: 'text' });
  });

  it('numbers a tie-in at the first free three-digit tag and focuses the tag', () => {
    resetWorkbenchStore(
      testProject({
        annotations: [
          row('annotations', 't1', { kind: 'tie-in', tag: '001' }),
          row('annotations', 't3', { kind: 'tie-in', tag: ' 003' }),
          row('annotations', 'n2', { kind: 'note', tag: '002' }),
        ],
      }),
    );
    addAnnotation('tie-in', '');
    expect(last('annotations')).toMatchObject({ kind: 'tie-in', tag: '002', text: '' });
    expect(state().focusField?.field).toBe('tag');
  });

  it.each<{ name: string; notes: ProjectRow[]; anchor: string; text: string }>([
    { name: 'no general note', notes: [], anchor: '', text: '1' },
    {
      name: 'a note of another sheet only',
      notes: [row('notes', 'g', { kind: 'general', key: '4', sheet: 's1' })],
      anchor: 'tk',
      text: '1',
    },
    {
      name: "the first of an all-sheets note and the anchor's sheet's note",
      notes: [
        row('notes', 'o', { kind: 'general', key: '2', sheet: 's1' }),
        row('notes', 'h', { kind: 'hold', key: '8', sheet: '' }),
        row('notes', 'g2', { kind: 'general', key: ' 3 ', sheet: 's2' }),
        row('notes', 'g1', { kind: 'general', key: '5', sheet: '' }),
      ],
      anchor: 'tk',
      text: '3',
    },
  ])('a reference cites $name', ({ notes, anchor, text }) => {
    resetWorkbenchStore({ ...fixture(), notes });
    setWorkbenchState({ sheet: 's1' });
    addAnnotation('reference', anchor);
    expect(last('annotations')).toMatchObject({
      kind: 'reference',
      anchor,
      text,
      sheet: anchor === '' ? 's1' : '',
    });
  });

  it('a general note takes the next free key and opens the notes table on it', () => {
    resetWorkbenchStore({
      ...fixture(),
      notes: [
        row('notes', 'g1', { kind: 'general', key: '1' }),
        row('notes', 'g3', { kind: 'general', key: '3' }),
      ],
    });
    addGeneralNote();
    const note = last('notes');
    expect(note).toMatchObject({ kind: 'general', key: '2', text: '', sheet: '' });
    expect(state()).toMatchObject({ mode: 'table', table: 'notes', selectedId: note.id });
    expect(state().focusField?.field).toBe('text');
  });
});

describe('boundaries and clouds', () => {
  it('surrounds the arranged records of the selection, in order', () => {
    setWorkbenchState({ sheet: 's2' });
    addBoundary('area', ['cw', 'a', 'tk', 'missing']);
    const boundary = last('boundaries');
    expect(boundary).toMatchObject({ kind: 'area', tag: 'AREA-1', sheet: '' });
    expect(boundaryEntry(boundary.id)).toEqual({
      id: boundary.id,
      members: ['cw', 'tk'],
      grow: { left: 0, top: 0, right: 0, bottom: 0 },
      rect: null,
    });
    expect(state().focusField).toMatchObject({ id: boundary.id, field: 'description' });
  });

  it('a selection of nozzles only gives a rectangle on the sheet shown', () => {
    resetWorkbenchStore({
      ...fixture(),
      boundaries: [row('boundaries', 'x', { kind: 'package', tag: 'pkg-1' })],
    });
    setWorkbenchState({ sheet: 's2' });
    addBoundary('package', ['a', 'b']);
    const boundary = last('boundaries');
    expect(boundary).toMatchObject({ kind: 'package', tag: 'PKG-2', sheet: 's2' });
    expect(boundaryEntry(boundary.id)).toMatchObject({
      members: [],
      rect: { x: 20, y: 20, width: 120, height: 60 },
    });
  });

  it.each<{ name: string; revisions: ProjectRow[]; sheet?: string; cloud: Record<string, string> }>([
    { name: 'no revisions', revisions: [], cloud: { sheet: 's1', revision: '' } },
    {
      name: "the sheet's draft revision",
      revisions: [row('revisions', 'ra', { rev: 'A' }), row('revisions', 'rb', { rev: 'B' })],
      cloud: { sheet: 's1', revision: 'ra' },
    },
    {
      name: 'the last revision when the sheet has no draft',
      revisions: [row('revisions', 'ra', { rev: 'A' }), row('revisions', 'rb', { rev: 'B' })],
      sheet: 's2',
      cloud: { sheet: 's2', revision: 'rb' },
    },
  ])('a revision cloud with $name', ({ revisions, sheet, cloud }) => {
    resetWorkbenchStore({ ...fixture(), revisions });
    if (sheet !== undefined) setWorkbenchState({ sheet });
    addRevisionCloud();
    const made = last('boundaries');
    expect(made).toMatchObject({ kind: 'cloud', tag: 'CLOUD-1', ...cloud });
    expect(boundaryEntry(made.id)).toMatchObject({
      members: [],
      rect: { x: 20, y: 20, width: 120, height: 60 },
    });
    expect(state().focusField?.field).toBe('revision');
  });

  it("turns a revision's drawn automatic clouds into manual ones in one step", () => {
    resetWorkbenchStore({
      ...fixture(),
      revisions: [row('revisions', 'ra', { rev: 'A', autoClouds: 'yes' })],
    });
    const layoutProject = state().project;
    const box = (x: number) => ({ x, y: 10, width: 30, height: 20 });
    convertAutomaticClouds('ra', layoutProject, {
      sheets: [
        {
          sheet: 's1',
          clouds: [
            { manual: false, box: box(1) },
            { manual: true, box: box(2) },
            { manual: false, box: box(3) },
          ],
        },
        { sheet: 's2', clouds: [{ manual: false, box: box(4) }] },
      ],
      drawnChanges: new Map([['s1', new Set(['tk'])]]),
    });
    expect(state().past).toHaveLength(1);
    expect(rows('revisions')[0]?.autoClouds).toBe('no');
    const clouds = rows('boundaries');
    expect(clouds.map((c) => [c.tag, c.sheet, c.revision])).toEqual([
      ['CLOUD-1', 's1', 'ra'],
      ['CLOUD-2', 's1', 'ra'],
    ]);
    expect(clouds.map((c) => boundaryEntry(c.id)?.rect)).toEqual([box(1), box(3)]);
  });
});

describe('numberConnectors', () => {
  const tank = (id: string, sheet: string) =>
    row('equipment', id, { kind: 'tank', tag: id.toUpperCase(), sheet });
  const split = (connector: string): Project =>
    testProject({
      sheets: [row('sheets', 's1', { number: 'P-1' }), row('sheets', 's2', { number: 'P-2' })],
      equipment: [tank('a', 's1'), tank('b', 's2')],
      nozzles: [row('nozzles', 'na', { equipment: 'a' }), row('nozzles', 'nb', { equipment: 'b' })],
      pipes: [row('pipes', 'l', { from: 'a', to: 'b', fromNozzle: 'na', toNozzle: 'nb', connector })],
    });

  it('numbers the blanks as one undo step, and says when there are none', () => {
    resetWorkbenchStore(split(''));
    numberConnectors();
    expect(rows('pipes')[0]?.connector).toBe('1');
    expect(state().notice).toBe(ACTION_TEXTS.connectorsNumbered);
    undoProject();
    expect(rows('pipes')[0]?.connector).toBe('');
    resetWorkbenchStore(split('7'));
    const before = state().project;
    numberConnectors();
    expect(state().project).toBe(before);
    expect(state().notice).toBe(ACTION_TEXTS.connectorsComplete);
  });
});

describe('runPaginate', () => {
  const paginated = (project: Project): PaginateOutcome => ({
    project: { ...project, name: 'Paginated' },
    breaks: ['TK-101 starts sheet P-1-2'],
    problems: [],
  });

  it('commits the result as one undo step and opens the report', async () => {
    let seen: Project | undefined;
    const run = runPaginate(async (project) => {
      seen = project;
      expect(getWorkbenchState().notice).toBe(ACTION_TEXTS.paginating);
      return paginated(project);
    });
    await run;
    expect(seen).toBe(state().past[0]);
    expect(state()).toMatchObject({
      notice: '',
      modal: 'pagination',
      pagination: { breaks: ['TK-101 starts sheet P-1-2'], problems: [] },
    });
    expect(state().project.name).toBe('Paginated');
    undoProject();
    expect(state().project.name).toBe('Test project');
  });

  it('keeps an edit made while it works and changes nothing', async () => {
    let finish: () => void = () => undefined;
    const run = runPaginate(
      (project) => new Promise<PaginateOutcome>((resolve) => (finish = () => resolve(paginated(project)))),
    );
    expect(updateField('equipment', 'tk', 'description', 'Edited meanwhile')).toBe(true);
    const edited = state().project;
    finish();
    await run;
    expect(state().project).toBe(edited);
    expect(state().notice).toBe(ACTION_TEXTS.paginateStale);
    expect(state().modal).toBeNull();
    expect(state().past).toHaveLength(1);
  });

  it.each<{ failure: unknown; notice: string }>([
    {
      failure: new Error('Paginate needs more than 500 sheets; choose larger paper or divide the project.'),
      notice:
        'Paginate failed: Paginate needs more than 500 sheets; choose larger paper or divide the project.',
    },
    { failure: 'engine stopped', notice: 'Paginate failed: engine stopped' },
    {
      failure: Object.assign(
        new Error('Paginate changed nothing: it cannot give every sheet a drawing that fits.'),
        {
          code: 'paginate.cannot-help',
        },
      ),
      notice: 'Paginate changed nothing: it cannot give every sheet a drawing that fits.',
    },
    { failure: new Error(PROJECT_CHANGE_REFUSAL), notice: PROJECT_CHANGE_REFUSAL },
  ])('reports a failure: $notice', async ({ failure, notice }) => {
    const before = state().project;
    await runPaginate(() => Promise.reject(failure));
    expect(state().notice).toBe(notice);
    expect(state().project).toBe(before);
    expect(state().modal).toBeNull();
  });

  it('stops when the store refuses the result, its notice standing', async () => {
    let finish: () => void = () => undefined;
    const run = runPaginate(
      (project) => new Promise<PaginateOutcome>((resolve) => (finish = () => resolve(paginated(project)))),
    );
    beginTransaction(state().project, 'Saving');
    finish();
    await run;
    expect(state().notice).toBe(TRANSACTION_PENDING);
    expect(state().modal).toBeNull();
    expect(state().project.name).toBe('Test project');
  });
});
