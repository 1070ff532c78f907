// The issue of a revision: the issued project with the sheets whose drawing
// changed since the last issue added, its drawings rendered until what the
// new issued record says of them is what they show.
import { drawingDigest, elementDigests, OSTREL_VERSION } from '../../document/canonical/drawingDigests';
import type { ReportComposition, ReportDrawingSet } from '../preflight';
import { buildPreflightReport } from '../preflight';
import { attachIssuedDrawings, issueCandidate } from '../../domain/issued/issueCandidate';
import type { IssuedDrawing } from '../../document/records/issuedRecords';
import { issueProblems } from '../../domain/checks/issueProblems';
import { parsePidProject } from '../../domain/projectFile/parsePidProject';
import type { Project } from '../../document/records/project';
import { REVISION_PROFILE_MESSAGE } from '../../domain/issued/revisionState';
import { sha256Text } from '../../document/canonical/sha256';
import { writeProjectText } from '../../domain/projectFile/writeProjectText';
import { prepareDrawingSet, sheetName } from './prepareDrawingSet';
import { prepareWorkingPreflight, type PreparationOptions } from './prepareWorkingPreflight';
import type { DrawingPreparationServices } from './prepareServices';
import type { DrawingSetLike, PreparedDrawingSet, PreparedPreflight } from './prepareTypes';

export const UNSETTLED_DRAWINGS = 'The issued drawings did not settle on what they record; nothing was issued.';
const SETTLING_COMPARISONS = 4;

/** A failure of an issue that is not a layout or rendering failure. */
export class IssuePreparationError extends Error {
  readonly code = 'ISSUE_PREPARATION';
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'IssuePreparationError';
  }
}

export interface IssueRequest {
  readonly revisionId: string;
  readonly sheetIds?: readonly string[] | undefined;
  readonly at?: string | undefined;
}

/** What an issued record says of each rendered sheet. */
export function recordedDrawings(project: Project, prepared: PreparedDrawingSet): IssuedDrawing[] {
  return prepared.set.sheets.map((sheet, index) => {
    const rendered = prepared.rendered[index];
    return {
      sheet: sheet.sheet,
      number: project.sheets.find((row) => row.id === sheet.sheet)?.number ?? '',
      sha256: sha256Text(rendered?.svg ?? ''),
      digest: drawingDigest(rendered?.drawing ?? []),
      elements: elementDigests(rendered?.records ?? []),
    };
  });
}

export async function prepareIssue<S extends DrawingSetLike, C>(
  project: Project,
  request: IssueRequest,
  services: DrawingPreparationServices<S, C>,
  options: PreparationOptions<S> = {},
): Promise<PreparedPreflight<S, C>> {
  const { signal, companyNumber } = options;
  const chosen = new Set(request.sheetIds ?? project.sheets.map((sheet) => sheet.id));
  const at = request.at ?? new Date().toISOString();
  const problems = issueProblems(project, request.revisionId, chosen);
  if (problems.length > 0) {
    if (!problems.includes(REVISION_PROFILE_MESSAGE)) throw new IssuePreparationError(problems.join(' '));
    const working = await prepareWorkingPreflight(project, services, options);
    return { ...working, issueOnly: [...problems, ...working.issueOnly] };
  }

  const lastIssued = new Map((project.issued.at(-1)?.drawings ?? []).map((drawing) => [drawing.sheet, drawing.digest]));
  const added: string[] = [];
  let candidate: Project;
  let prepared: PreparedDrawingSet<S, C>;
  for (;;) {
    candidate = issueCandidate(project, request.revisionId, chosen, at, OSTREL_VERSION);
    prepared = await prepareDrawingSet(candidate, services, { signal, companyNumber });
    let grew = false;
    for (const [index, sheet] of prepared.set.sheets.entries()) {
      const id = sheet.sheet;
      if (chosen.has(id)) continue;
      if (drawingDigest(prepared.rendered[index]?.drawing ?? []) === lastIssued.get(id)) continue;
      chosen.add(id);
      added.push(sheetName(candidate, id, index));
      grew = true;
    }
    if (!grew) break;
  }

  let drawings = recordedDrawings(candidate, prepared);
  let settled = false;
  for (let comparison = 0; comparison < SETTLING_COMPARISONS && !settled; comparison += 1) {
    const attached = attachIssuedDrawings(candidate, drawings);
    const again = recordedDrawings(
      attached,
      await prepareDrawingSet(attached, services, { signal, companyNumber }),
    );
    settled = JSON.stringify(again) === JSON.stringify(drawings);
    drawings = again;
  }
  if (!settled) throw new IssuePreparationError(UNSETTLED_DRAWINGS);

  const issued = attachIssuedDrawings(candidate, drawings);
  const final = await prepareDrawingSet(issued, services, { signal, companyNumber });
  const preflight = buildPreflightReport(
    issued,
    final.set as unknown as ReportDrawingSet,
    final.sheets as unknown as readonly ReportComposition[],
    final.rendered.map((sheet) => sheet.svg),
    {
      revisionId: request.revisionId,
      fingerprint: issued.issued.at(-1)?.fingerprint ?? '',
      at,
      source: 'issued',
      ...(options.stored === undefined ? {} : { stored: options.stored }),
      ...(companyNumber === undefined ? {} : { companyNumber }),
    },
  );
  try {
    parsePidProject(writeProjectText(issued));
  } catch (error) {
    throw new IssuePreparationError(error instanceof Error ? error.message : String(error), { cause: error });
  }
  return {
    project: issued,
    source: project,
    sheets: final.rendered,
    set: final.set,
    compositions: final.sheets,
    preflight,
    added,
    blocked: final.blocked,
    issueOnly: final.issueOnly,
  };
}
