// After every one of a run of random edits, the drawing an editing session
// brings up to date through its caches is the drawing a cold run makes of
// the same document: the same SVG of every sheet, byte for byte, the same
// findings and the same text compared with the last issue.
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { newDocumentControl } from '../../document/records/documentControl';
import type { Project } from '../../document/records/project';
import { largeProject, seeded } from '../../testing/largeProject';
import { issuedProject, laidOutSet, recordedDrawings } from '../sheetSvg/testing/laidOutSets';
import { completeDrawing } from '../sheetSvg/drawingOutputs';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import { resetDrawingSetLayout } from './layoutCache';
import { layoutDrawingSet } from './layoutDrawingSet';
import { coldDrawing, warmDrawing, type DrawnSheet } from './testing/drawnSheets';
import { randomEdit } from './testing/randomEdits';

installLayoutEngineProvider(createNodeLayoutEngineProvider());

type Outcome = DrawnSheet[] | { readonly failed: string };

async function outcome(draw: () => Promise<DrawnSheet[]>): Promise<Outcome> {
  try {
    return await draw();
  } catch (failure) {
    return { failed: String(failure) };
  }
}

async function editedAlike(start: Project, seed: number, edits: number): Promise<void> {
  resetDrawingSetLayout();
  const random = seeded(seed);
  let project = start;
  await warmDrawing(project);
  for (let serial = 0; serial < edits; serial += 1) {
    const edit = randomEdit(project, random, serial);
    project = edit.project;
    const warm = await outcome(() => warmDrawing(project));
    const cold = await outcome(() => coldDrawing(project));
    if (!Array.isArray(warm) || !Array.isArray(cold)) {
      expect(warm, edit.what).toEqual(cold);
      continue;
    }
    expect(warm.length, edit.what).toBe(cold.length);
    warm.forEach((sheet, index) => {
      const other = cold[index]!;
      expect(sheet.svg === other.svg, `sheet ${index + 1} SVG after ${edit.what}`).toBe(true);
      expect(sheet.display === other.display, `sheet ${index + 1} display SVG after ${edit.what}`).toBe(true);
      expect(sheet.rendered === other.rendered, `sheet ${index + 1} compared text after ${edit.what}`).toBe(true);
      expect(sheet.issues, `sheet ${index + 1} findings after ${edit.what}`).toBe(other.issues);
    });
  }
}

describe('the drawing after an edit', () => {
  it('keeps the composition of every sheet the edit did not reach and composes the edited one again', async () => {
    resetDrawingSetLayout();
    const project = largeProject({ sheets: 4, seed: 9 });
    const before = completeDrawing(project, await layoutDrawingSet(project), refreshSheetColumns);
    const pump = project.equipment.find((row) => row.kind === 'pump' && row.sheet === 'sheet:2')!;
    const edited: Project = {
      ...project,
      equipment: project.equipment.map((row) => (row === pump ? { ...row, tag: `${row.tag ?? ''}A` } : row)),
    };
    const after = completeDrawing(edited, await layoutDrawingSet(edited), refreshSheetColumns);
    const kept = after.compositions.map((composition, index) => composition === before.compositions[index]);
    expect(kept).toEqual([true, false, true, true]);
  }, 120_000);

  it("prints the company's project number it is handed, through the session's caches", async () => {
    resetDrawingSetLayout();
    const plain = largeProject({ sheets: 2, seed: 9 });
    // The full title block prints the project number; the document leaves it empty.
    const project: Project = {
      ...plain,
      documentControl: newDocumentControl('full', plain.documentControl.projectId, true),
    };
    expect(project.documentControl.titleBlock.projectNumber).toBe('');
    await warmDrawing(project);
    for (const [number, printed] of [
      ['2026-0001', '2026-0001'],
      ['2026-0417', '2026-0417'],
      ['', '\u2014'],
    ] as const) {
      const warm = await warmDrawing(project, number);
      const cold = await coldDrawing(project, number);
      for (const [index, sheet] of warm.entries()) {
        expect(sheet.svg.includes(`>${printed}<`), `sheet ${index + 1} prints ${printed}`).toBe(true);
        expect(sheet.svg === cold[index]!.svg, `sheet ${index + 1} SVG with ${printed}`).toBe(true);
        expect(sheet.display === cold[index]!.display, `sheet ${index + 1} display SVG with ${printed}`).toBe(
          true,
        );
      }
      if (number !== '')
        expect(warm.some((sheet) => sheet.svg.includes('2026-0001') !== (number === '2026-0001'))).toBe(
          false,
        );
    }
    // The document is never changed by the number it is drawn with.
    expect(project.documentControl.titleBlock.projectNumber).toBe('');
  }, 120_000);

  it('is the cold drawing of the edited document, over random edits of a many-sheet document', async () => {
    await editedAlike(largeProject({ sheets: 6, seed: 3 }), 7919, 24);
  }, 600_000);

  it('is the cold drawing over random edits of an issued document in another profile', async () => {
    const plain: Project = { ...largeProject({ sheets: 4, seed: 5 }), drafting: 'isa-5.1-2022' };
    const set = await laidOutSet(plain);
    await editedAlike(
      issuedProject(plain, (issued) => recordedDrawings(issued, set)),
      104_729,
      12,
    );
  }, 600_000);
});
