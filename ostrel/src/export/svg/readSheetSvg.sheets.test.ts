import { beforeAll, describe, expect, it } from 'vitest';
import { sheetSvg } from '../../diagram/sheetSvg/drawingOutputs';
import { realDrawings, type RealDrawing } from '../testing/realDrawingSets';
import { readSheetSvg } from './readSheetSvg';
import { SheetSvgError } from './sheetSvgError';
import { mutatedMarkup } from '../../../../project-contracts/testing/readerMutations';

let drawings: RealDrawing[] = [];
beforeAll(async () => {
  drawings = await realDrawings();
}, 120_000);

const everySheet = () =>
  drawings.flatMap((drawing) => drawing.set.sheets.map((_, index) => ({ ...drawing, index })));

describe('the sheets the writer writes', () => {
  it('read back without refusal, each drawn record of the sheet among the marks', () => {
    expect(everySheet()).toHaveLength(6);
    for (const { name, project, set, index } of everySheet()) {
      const paper = readSheetSvg(sheetSvg(project, set, index));
      const records = new Set(paper.items.flatMap((item) => (item.record ? [item.record.id] : [])));
      const equipment = set.sheets[index]?.equipment ?? [];
      expect(equipment.length, `${name} sheet ${index + 1}`).toBeGreaterThan(0);
      for (const { id } of equipment) expect(records.has(id), `${name} ${id}`).toBe(true);
    }
  });

  it('read back with a piece of equipment selected, and are refused as drawn for the editor', () => {
    for (const { project, set } of drawings) {
      const selectedId = project.equipment[0]?.id ?? '';
      const paper = readSheetSvg(sheetSvg(project, set, 0, { selectedId }));
      const selected = paper.items.filter((item) => item.type === 'shape' && item.record?.id === selectedId);
      expect(selected.some((item) => item.type === 'shape' && item.stroke?.color === '#147d80')).toBe(true);
      // The reserved lane on the first sheet is an editor mark.
      expect(() => readSheetSvg(sheetSvg(project, set, 0, { editor: true, selectedId }))).toThrow(
        /^\/svg\/g\/rect: editor-only marks \(overflow or reserved-lane outlines\) cannot be exported$/,
      );
    }
  });

  it('end every seeded mutation in a reader message', () => {
    for (const { project, set } of drawings) {
      let refused = 0;
      for (const mutated of mutatedMarkup(sheetSvg(project, set, 0), 200)) {
        try {
          readSheetSvg(mutated);
        } catch (error) {
          expect(error).toBeInstanceOf(SheetSvgError);
          refused += 1;
        }
      }
      expect(refused).toBeGreaterThan(150);
    }
  });
});
