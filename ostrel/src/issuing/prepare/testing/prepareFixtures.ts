// Fixture layout and rendering steps for preparation tests: every sheet of the
// project laid out empty, each drawn as a plain sheet whose markup lines the
// test steers per sheet.
import type { ReportComposition, ReportSheetLayout } from '../../preflight';
import { emptyReportRecords, reportComposition } from '../../preflight/testing/reportFixtures';
import type { Project } from '../../../document/records/project';
import { plainSheet } from '../../../export/svg/testing/handSheet';
import type { DrawingPreparationServices } from '../prepareServices';

type FixtureSheet = ReportSheetLayout & { readonly notes: readonly { message: string; blocking?: boolean }[] };

export interface FixtureSet {
  readonly sheets: readonly FixtureSheet[];
}

export interface FixtureServices extends DrawingPreparationServices<FixtureSet, ReportComposition> {
  /** Sheet renderings so far. */
  readonly renders: () => number;
  readonly layouts: () => number;
}

const emptySheet = (sheet: string, notes: FixtureSheet['notes']): FixtureSheet => ({
  sheet,
  notes,
  ...emptyReportRecords(),
});

export function fixtureServices(
  options: {
    /** Markup lines of a sheet at one rendering. */
    readonly lines?: (sheetId: string, project: Project, render: number) => readonly string[];
    readonly layout?: (project: Project, signal?: AbortSignal) => Promise<FixtureSet>;
    readonly notes?: Readonly<Record<string, FixtureSheet['notes']>>;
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
      return Promise.resolve({ sheets: project.sheets.map((sheet) => emptySheet(sheet.id, options.notes?.[sheet.id] ?? [])) });
    },
    completeDrawingSet: (project, set) => ({
      set,
      compositions: set.sheets.map((laid) => {
        const row = project.sheets.find((sheet) => sheet.id === laid.sheet);
        return reportComposition(project, row ?? { id: laid.sheet });
      }),
      rendered: new Map(),
    }),
    sheetSvgRecords: (project, composition) => {
      renders += 1;
      const drawing = options.lines?.(composition.sheet.id, project, renders) ?? [`sheet ${composition.sheet.id}`];
      return { svg: plainSheet(''), drawing, records: [[composition.sheet.id, drawing.join('\n')]] };
    },
    sheetExportBlocker: () => undefined,
  };
}
