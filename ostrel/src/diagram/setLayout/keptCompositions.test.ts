// After each of a few random edits of a document of 100 and of 300 sheets,
// every sheet composed through the session's kept compositions, reads and
// indexes draws what a composition from nothing draws: the same SVG, byte
// for byte, and the same findings. The cold side composes a copy of the
// document sharing no value with it, on copies of the sheet layouts.
import { describe, expect, it } from 'vitest';
import { createNodeLayoutEngineProvider } from '../../../testing/nodeLayoutEngine';
import { largeProject, seeded } from '../../testing/largeProject';
import { installLayoutEngineProvider } from '../layout/layoutEngineProvider';
import { completeDrawing, composedSheet, sheetSvgRecords } from '../sheetSvg/drawingOutputs';
import { refreshSheetColumns } from '../sheets/refreshSheetColumns';
import { resetDrawingSetLayout } from './layoutCache';
import { layoutDrawingSet } from './layoutDrawingSet';
import { randomEdit } from './testing/randomEdits';

installLayoutEngineProvider(createNodeLayoutEngineProvider());

describe('kept compositions after edits of a many-sheet document', () => {
  it.each([
    [100, 4],
    [300, 2],
  ])(
    'draw every sheet of a %i-sheet document as a composition from nothing does',
    async (sheets, edits) => {
      resetDrawingSetLayout();
      let project = largeProject({ sheets, maxRows: 100 * sheets, seed: 17 });
      completeDrawing(project, await layoutDrawingSet(project), refreshSheetColumns);
      const random = seeded(sheets + 1);
      for (let serial = 0; serial < edits; serial += 1) {
        const edit = randomEdit(project, random, serial);
        project = edit.project;
        const warm = completeDrawing(project, await layoutDrawingSet(project), refreshSheetColumns);
        const copy = structuredClone(project);
        const set = { ...warm.set, sheets: warm.set.sheets.map((sheet) => ({ ...sheet })) };
        const differing = warm.compositions.flatMap((composition, index) => {
          const cold = composedSheet(copy, set, index);
          const same =
            sheetSvgRecords(project, warm.set, index, {}, composition).svg ===
              sheetSvgRecords(copy, set, index, {}, cold).svg &&
            JSON.stringify(composition.issues) === JSON.stringify(cold.issues);
          return same ? [] : [index + 1];
        });
        expect(differing, `sheets drawn otherwise after ${edit.what}`).toEqual([]);
      }
    },
    600_000,
  );
});
