// The dialog hub: the one dialog the store's `modal` names, in the shared
// frame with its title and width, and, independently, the delete
// confirmation while a record awaits deletion.
import { useMemo, type ReactElement, type ReactNode } from 'react';
import { ProjectDetails } from './ProjectDetails';
import type { Project, SheetSettings } from '../document/records/project';
import { ConstraintsDialog } from '../features/drawing/ConstraintsDialog';
import { RenumberDialog } from '../features/drawing/RenumberDialog';
import type { WorkbenchLayout } from '../features/drawing/useLayout';
import { DraftingProfileDialog } from '../features/profile/DraftingProfileDialog';
import { RegistersDialog } from '../features/registers/RegistersDialog';
import { TypicalsDialog } from '../features/typicals/TypicalsDialog';
import { DocumentControlDialog } from '../features/revisions/DocumentControlDialog';
import {
  DrawingSetSelect,
  IssueArchiveView,
  IssuedExports,
  issuedPrintSheet,
} from '../features/revisions/IssuedExport';
import { RevisionsDialog } from '../features/revisions/RevisionsDialog';
import type { IssueArchive } from '../issuing/archive';
import {
  workbenchTypicalServicesFor,
  workbenchTypicalSheetSvg,
} from '../issuing/typicalValidation/workbenchServices';
import { useProject, useValidation } from '../state/projectHooks';
import { commitProject, companyNumberNow, setWorkbenchState, useWorkbenchState } from '../state/store';
import type { DialogId } from '../state/workbenchState';
import { HostRecovery } from '../workbench/HostRecovery';
import type { WorkbenchPersistence } from '../workbench/persistence';
import { DeleteConfirmation } from './DeleteConfirmation';
import { ExportDialog } from './ExportDialog';
import { closeDialogs, exportWork, shownSheetIndex, type ExportKind } from './exportWork';
import { CsvChoice, PaginationReport, ReplaceConfirmation, ShortcutList } from './HubBodies';
import { ModalFrame } from './ModalFrame';

/** The layout hook's latest completed drawing. */
export type HubLayout = WorkbenchLayout;

/** What a dialog hands the root to print: SVG texts, one a page, on the paper of `sheet`. */
export interface PrintJob {
  readonly svgs: readonly string[];
  readonly sheet: SheetSettings;
  readonly images: boolean;
}

export interface DialogsProps {
  readonly layout: HubLayout | undefined;
  readonly ready: boolean;
  readonly filename: string;
  readonly onImportCsv: (preservedEncoding: boolean) => void;
  readonly onPrint: (job?: PrintJob) => void;
  readonly persistence: WorkbenchPersistence;
}

interface Framed {
  readonly title: string;
  readonly wide?: boolean;
  readonly body?: ReactNode;
  readonly onClose?: () => void;
}

