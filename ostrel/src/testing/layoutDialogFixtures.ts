// Small projects and hand-built drawing sets for the layout dialog screens.
import type { DrawingSet, DrawingSetSheet } from '../diagram/sheets/drawingSet';
import { emptyDrawingSetSheet } from '../diagram/testing/emptySheetLayout';
import type { Project } from '../document/records/project';
import { row, testProject } from '../domain/testing/fixtures';

const body = { kind: 'pump', variant: 'centrifugal', width: 20, height: 20, detail: 0, growth: 0 };

/** An empty laid-out sheet with one lane per given key, framed at the given points. */
export function emptySheet(
  lanes: readonly { key: string; frame: { x: number; y: number } }[] = [],
): DrawingSetSheet {
  return {
    ...emptyDrawingSetSheet('sheet:1'),
    lanes: lanes.map((lane) => ({ ...lane, group: { kind: 'automatic', id: '' } })),
  };
}

/** A pump, a tank, a flow transmitter with its signal and a source, all out of reading order. */
export function renumberProject(): Project {
  return testProject({
    equipment: [
      row('equipment', 'pump', { tag: 'P-150', kind: 'pump' }),
      row('equipment', 'feed', { tag: 'S-101', kind: 'source' }),
    ],
    instruments: [row('instruments', 'ft', { tag: 'FT-150' })],
    signals: [row('signals', 'sig', { from: 'ft', loop: '150' })],
  });
}

export function renumberDrawing(): DrawingSet {
  return {
    sheets: [
      {
        ...emptySheet(),
        equipment: [
          { id: 'pump', x: 40, y: 40, center: { x: 50, y: 50 }, symbol: body },
          { id: 'feed', x: 0, y: 40, center: { x: 10, y: 50 }, symbol: body },
        ],
        instruments: [{ id: 'ft', center: { x: 80, y: 20 }, slot: { x: 75, y: 15 } }],
      },
    ],
  };
}
