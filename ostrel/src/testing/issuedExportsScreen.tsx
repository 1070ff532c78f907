// Screen test entry: the export dialog's drawing set choice and the exports
// of an issued revision over fixture sheet steps, and the archive view. The
// project issues revision A (IFC, 2024-03-05) of two hand-drawn sheets, then
// revision B; case "broken" damages B's fingerprint (the head still vouching for A), case "none"
// issues nothing. Controls make the
// sheets draw differently (regenerated), not fit, or open an archive.
import type { ReactElement } from 'react';
import { useState } from 'react';
import { issuedRevisionDrawings } from '../issuing/prepare/issuedRevisionDrawings';
import { preparePreflight } from '../issuing/prepare/preparePreflight';
import { verifyIssueArchive, writeIssueArchive, type OpenedIssueArchive } from '../issuing/archive';
import { parsePidProject } from '../domain/projectFile/parsePidProject';
import type { Project } from '../document/records/project';
import { row } from '../domain/testing/fixtures';
import { layeredSheet, TEXT_ATTRIBUTES } from '../export/svg/testing/handSheet';
import { DrawingSetSelect, IssueArchiveView, IssuedExports, type DrawIssued } from '../features/revisions/IssuedExport';
import { installPreflightPreparation } from '../state/preflight';
import { useWorkbenchState } from '../state/store';
import { issuePreparation, issueProject, issueServices, issueSheetSvg } from '../state/testing/issueFixture';
import { mountScreen, screenCase } from './mountScreen';

const toggles = { moved: false, overflow: false, older: false, fail: false };
const base = issueServices((id) => [toggles.moved ? `sheet ${id} moved` : `sheet ${id}`]);
const services = {
  ...base,
  sheetSvgRecords: (project: Project, composition: Parameters<typeof base.sheetSvgRecords>[1]) => {
    const records = base.sheetSvgRecords(project, composition);
    return toggles.moved ? { ...records, svg: issueSheetSvg(composition.sheet.id, 'moved') } : records;
  },
  sheetExportBlocker: () => (toggles.overflow ? 'does not fit its sheet' : undefined),
  regeneratedSheetSvg: (_project: Project, composition: { readonly sheet: { readonly id: string } }, code: string) =>
    layeredSheet(
      `<path d="M 10 20 L 40 20" stroke="#000000" stroke-width="0.5" fill="none"/></g><g data-layer="regenerated">` +
        `<text x="50" y="25" fill="#000000" stroke="none" ${TEXT_ATTRIBUTES} font-size="3" font-weight="700" text-anchor="middle" data-role="note">REGENERATED FROM REVISION ${code} – ${composition.sheet.id}</text>`,
    ),
};
installPreflightPreparation(issuePreparation(base));
// The screen only hands the fixture set to downloads that read the stored SVGs. "older" shows the
// drawings as if an earlier workbench version had issued them; "fail" makes drawing fail.
const draw = (async (project: Project, index: number) => {
  if (toggles.fail) throw new Error('The layout engine stopped.');
  const drawings = await issuedRevisionDrawings(project, index, services, parsePidProject);
  if (!toggles.older) return drawings;
  const issued = drawings.project.issued.map((record) => ({ ...record, ostrel: '0.1.1' }));
  return { ...drawings, project: { ...drawings.project, issued } };
}) as unknown as DrawIssued;

const start: Project = {
  ...issueProject,
  revisions: [
    ...issueProject.revisions.map((revision) => ({ ...revision, purpose: 'IFC', date: '2024-03-05' })),
    row('revisions', 'r2', {
      rev: 'B', purpose: 'IFC', date: '2024-04-01', description: 'Second issue', drawnBy: 'J. Doe', checkedBy: 'R. Roe', approvedBy: 'A. Poe',
    }),
  ],
};
const issuedA = (await preparePreflight(start, { revisionId: 'r1', at: '2024-03-05T14:07:31.000Z' }, base)).project;
const preparedB = await preparePreflight(issuedA, { revisionId: 'r2', at: '2024-04-01T09:00:00.000Z' }, base);
const issuedB = preparedB.project;
const project: Project =
  screenCase() === 'none'
    ? start
    : screenCase() === 'broken'
    ? {
        ...issuedB,
        issued: issuedB.issued.map((record, at) => (at === 1 ? { ...record, fingerprint: '0'.repeat(64) } : record)),
        issueHead: issuedA.issueHead,
      }
    : issuedB;

let printed: readonly string[] = [];
let done = 0;
let openArchive: (opened: OpenedIssueArchive | undefined) => void = () => undefined;

function Screen(): ReactElement {
  const current = useWorkbenchState((state) => state.project);
  const notice = useWorkbenchState((state) => state.notice);
  const [source, setSource] = useState<number | undefined>();
  const [sheetId, setSheetId] = useState<string | undefined>('s2');
  const [archive, setArchive] = useState<OpenedIssueArchive>();
  openArchive = setArchive;
  (window as { setShownSheet?: (id: string) => void }).setShownSheet = setSheetId;
  return (
    <div style={{ padding: 16, width: 900, fontFamily: 'sans-serif', fontSize: 14 }}>
      <p role="status" aria-label="Notice">
        {notice}
      </p>
      {archive === undefined ? (
        <section role="dialog" aria-label="Export your work" style={{ border: '1px solid #889', padding: 12 }}>
          <h2 style={{ marginTop: 0 }}>Export your work</h2>
          <DrawingSetSelect project={current} value={source} onChange={setSource} />
          {source !== undefined && (
            <IssuedExports
              project={current}
              index={source}
              sheetId={sheetId}
              draw={draw}
              onPrint={(svgs) => (printed = svgs)}
              onDone={() => (done += 1)}
            />
          )}
        </section>
      ) : (
        <section role="dialog" aria-label="Issue archive" style={{ border: '1px solid #889', padding: 12 }}>
          <h2 style={{ marginTop: 0 }}>Issue archive</h2>
          <IssueArchiveView
            archive={archive.archive}
            problems={archive.problems}
            onPrint={(svgs) => (printed = svgs)}
            onDone={() => {
              done += 1;
              setArchive(undefined);
            }}
          />
        </section>
      )}
    </div>
  );
}

mountScreen(project, <Screen />, {
  state: () => ({ printed, done, images: [...document.images].map((image) => image.src) }),
  set: (name: keyof typeof toggles, on: boolean) => {
    toggles[name] = on;
  },
  shownSheet: (id: string) => (window as { setShownSheet?: (id: string) => void }).setShownSheet?.(id),
  /** Opens an archive text, or revision B's archive with its stored report and the first sheet altered. */
  openArchive: (text?: string) => {
    if (text !== undefined) return openArchive(verifyIssueArchive(text));
    const svgs = preparedB.sheets.map((sheet, at) => (at === 0 ? sheet.svg.replace('M 10', 'M 11') : sheet.svg));
    openArchive(verifyIssueArchive(writeIssueArchive(issuedB, svgs, preparedB.preflight)));
  },
  closeArchive: () => openArchive(undefined),
});
