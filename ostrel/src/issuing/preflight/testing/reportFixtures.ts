// Sheet layouts and compositions as the preflight report reads them, for
// tests that hand it a drawing set of their own.
import { appliedProfile } from '../../../drafting/appliedProfile';
import type { Project } from '../../../document/records/project';
import type { ReportComposition, ReportSheetLayout } from '../reportInputs';

/** The record lists of a report sheet layout, each empty. */
export function emptyReportRecords(): Omit<ReportSheetLayout, 'sheet'> {
  return {
    connectors: [],
    equipment: [],
    junctions: [],
    pipes: [],
    valves: [],
    instruments: [],
    signals: [],
    annotations: [],
    boundaries: [],
    nozzles: [],
  };
}

/** Sheet `sheet` drawing only the given records. */
export function reportSheetLayout(sheet: string, drawn: Partial<ReportSheetLayout> = {}): ReportSheetLayout {
  return { sheet, ...emptyReportRecords(), ...drawn };
}

/** The texts of a sheet row the composition carries; a missing one is blank. */
type SheetTexts = {
  readonly id?: string;
  readonly number?: string;
  readonly title?: string;
  readonly revision?: string;
};

/** The composition of a sheet row under the project's profile, with no artwork, notes, issues or audits. */
export function reportComposition(
  project: Project,
  sheet: SheetTexts | undefined,
  extra: Partial<ReportComposition> = {},
): ReportComposition {
  return {
    profile: appliedProfile(project),
    sheet: {
      id: sheet?.id ?? '',
      number: sheet?.number ?? '',
      title: sheet?.title ?? '',
      revision: sheet?.revision ?? '',
    },
    artwork: new Map(),
    notes: [],
    issues: [],
    audits: [],
    ...extra,
  };
}
