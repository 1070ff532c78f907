// Fixture layout and rendering steps for preparation tests: every sheet of the
// project laid out as it is, each drawn as a plain sheet whose markup lines
// the test steers per sheet.
import type { Project } from '../../../domain/project';
import { plainSheet } from '../../../export/svg/testing/handSheet';
import type { DrawingPreparationServices } from '../prepareServices';
import type { PreparedSheetLayout } from '../prepareTypes';

export interface FixtureSet {
  readonly sheets: readonly PreparedSheetLayout[];
}

export interface FixtureServices extends DrawingPreparationServices<FixtureSet, PreparedSheetLayout> {
  /** Sheet renderings so far. */
  readonly renders: () => number;
  readonly layouts: () => number;
}

export function fixtureServices(
  options: {
    /** Markup lines of a sheet at one rendering. */
    readonly lines?: (sheetId: string, project: Project, render: number) => readonly string[];
    readonly layout?: (project: Project, signal?: AbortSignal) => Promise<FixtureSet>;
    readonly notes?: Readonly<Record<string, readonly { message: string; blocking?: boolean }[]>>;
  } = {},
): FixtureServices {
  let renders = 0;
  let layouts = 0;
  return {
    renders: () => renders,
    layouts: () => layouts,
    layoutDrawingSet: (project, { signal }) => {
      layouts += 1;
      if (options.layout !== undefined) return options.layout(project, signal);
      return Promise.resolve({
        sheets: project.sheets.map((sheet) => ({
          sheet: { id: sheet.id, number: sheet.number ?? '' },
          notes: options.notes?.[sheet.id] ?? [],
        })),
      });
    },
    completeDrawingSet: (_project, set) => ({ set, compositions: set.sheets, rendered: new Map() }),
    sheetSvgRecords: (project, composition) => {
      renders += 1;
      const drawing = options.lines?.(composition.sheet.id, project, renders) ?? [`sheet ${composition.sheet.id}`];
      return { svg: plainSheet(''), drawing, records: [[composition.sheet.id, drawing.join('\n')]] };
    },
    sheetExportBlocker: () => undefined,
  };
}
