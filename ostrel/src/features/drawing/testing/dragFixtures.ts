// A small drawn plant for the drag and overlay rules: two lanes on one
// sheet, a junction, a free and a held boundary, and a placed annotation.
import type { SheetComposition } from '../../../diagram/sheetSvg/drawingOutputs';
import type { DrawingSetSheet } from '../../../diagram/sheets/drawingSet';
import { NO_GROW } from '../../../domain/checks/arrangementChecks';
import type { Project } from '../../../document/records/project';
import { row } from '../../../domain/testing/fixtures';
import { drawingOf, plant } from '../../../diagram/typicalCapture/testing/captureFixtures';
import type { DrawingContext } from '../dragEdits';
import { placementContext } from '../placement';

// The pump's lane has its frame at (10, 20), the vessel's at (10, 200).
export const project = (changes: Partial<Project> = {}): Project => {
  const base = plant();
  return {
    ...base,
    drafting: 'ostrel-provisional',
    junctions: [row('junctions', 'j1', { tag: 'J-1', group: 'grp1' })],
    boundaries: [
      row('boundaries', 'b-free', { kind: 'area' }),
      row('boundaries', 'b-held', { kind: 'area' }),
    ],
    arrangement: {
      ...base.arrangement,
      pins: [],
      tracks: [],
      waypoints: [],
      boundaries: [
        { id: 'b-free', members: [], grow: NO_GROW, rect: { x: 5, y: 5, width: 20, height: 10 } },
        { id: 'b-held', members: ['tank'], grow: NO_GROW, rect: null },
      ],
    },
    ...changes,
  };
};

export const pipe = (id: string, points: readonly { x: number; y: number }[]) => ({
  id,
  block: { x: 0, y: 0, width: 0, height: 0 },
  label: { x: 0, y: 0 },
  points,
});

/** The drawn sheet, with the members the layout adds to what capture reads. */
export const context = (
  p: Project,
  changes: Partial<DrawingSetSheet> & Record<string, unknown> = {},
  composition?: Pick<SheetComposition, 'origin' | 'geometry'>,
): DrawingContext => {
  const sheets = drawingOf(p, {
    junctions: [{ id: 'j1', x: 90, y: 45, width: 4, height: 10 }],
    boundaries: [
      { id: 'b-free', box: { x: 5, y: 5, width: 20, height: 10 } },
      { id: 'b-held', box: { x: 110, y: 25, width: 40, height: 40 } },
    ],
    ...({
      connectors: [],
      clouds: [],
      annotations: [
        {
          id: 'ann1',
          box: { x: 48, y: 28, width: 10, height: 5 },
          origin: { x: 60, y: 40 },
          at: { x: 62, y: 43 },
          along: 0.5,
        },
      ],
    } as Record<string, unknown>),
    ...changes,
  }).sheets;
  // Only the origin and the paper size of a composition are read here.
  const compositions = composition === undefined ? [] : [composition as SheetComposition];
  return placementContext<SheetComposition>(p, sheets, compositions, 0);
};
