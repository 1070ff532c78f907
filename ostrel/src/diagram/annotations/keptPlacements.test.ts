// A layout run keeps the annotation placement of every sheet whose reads an
// edit did not change: the sheet keeps its laid-out object, and with it its
// composition; an edit of what the placement reads places the sheet again.
import { beforeAll, describe, expect, it } from 'vitest';
import type { Project, ProjectRow } from '../../document/records/project';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { largeProject } from '../../testing/largeProject';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { resetDrawingSetLayout } from '../setLayout/layoutCache';
import { layoutDrawingSet } from '../setLayout/layoutDrawingSet';
import { blankRow } from '../setLayout/testing/randomEdits';
import { composedSheet } from '../sheetSvg/sheetOutputs';

const onSheet = (sheet: string) => (row: ProjectRow) => row.sheet === sheet;

/** Four sheets: an anchored note on sheet 1 and a boundary on sheet 3. */
let annotated: Project;

beforeAll(() => {
  installLayoutEngineProvider(createNodeLayoutEngineProvider());
  const large = largeProject({ sheets: 4, seed: 5 });
  const tank = large.equipment.find((row) => row.kind === 'tank' && onSheet('sheet:1')(row));
  annotated = {
    ...large,
    arrangement: {
      ...large.arrangement,
      boundaries: [
        {
          id: 'b3',
          members: [],
          grow: { left: 0, top: 0, right: 0, bottom: 0 },
          rect: { x: 40, y: 60, width: 120, height: 80 },
        },
      ],
    },
    boundaries: [
      blankRow('boundaries', 'b3', { tag: 'B3', kind: 'area', description: 'Pump bay', sheet: 'sheet:3' }),
    ],
    annotations: [
      blankRow('annotations', 'a1', {
        kind: 'note',
        tag: '1',
        text: 'Field route',
        anchor: tank?.id ?? '',
        sheet: 'sheet:1',
        leader: 'yes',
      }),
    ],
  };
});

const editRow = (
  project: Project,
  table: 'equipment' | 'annotations',
  row: ProjectRow,
  values: object,
): Project => ({
  ...project,
  [table]: project[table].map((other) => (other === row ? { ...row, ...values } : other)),
});

describe('kept annotation placements', () => {
  it('keep the sheets an edit elsewhere did not reach, and place the edited sheet again', async () => {
    resetDrawingSetLayout();
    const before = await layoutDrawingSet(annotated);
    expect(before.sheets).toHaveLength(4);
    // Sheets 1 and 3 carry what is placed over them.
    expect(before.sheets[0]).not.toBe(before.baseSheets[0]);
    expect(before.sheets[2]).not.toBe(before.baseSheets[2]);
    const compositions = before.sheets.map((_, index) => composedSheet(annotated, before, index));

    const pump = annotated.equipment.find((row) => row.kind === 'pump' && onSheet('sheet:2')(row))!;
    const elsewhere = editRow(annotated, 'equipment', pump, { tag: `${pump.tag ?? ''}X` });
    const after = await layoutDrawingSet(elsewhere);
    expect(after.sheets.map((sheet, index) => sheet === before.sheets[index])).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(composedSheet(elsewhere, after, 0)).toBe(compositions[0]);
    expect(composedSheet(elsewhere, after, 2)).toBe(compositions[2]);

    const note = elsewhere.annotations[0]!;
    const renoted = editRow(elsewhere, 'annotations', note, { text: 'Field route, sloped' });
    const again = await layoutDrawingSet(renoted);
    expect(again.sheets[0]).not.toBe(after.sheets[0]);
    expect(again.sheets[0]?.annotations.map((item) => item.lines.join(' '))).toEqual(['Field route, sloped']);
    expect(again.sheets[1]).toBe(after.sheets[1]);
  }, 120_000);
});
