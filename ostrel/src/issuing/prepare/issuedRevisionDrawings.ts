// The drawings of an issued revision, regenerated from the project as issued:
// the issued SVGs when they come out byte for byte the same, else every sheet
// drawn again with the regenerated mark.
import { issuedProject, type ProjectTextReader } from '../../domain/issued/issuedContent';
import type { Project } from '../../document/records/project';
import { sha256TextAwaited } from '../../document/canonical/sha256';
import { svgExportProblem } from '../../export/svg/readSheetSvg';
import { prepareDrawingSet, sheetName } from './prepareDrawingSet';
import type { DrawingPreparationServices } from './prepareServices';
import type { DrawingSetLike } from './prepareTypes';

export interface RegeneratingServices<S extends DrawingSetLike, C> extends DrawingPreparationServices<S, C> {
  /** A sheet drawn with the mark that it was regenerated for a revision. */
  readonly regeneratedSheetSvg: (project: Project, composition: C, revisionCode: string) => string;
}

export interface IssuedRevisionDrawings<S> {
  readonly project: Project;
  readonly set: S;
  readonly svgs: readonly string[];
  readonly names: readonly string[];
  readonly identical: boolean;
  readonly blocked: readonly string[];
}

const fileSafe = (text: string): string => text.replace(/[^A-Za-z0-9_.-]/g, '_');

export async function issuedRevisionDrawings<S extends DrawingSetLike, C>(
  project: Project,
  index: number,
  services: RegeneratingServices<S, C>,
  reader: ProjectTextReader,
  /** The company's number for the project, which the title blocks print where the document has none. */
  companyNumber = '',
): Promise<IssuedRevisionDrawings<S>> {
  const record = project.issued[index];
  if (record === undefined) throw new RangeError(`No issued record ${index}.`);
  const asIssued = issuedProject(project, index, reader);
  const prepared = await prepareDrawingSet(asIssued, services, { companyNumber });
  const code = record.revision.rev;
  const digests = await Promise.all(prepared.rendered.map((sheet) => sha256TextAwaited(sheet.svg)));
  const identical =
    prepared.rendered.length === record.drawings.length &&
    digests.every((digest, at) => digest === record.drawings[at]?.sha256);
  const svgs = identical
    ? prepared.rendered.map((sheet) => sheet.svg)
    : prepared.sheets.map((composition) => services.regeneratedSheetSvg(asIssued, composition, code));
  const names = prepared.set.sheets.map((sheet, at) => {
    const number = (asIssued.sheets.find((row) => row.id === sheet.sheet)?.number ?? '').trim();
    return `${fileSafe(number === '' ? `sheet-${at + 1}` : number)}-rev-${fileSafe(code)}.svg`;
  });
  const readProblems = () =>
    svgs.flatMap((svg, at) => {
      const problem = svgExportProblem(svg);
      const sheet = prepared.set.sheets[at];
      return problem === undefined || sheet === undefined ? [] : [`${sheetName(asIssued, sheet.sheet, at)} ${problem}`];
    });
  const blocked = identical || prepared.blocked.length === 0 ? readProblems() : prepared.blocked;
  return { project: asIssued, set: prepared.set, svgs, names, identical, blocked };
}
