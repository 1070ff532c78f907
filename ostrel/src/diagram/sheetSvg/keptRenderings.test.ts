// The complete drawing of an issued document keeps the text of every sheet
// an edit did not reach and writes the rest again: after each edit of what
// a sheet's text shows, the text it compares with the issue is the one a
// cold run writes.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { largeProject } from '../../testing/largeProject';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import { resetDrawingSetLayout } from '../setLayout/layoutCache';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import { coldDrawing, warmDrawing } from '../setLayout/testing/drawnSheets';
import { blankRow } from '../setLayout/testing/randomEdits';
import { revisionState } from '../../domain/issued/revisionState';
import { sameReads } from '../sheetBand/sheetReads';
import { completeDrawing } from './completeDrawing';
import { documentRenderReads, sheetRenderReads } from './renderReads';
import { composedSheet, sheetSvgRecords } from './sheetOutputs';
import { issuedProject, laidOutSet, recordedDrawings } from './testing/laidOutSets';

type Table =
  'equipment' | 'instruments' | 'pipes' | 'valves' | 'notes' | 'boundaries' | 'annotations' | 'revisions';

const rowEdit =
  (table: Table, find: (row: ProjectRow, project: Project) => boolean, values: (row: ProjectRow) => object) =>
  (project: Project): Project => {
    const row = project[table].find((candidate) => find(candidate, project));
    if (row === undefined) throw new Error(`No ${table} row to edit.`);
    return {
      ...project,
      [table]: project[table].map((other) => (other === row ? { ...row, ...values(row) } : other)),
    };
  };

const suffixed = (row: ProjectRow) => ({ tag: `${row.tag ?? ''}X` });
const sheetOne = (row: ProjectRow) => row.sheet === 'sheet:1';

/** Issued with what every sheet's text shows: a status, a note, a boundary and an annotation on sheet 1. */
let issued: Project;
/** Issued as generated: no sheet places annotations, so an edit keeps the other sheets' layouts. */
let bare: Project;

beforeAll(async () => {
  const large = largeProject({ sheets: 4, seed: 5 });
  const status = large.documentControl.statuses[0]?.code ?? '';
  const tank = large.equipment.find((row) => row.kind === 'tank' && sheetOne(row));
  const plain: Project = {
    ...large,
    equipment: large.equipment.map((row) => (row === tank ? { ...row, status } : row)),
    notes: [
      blankRow('notes', 'n1', { kind: 'general', key: '1', text: 'Vent to a safe place.', sheet: 'sheet:1' }),
    ],
    boundaries: [
      blankRow('boundaries', 'b1', { tag: 'B1', kind: 'area', description: 'Pump bay', sheet: 'sheet:1' }),
    ],
    annotations: [
      blankRow('annotations', 'a1', {
        kind: 'note',
        tag: '1',
        text: 'Field route',
        anchor: tank?.id ?? '',
        sheet: 'sheet:1',
        leader: 'yes',
        end: 'from',
      }),
    ],
  };
  const set = await laidOutSet(plain);
  issued = issuedProject(plain, (project) => recordedDrawings(project, set));
  const bareSet = await laidOutSet(large);
  bare = issuedProject(large, (project) => recordedDrawings(project, bareSet));
}, 120_000);

