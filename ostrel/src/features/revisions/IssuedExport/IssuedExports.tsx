// The exports of an issued revision: the revision drawn again from the
// issued history, every sheet compared with its recorded digest, and each
// export saying whether it is as issued or marked as regenerated.
import type { ReactElement } from 'react';
import { useEffect, useState } from 'react';
import { issueArchiveFileName, writeIssueArchive } from '../../../issuing/archive';
import { OSTREL_VERSION } from '../../../document/canonical/drawingDigests';
import { issuedProject } from '../../../domain/issued/issuedContent';
import { parsePidProject } from '../../../domain/projectFile/parsePidProject';
import type { Project, SheetSettings } from '../../../document/records/project';
import { sheetLabel } from '../../../document/records/sheetPresets';
import { writeProjectText } from '../../../domain/projectFile/writeProjectText';
import { downloadFile } from '../../../download';
import { downloadDrawing, type DrawingDownloadKind } from '../../downloads/downloadDrawing';
import { installedPreflightPreparation } from '../../../state/preflight';
import { companyNumberNow, showNotice } from '../../../state/store';
import { PreflightExport } from '../../problems/PreflightExport';
import { downloadIssuedSvgs } from './downloadIssuedSvgs';
import { drawIssuedRevision, type DrawIssued, type IssuedDrawings } from './issuedDrawings';

export interface IssuedExportsProps {
  readonly project: Project;
  /** The index of the issued record. */
  readonly index: number;
  /** The id of the sheet shown in the workbench. */
  readonly sheetId: string | undefined;
  readonly onPrint: (svgs: readonly string[]) => void;
  readonly onDone: () => void;
  /** How the revision is drawn again; the page's installed sheet steps by default. */
  readonly draw?: DrawIssued | undefined;
}

type Outcome =
  | { readonly state: 'drawing' }
  | { readonly state: 'failed'; readonly message: string }
  | { readonly state: 'ready'; readonly drawings: IssuedDrawings };

interface Choice {
  readonly title: string;
  readonly line: string;
  readonly disabled: boolean;
  readonly run: () => void;
}

const messageOf = (failure: unknown): string => (failure instanceof Error ? failure.message.trim() : '');

export function exportFailedNotice(failure: unknown): string {
  const message = messageOf(failure);
  return `Export failed: ${message === '' ? 'Unable to create the file.' : message} Fix the affected references or export the project file.`;
}

/** The paper an issued revision prints on: its project's sheet settings as issued, else the project's. */
export function issuedPrintSheet(project: Project, index: number): SheetSettings {
  try {
    return issuedProject(project, index, parsePidProject).sheet;
  } catch {
    return project.sheet;
  }
}

function IssuedReport({ project, index }: { readonly project: Project; readonly index: number }): ReactElement | null {
  const prepare = installedPreflightPreparation();
  let asIssued: Project;
  try {
    asIssued = issuedProject(project, index, parsePidProject);
  } catch {
    return null;
  }
  const record = asIssued.issued.at(-1);
  if (prepare === undefined || record === undefined) return null;
  return <PreflightExport project={asIssued} issued={record} prepare={prepare} />;
}

function ChoiceButton({ choice }: { readonly choice: Choice }): ReactElement {
  return (
    <button type="button" className="export-choice" disabled={choice.disabled} onClick={choice.disabled ? undefined : choice.run}>
      <strong>{choice.title}</strong>
      <small>{choice.line}</small>
    </button>
  );
}