export function Dialogs(props: DialogsProps): ReactElement | null {
  const { layout, ready, filename } = props;
  const project = useProject();
  const modal = useWorkbenchState((state) => state.modal);
  const table = useWorkbenchState((state) => state.table);
  const deleting = useWorkbenchState((state) => state.deleting);
  const sheet = useWorkbenchState((state) => state.sheet);
  const pagination = useWorkbenchState((state) => state.pagination);
  const archive = useWorkbenchState((state) => state.archive);
  const exportSource = useWorkbenchState((state) => state.exportSource);
  const { errors, warnings } = useValidation();

  const sheets = layout?.sheets ?? [];
  // The constraints dialog reads each sheet's findings under their own name.
  const constraintsLayout = useMemo(
    () =>
      layout === undefined
        ? undefined
        : { data: layout.data, sheets: layout.sheets.map((c) => ({ findings: c.issues })) },
    [layout],
  );
  const sheetIndex = shownSheetIndex(project, sheet, sheets.length);
  const run = (kind: ExportKind) =>
    void exportWork(kind, { project, table, layout, ready, filename, sheetIndex });

  const framed = (id: DialogId): Framed | undefined => {
    switch (id) {
      case 'project':
        return {
          title: 'Project details',
          body: (
            <ProjectDetails
              project={project}
              before={layout?.data}
              onSave={(edited: Project) => {
                // A refused commit keeps the form open with its edits; the notice says why.
                if (commitProject(edited)) closeDialogs();
              }}
              onCommit={(edited: Project) => void commitProject(edited)}
            />
          ),
        };
      case 'typicals':
        return {
          title: 'Typicals',
          wide: true,
          body: (
            <TypicalsDialog
              project={project}
              layout={layout === undefined ? undefined : { project: layout.project, set: layout.data }}
              onClose={closeDialogs}
              services={workbenchTypicalServicesFor(companyNumberNow())}
              sheetSvg={workbenchTypicalSheetSvg}
            />
          ),
        };
      case 'registers':
        return {
          title: 'Project registers',
          wide: true,
          body: <RegistersDialog project={project} onClose={closeDialogs} drawingSetSelect={DrawingSetSelect} />,
        };
      case 'export':
        return {
          title: 'Export your work',
          body: (
            <>
              <DrawingSetSelect
                project={project}
                value={exportSource}
                onChange={(value) => setWorkbenchState({ exportSource: value })}
              />
              {exportSource === undefined ? (
                <ExportDialog
                  project={project}
                  table={table}
                  ready={ready}
                  sheets={sheets}
                  sheetIndex={sheetIndex}
                  errors={errors}
                  warnings={warnings}
                  onExport={run}
                  onPrint={() => props.onPrint()}
                />
              ) : (
                <IssuedExports
                  project={project}
                  index={exportSource}
                  sheetId={sheet}
                  onPrint={(svgs) =>
                    props.onPrint({ svgs, sheet: issuedPrintSheet(project, exportSource), images: false })
                  }
                  onDone={closeDialogs}
                />
              )}
            </>
          ),
        };
      case 'revisions':
        return {
          title: 'Revisions',
          wide: true,
          body: (
            <RevisionsDialog
              layout={layout}
              persist={(issued) => props.persistence.persist(issued)}
              onClose={closeDialogs}
            />
          ),
        };
      case 'documentControl':
        return {
          title: 'Title block and revisions',
          wide: true,
          body: (
            <DocumentControlDialog
              documentControl={project.documentControl}
              onSave={(copy) => {
                // A refused commit keeps the dialog open with its copy; the notice says why.
                if (commitProject((current) => ({ ...current, documentControl: copy }))) closeDialogs();
              }}
            />
          ),
        };
      case 'archive': {
        if (archive === undefined) return undefined;
        const opened = archive.archive as IssueArchive;
        const closeArchive = () => setWorkbenchState({ modal: null, exportSource: undefined, archive: undefined });
        return {
          title: 'Issue archive',
          wide: true,
          onClose: closeArchive,
          body: (
            <IssueArchiveView
              archive={opened}
              problems={archive.problems}
              onPrint={(svgs) => props.onPrint({ svgs, sheet: opened.project.sheet, images: true })}
              onDone={closeArchive}
            />
          ),
        };
      }
      case 'csv':
        return {
          title: 'Import a specification table',
          body: <CsvChoice table={table} onImportCsv={props.onImportCsv} />,
        };
      case 'standards':
        return {
          title: 'Drafting profile & checklist',
          wide: true,
          body: <DraftingProfileDialog before={layout?.data} />,
        };
      case 'constraints':
        return {
          title: 'Layout constraints',
          wide: true,
          body: <ConstraintsDialog set={constraintsLayout} onClose={closeDialogs} />,
        };
      case 'renumber':
        return {
          title: 'Renumber tags',
          wide: true,
          body: <RenumberDialog set={layout?.data} onClose={closeDialogs} />,
        };
      case 'pagination':
        if (pagination === undefined) return undefined;
        return { title: 'Paginated', body: <PaginationReport result={pagination} /> };
      case 'shortcuts':
        return { title: 'Keyboard shortcuts', body: <ShortcutList /> };
      case 'new':
        return { title: 'Create a new project?', body: <ReplaceConfirmation kind="new" /> };
      case 'sample':
        return { title: 'Open the example project?', body: <ReplaceConfirmation kind="sample" /> };
      case 'storage':
      case 'recover':
        return { title: 'Host saving & recovery', body: <HostRecovery persistence={props.persistence} /> };
    }
  };

  const shown = modal === null ? undefined : framed(modal);
  return (
    <>
      {shown !== undefined && modal !== null && (
        <ModalFrame key={modal} title={shown.title} wide={shown.wide} onClose={shown.onClose ?? closeDialogs}>
          {shown.body}
        </ModalFrame>
      )}
      {deleting !== undefined && <DeleteConfirmation key={deleting.id} project={project} record={deleting} />}
    </>
  );
}