// Each edit changes something one sheet's text shows.
const edits: readonly (readonly [string, (project: Project) => Project])[] = [
  ['the project name', (project) => ({ ...project, name: `${project.name} II` })],
  [
    'the label of a status equipment shows',
    (project) => ({
      ...project,
      documentControl: {
        ...project.documentControl,
        statuses: project.documentControl.statuses.map((status, index) =>
          index === 0 ? { ...status, label: `${status.label} (REVISED)` } : status,
        ),
      },
    }),
  ],
  [
    'the tag of equipment with nozzles',
    rowEdit('equipment', (row) => row.kind === 'tank' && sheetOne(row), suffixed),
  ],
  [
    'the tag of an instrument at a signal end',
    rowEdit(
      'instruments',
      (row, project) => project.signals.some((signal) => signal.from === row.id),
      suffixed,
    ),
  ],
  [
    'the tag of a source drawn as an off-page connector',
    rowEdit('equipment', (row) => row.kind === 'source' && sheetOne(row), suffixed),
  ],
  [
    'a general note',
    rowEdit(
      'notes',
      () => true,
      () => ({ text: 'Vent to a safe place only.' }),
    ),
  ],
  [
    'a boundary description',
    rowEdit(
      'boundaries',
      () => true,
      () => ({ description: 'Pump bay east' }),
    ),
  ],
  [
    'an annotation text',
    rowEdit(
      'annotations',
      () => true,
      () => ({ text: 'Field route, by others' }),
    ),
  ],
  [
    'the issued revision code',
    rowEdit(
      'revisions',
      () => true,
      () => ({ rev: 'B' }),
    ),
  ],
  ['the tag of a line item', rowEdit('valves', (row) => row.id.startsWith('s1'), suffixed)],
  ['the tag of a line', rowEdit('pipes', (row) => row.id.startsWith('s1'), suffixed)],
  [
    'the start of a line, to no record',
    rowEdit(
      'pipes',
      (row) => row.id.startsWith('s1'),
      () => ({ from: 'nowhere' }),
    ),
  ],
  [
    'the sheet size',
    (project) => ({ ...project, sheet: { ...project.sheet, width: project.sheet.width + 1 } }),
  ],
  ['the drafting profile', (project) => ({ ...project, drafting: 'isa-5.1-2022' })],
  [
    'the profile settings',
    (project) => ({ ...project, profile: { ...project.profile, version: project.profile.version + 1 } }),
  ],
  ['the issues', (project) => ({ ...project, issued: [] })],
];

describe('the texts the issue comparison keeps', () => {
  it('are the very texts of the sheets an edit did not reach', async () => {
    resetDrawingSetLayout();
    const before = completeDrawing(bare, await layoutDrawingSet(bare), refreshSheetColumns);
    const pump = bare.equipment.find((row) => row.kind === 'pump' && row.sheet === 'sheet:2')!;
    const edited: Project = {
      ...bare,
      equipment: bare.equipment.map((row) => (row === pump ? { ...row, ...suffixed(row) } : row)),
    };
    const after = completeDrawing(edited, await layoutDrawingSet(edited), refreshSheetColumns);
    expect(before.rendered).toHaveLength(4);
    const kept = after.rendered?.map(
      (sheet, index) => sheet !== undefined && sheet === before.rendered?.[index],
    );
    expect(kept).toEqual([true, false, true, true]);
  }, 120_000);

  it.each(edits)(
    'are the cold texts after an edit of %s',
    async (_, edit) => {
      resetDrawingSetLayout();
      await warmDrawing(issued);
      const project = edit(issued);
      const warm = await warmDrawing(project);
      const cold = await coldDrawing(project);
      expect(warm.map((sheet) => sheet.rendered)).toEqual(cold.map((sheet) => sheet.rendered));
    },
    120_000,
  );
});

/** Edits that reach a draft's sheet texts only through the composed sheets, or not at all. */
const THROUGH_THE_COMPOSITION: ReadonlySet<string> = new Set([
  'a boundary description',
  'the issued revision code',
  'the issues',
]);

describe('what a sheet text reads', () => {
  // With the composed and laid-out sheet held, whatever else changes a sheet's text changes its reads.
  it.each(edits.filter(([name]) => !THROUGH_THE_COMPOSITION.has(name)))(
    'changes with the text after an edit of %s',
    async (_, edit) => {
      // From a draft changed on every sheet, so that no sheet's issue comes or goes with the edit.
      const draft: Project = { ...issued, name: `${issued.name}, draft` };
      const set = await laidOutSet(draft);
      const edited = edit(draft);
      const changed = set.sheets.map((layout, index) => {
        const composition = composedSheet(draft, set, index);
        const written = (project: Project) =>
          JSON.stringify(sheetSvgRecords(project, set, index, {}, composition));
        const reads = (project: Project) => [
          ...documentRenderReads(project),
          ...sheetRenderReads(project, revisionState(project), layout, composition),
        ];
        return { text: written(draft) !== written(edited), reads: !sameReads(reads(draft), reads(edited)) };
      });
      for (const sheet of changed) if (sheet.text) expect(sheet.reads).toBe(true);
      // The edit reaches some sheet's text, or it tests nothing.
      expect(changed.some((sheet) => sheet.text)).toBe(true);
    },
    120_000,
  );
});