function Ready(props: IssuedExportsProps & { readonly drawings: IssuedDrawings }): ReactElement {
  const { drawings, onDone, onPrint } = props;
  const { project, svgs, names, identical, blocked } = drawings;
  const record = project.issued.at(-1);
  const rev = record?.revision.rev ?? '';
  const state = identical ? 'as issued' : 'marked as regenerated';
  const isBlocked = blocked.length > 0;
  const found = drawings.set.sheets.findIndex((sheet) => sheet.sheet === props.sheetId);
  const chosen = found < 0 ? 0 : found;
  const chosenId = drawings.set.sheets[chosen]?.sheet;
  const number = project.sheets.find((sheet) => sheet.id === chosenId)?.number ?? '';
  const count = svgs.length;
  const firstName = names[0] ?? 'sheet-1.svg';

  const download = (kind: DrawingDownloadKind) => {
    onDone();
    downloadDrawing(kind, drawings, chosen, firstName.replace(/\.svg$/u, '')).catch((failure: unknown) =>
      showNotice(exportFailedNotice(failure)),
    );
  };
  const save = (make: () => [string, string]) => {
    try {
      const [text, name] = make();
      downloadFile(text, name, 'application/json');
    } catch (failure) {
      showNotice(exportFailedNotice(failure));
    }
    onDone();
  };

  const choices: Choice[] = [
    {
      title: 'Drawing set PDF',
      line: `Every sheet of revision ${rev}, ${state}, with bookmarks and connector links`,
      disabled: isBlocked,
      run: () => download('pdf'),
    },
    {
      title: 'Sheet DXF',
      line: `Sheet ${number} of revision ${rev}, ${state}, for CAD`,
      disabled: isBlocked,
      run: () => download('dxf'),
    },
    ...(count > 1
      ? [
          {
            title: 'DXF per sheet',
            line: `One file per sheet of revision ${rev}, ${state}`,
            disabled: isBlocked,
            run: () => download('dxfs'),
          },
        ]
      : []),
    {
      title: count === 1 ? `Revision ${rev}, SVG` : `All ${count} sheets of revision ${rev}, SVG`,
      line: `A vector drawing on ${sheetLabel(project.sheet)}, with symbols, linework, and title block`,
      disabled: isBlocked,
      run: () => {
        downloadIssuedSvgs(svgs, names);
        onDone();
      },
    },
    {
      title: `Print revision ${rev} / save as PDF`,
      line: identical
        ? 'Every sheet as issued, a page each, at 100 %'
        : 'Every sheet regenerated from the issued records, a page each, at 100 %',
      disabled: isBlocked,
      run: () => {
        onDone();
        onPrint(svgs);
      },
    },
    {
      title: `Revision ${rev} project file`,
      line: 'The project as issued, with the history up to it',
      disabled: false,
      run: () => save(() => [writeProjectText(project), firstName.replace(/\.svg$/u, '.ostrel.json')]),
    },
    ...(identical && record !== undefined
      ? [
          {
            title: 'Issue archive',
            line: 'The issued drawings with their manifest, rebuilt identically',
            disabled: false,
            run: () => save(() => [writeIssueArchive(project, svgs), issueArchiveFileName(project, record)]),
          },
        ]
      : []),
  ];
  const issuedWith = record?.ostrel ?? OSTREL_VERSION;
  const version = issuedWith === OSTREL_VERSION ? OSTREL_VERSION : `${OSTREL_VERSION}; the revision was issued with ${issuedWith}`;
  return (
    <>
      <IssuedReport project={props.project} index={props.index} />
      <section className="export-group" aria-label={`Revision ${rev}`}>
        {choices.map((choice) => (
          <ChoiceButton key={choice.title} choice={choice} />
        ))}
      </section>
      {isBlocked && (
        <p className="warning-note">
          {`Revision ${rev} drawn again cannot be exported at full size: ${blocked.join('; ')}. Its drawing exports and print are unavailable; the issue archive downloaded when it was issued holds the drawings as issued.`}
        </p>
      )}
      <p className={identical ? 'quiet-note' : 'warning-note'}>
        {identical
          ? `Every sheet matches the drawing issued as revision ${rev} (SHA-256).`
          : `This version of Ostrel (${version}) draws revision ${rev} differently from the drawings issued, so every sheet is marked "regenerated". For the drawings as issued, open the issue archive downloaded when it was issued.`}
      </p>
    </>
  );
}

export function IssuedExports(props: IssuedExportsProps): ReactElement {
  const { project, index } = props;
  const draw = props.draw ?? drawIssuedRevision;
  const [outcome, setOutcome] = useState<{ key: readonly unknown[]; outcome: Outcome }>();
  useEffect(() => {
    let current = true;
    const key = [project, index] as const;
    setOutcome({ key, outcome: { state: 'drawing' } });
    draw(project, index, companyNumberNow()).then(
      (drawings) => current && setOutcome({ key, outcome: { state: 'ready', drawings } }),
      (failure: unknown) =>
        current && setOutcome({ key, outcome: { state: 'failed', message: messageOf(failure) } }),
    );
    return () => {
      current = false;
    };
  }, [project, index, draw]);

  const rev = project.issued[index]?.revision.rev ?? '';
  // An outcome of an earlier project or index is never shown.
  const shown: Outcome =
    outcome !== undefined && outcome.key[0] === project && outcome.key[1] === index ? outcome.outcome : { state: 'drawing' };
  return (
    <div className="issued-exports" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      {shown.state === 'drawing' && <p role="status">{`Drawing revision ${rev} from its issued content…`}</p>}
      {shown.state === 'failed' && (
        <>
          <IssuedReport project={project} index={index} />
          <p role="alert" className="warning-note">{`Revision ${rev} could not be drawn: ${shown.message}`}</p>
        </>
      )}
      {shown.state === 'ready' && <Ready {...props} drawings={shown.drawings} />}
    </div>
  );
}
