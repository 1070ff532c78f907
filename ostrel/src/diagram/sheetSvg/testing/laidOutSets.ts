// Drawing sets of real documents for the tests of the sheet outputs: the
// lanes laid out through the Node layout engine and the sheets assembled with
// their annotations, before any complete drawing is made of them; and issued
// states of a document whose recorded drawings are the ones written now.
import { createNodeLayoutEngineProvider } from '../../../../testing/nodeLayoutEngine';
import { OSTREL_VERSION } from '../../../document/canonical/drawingDigests';
import { attachIssuedDrawings, issueCandidate } from '../../../domain/issued/issueCandidate';
import type { IssuedDrawing } from '../../../document/records/issuedRecords';
import { newRow } from '../../../domain/projectFile/newDocuments';
import type { Project } from '../../../document/records/project';
import { sha256Text } from '../../../document/canonical/sha256';
import type { LaidOutDrawingSet } from '../../sheets/drawingSet';
import { installLayoutEngineProvider } from '../../layout/layoutEngineProvider';
import { emptyLayoutCache } from '../../setLayout/layoutCache';
import { layoutLanes } from '../../setLayout/layoutLanes';
import { drawingDigest, elementDigests, sheetSvgRecords } from '../sheetOutputs';

let installed = false;

/** The document's sheets laid out and annotated, as a fresh set. */
export async function laidOutSet(project: Project): Promise<LaidOutDrawingSet> {
  if (!installed) {
    installLayoutEngineProvider(createNodeLayoutEngineProvider());
    installed = true;
  }
  return layoutLanes(project, 'established', {
    previous: emptyLayoutCache(),
    next: emptyLayoutCache(),
    checkAbort: () => {},
  });
}

export const ISSUED_AT = '2025-03-14T10:00:00.000Z';

/** The drawings of every sheet as an issue records them. */
export function recordedDrawings(project: Project, set: LaidOutDrawingSet): IssuedDrawing[] {
  return set.sheets.map((layout, index) => {
    const written = sheetSvgRecords(project, set, index);
    return {
      sheet: layout.sheet,
      number: project.sheets[index]?.number ?? '',
      sha256: sha256Text(written.svg),
      digest: drawingDigest(written.drawing),
      elements: elementDigests(written.records),
    };
  });
}

/** The document issued at revision A by `version` for every sheet, with the drawings `drawings` gives. */
export function issuedProject(
  project: Project,
  drawings: (issued: Project) => readonly IssuedDrawing[] = () => [],
  version = OSTREL_VERSION,
): Project {
  const dated = {
    ...project,
    revisions: [{ ...newRow('revisions', project), id: 'r-A', rev: 'A', date: '2025-03-14', purpose: 'IFC' }],
  };
  const issued = issueCandidate(
    dated,
    'r-A',
    new Set(project.sheets.map((sheet) => sheet.id)),
    ISSUED_AT,
    version,
  );
  return attachIssuedDrawings(issued, drawings(issued));
}
